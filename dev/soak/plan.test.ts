import { findCoin } from '../standin/catalogue';
import { pathPrice } from '../standin/pricePath';
import {
  activeAt,
  firstMinuteHolding,
  notificationOf,
  pageAt,
  planBudgetDay,
  planDay,
  planProblems,
  subtitleOf,
  type PlannedAlert,
  type SoakPlan,
} from './plan';

/**
 * Works out the condition afresh from pathPrice instead of calling firstMinuteHolding. Both
 * comparisons include equality, as the planner's do. The coin must be in the catalogue and have a
 * price, since neither null is handled.
 */
function holdsAt(alert: PlannedAlert, seed: number, minute: number): boolean {
  const price = pathPrice(findCoin(alert.coinId)!, seed, minute)!;
  return alert.isAbove ? price >= alert.targetPrice : price <= alert.targetPrice;
}

describe.each([
  [120, 20],
  [1440, 120],
])('a plan of %p minutes', (minutes, heapEvery) => {
  const plan = planDay({ seed: 1, minutes, heapEvery });

  test('each alert first holds at its planned minute, by the stand-in’s own prices; the others never', () => {
    for (const alert of plan.alerts) {
      // One entry per minute from 0 to the last, so an index is a minute. The prices come from
      // plan.seed, not 1, because planDay may have moved on to a later seed.
      const holding = Array.from({ length: minutes + 1 }, (_, m) => holdsAt(alert, plan.seed, m));
      // Minute 0 is what the alerts are set at: none may hold before the day starts.
      expect(holding[0]).toBe(false);
      // indexOf gives the first holding minute, or -1 when there is none, which is what a null
      // firesAt is turned into.
      expect(holding.indexOf(true)).toBe(alert.firesAt ?? -1);
    }
    const firing = plan.alerts.filter((alert) => alert.firesAt !== null);
    expect(firing.map((alert) => [alert.coinId, alert.isAbove])).toEqual([
      ['bitcoin', true],
      ['ethereum', false],
      ['solana', true],
    ]);
    // Two never fire, one on a coin that has a firing alert before it in the list.
    expect(plan.alerts.map((alert) => alert.coinId)).toEqual([
      'bitcoin',
      'bitcoin',
      'ethereum',
      'ethereum',
      'solana',
    ]);
  });

  test('every firing alert fires while another page covers home, after warm-up', () => {
    for (const alert of plan.alerts.filter((a) => a.firesAt !== null)) {
      expect(alert.firesAt).toBeGreaterThan(heapEvery);
      expect(pageAt(plan, alert.firesAt!)).not.toBe('home');
    }
    // Each page is visited before the first heap sample, and again later.
    for (const page of ['alerts', 'detail', 'search'] as const) {
      const visits = plan.visits.filter((visit) => visit.page === page);
      // The last warm-up visit ends at three quarters of the heap interval: minute 15 of 20, or 90
      // of 120.
      expect(visits[0].to).toBeLessThan(heapEvery);
      expect(visits.length).toBeGreaterThanOrEqual(2);
    }
    expect(planProblems(plan)).toEqual([]);
  });

  test('the same seed gives the same plan', () => {
    expect(planDay({ seed: 1, minutes, heapEvery })).toEqual(plan);
  });
});

describe('plan details', () => {
  const plan = planDay({ seed: 1, minutes: 120, heapEvery: 20 });
  // The gap skips the second alert, the Bitcoin fall that never fires.
  const [rise, , fall] = plan.alerts;

  test('an alert is asked for up to and including the minute it fires, then no more', () => {
    expect(activeAt(plan, rise.firesAt!)).toContain(rise);
    expect(activeAt(plan, rise.firesAt! + 1)).not.toContain(rise);
    // The latest firing is planned within 10 minutes of minute 96, so by minute 120 the three
    // firing alerts are gone and the two with null remain.
    expect(activeAt(plan, plan.minutes).map((a) => a.firesAt)).toEqual([null, null]);
  });

  test('a visit covers its first and last minute', () => {
    const [first] = plan.visits;
    // With samples every 20 minutes the first visit runs from minute 2 to 5 and the next opens at
    // 7, so minutes 1 and 6 both fall to home.
    expect(pageAt(plan, first.from - 1)).toBe('home');
    expect(pageAt(plan, first.from)).toBe(first.page);
    expect(pageAt(plan, first.to)).toBe(first.page);
    expect(pageAt(plan, first.to + 1)).toBe('home');
  });

  test('notification and row texts, with the target in cents', () => {
    expect(notificationOf(rise)).toEqual({
      title: 'Price Alert',
      body: `\u2068Bitcoin\u2069 has reached your target price of $${rise.targetPrice.toFixed(2)}`,
    });
    expect(notificationOf(fall).body).toBe(
      `\u2068Ethereum\u2069 has fallen to your target price of $${fall.targetPrice.toFixed(2)}`,
    );
    expect(subtitleOf(fall)).toBe(`Target: $${fall.targetPrice.toFixed(2)} (Below)`);
  });

  test.each([
    ['overlapping visits', { visits: [...plan.visits, plan.visits[0]] }, /overlaps/],
    ['a visit past the end', { visits: [{ page: 'alerts', from: 100, to: 120 }] }, /leaves/],
    [
      'an alert firing in warm-up',
      { alerts: [{ ...rise, firesAt: 5 }] },
      /fires during warm-up, at minute 5/,
    ],
  ] as [string, Partial<SoakPlan>, RegExp][])('refuses %s', (_, change, problem) => {
    // A plan without problems joins to an empty string, which none of the patterns match, so a
    // missed problem fails the test.
    expect(planProblems({ ...plan, ...change }).join('\n')).toMatch(problem);
  });

  test('the first minute holding a condition counts from minute 1', () => {
    // The price at minute 0 already equals the target of 10 but is skipped; 11 meets the rise at
    // minute 1, and 9 is the first to meet the fall, at minute 2.
    expect(firstMinuteHolding([10, 11, 9, 12], true, 10)).toBe(1);
    expect(firstMinuteHolding([10, 11, 9, 12], false, 10)).toBe(2);
    expect(firstMinuteHolding([10, 11, 9, 12], true, 13)).toBeNull();
  });
});

describe('the keyless budget day', () => {
  const plan = planBudgetDay({ seed: 1, minutes: 1440, heapEvery: 120 });

  test('six alerts on the four home coins, none of which ever holds, so each pass walks all six', () => {
    expect(plan.alerts.map((alert) => alert.coinId)).toEqual([
      'bitcoin',
      'bitcoin',
      'ethereum',
      'ethereum',
      'solana',
      'polygon-ecosystem-token',
    ]);
    for (const alert of plan.alerts) {
      expect(alert.firesAt).toBeNull();
      for (let minute = 0; minute <= plan.minutes; minute += 1) {
        expect(holdsAt(alert, plan.seed, minute)).toBe(false);
      }
    }
    // An alert with a null firesAt stays active at any minute, so the last pass still gets the
    // whole list in its set order.
    expect(activeAt(plan, plan.minutes)).toEqual(plan.alerts);
  });

  test('home stays open all day', () => {
    expect(plan.visits).toEqual([]);
    expect(planProblems(plan)).toEqual([]);
  });
});
