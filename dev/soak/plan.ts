// What a soak run does and expects, worked out before it starts from the
// stand-in's price path: which alerts to set, the minute each one fires (or
// that it never does), when the other pages are visited and when the heap is
// sampled. Minute k is the k-th 60-second step of the run: its home tick and
// its monitoring pass see the path's prices of minute k.
import { findCoin, type CoinDefinition } from '../standin/catalogue';
import { pathPrice } from '../standin/pricePath';

export interface PlannedAlert {
  readonly coinId: string;
  /** The name the stand-in quotes, which the notification carries. */
  readonly coinName: string;
  readonly isAbove: boolean;
  readonly targetPrice: number;
  /** What the user types into the sheet. */
  readonly targetText: string;
  /** The minute whose monitoring pass fires it; null: its condition never holds. */
  readonly firesAt: number | null;
}

export type VisitedPage = 'alerts' | 'detail' | 'search';

export interface Visit {
  readonly page: VisitedPage;
  /** Opened before this minute's step. */
  readonly from: number;
  /** Left after this minute's step. */
  readonly to: number;
}

export interface SoakPlan {
  readonly seed: number;
  readonly minutes: number;
  /** In the order they are set, which is the order the monitoring walks them. */
  readonly alerts: readonly PlannedAlert[];
  readonly visits: readonly Visit[];
  /** The heap is sampled after every this many minutes (once home is alone again). */
  readonly heapEvery: number;
  /** The coin whose detail page the visits open; search looks for this text. */
  readonly detailCoinName: string;
  readonly searchText: string;
}

export interface PlanOptions {
  readonly seed: number;
  readonly minutes: number;
  readonly heapEvery: number;
}

function coin(id: string): CoinDefinition {
  const found = findCoin(id);
  if (!found || found.price === null || found.price < 1) {
    throw new Error(`${id}: alerts are planned on quoted coins worth a dollar or more`);
  }
  return found;
}

function pricesOf(of: CoinDefinition, seed: number, minutes: number): number[] {
  return Array.from({ length: minutes + 1 }, (_, minute) => pathPrice(of, seed, minute)!);
}

const cents = (value: number) => Math.round(value * 100) / 100;

/** The first minute from 1 on whose price meets the condition; null when none does. */
export function firstMinuteHolding(
  prices: readonly number[],
  isAbove: boolean,
  target: number,
): number | null {
  for (let minute = 1; minute < prices.length; minute++) {
    if (isAbove ? prices[minute] >= target : prices[minute] <= target) return minute;
  }
  return null;
}

/**
 * A target that the price first reaches at a minute within `slack` of
 * `wanted`: a minute at which the price beats every earlier one (minute 0
 * included, the prices the alerts are set at) by at least a cent on each side
 * of a target in cents. Null when no such minute is near enough.
 */
function targetReachedNear(
  prices: readonly number[],
  isAbove: boolean,
  wanted: number,
  slack: number,
): { target: number; minute: number } | null {
  const sign = isAbove ? 1 : -1;
  let record = sign * prices[0];
  let best: { target: number; minute: number } | null = null;
  for (let minute = 1; minute < prices.length; minute++) {
    const value = sign * prices[minute];
    if (value - record >= 0.02 && Math.abs(minute - wanted) <= slack) {
      const target = cents((sign * (record + value)) / 2);
      const candidate = { target, minute };
      if (best === null || Math.abs(minute - wanted) < Math.abs(best.minute - wanted)) {
        best = candidate;
      }
    }
    record = Math.max(record, value);
  }
  return best;
}

function planned(of: CoinDefinition, isAbove: boolean, target: number, prices: readonly number[]) {
  return {
    coinId: of.id,
    coinName: of.name,
    isAbove,
    targetPrice: target,
    targetText: target.toFixed(2),
    firesAt: firstMinuteHolding(prices, isAbove, target),
  };
}

/**
 * Five alerts, set in this order: a rise on Bitcoin near a third of the run
 * and a fall of Bitcoin below half its lowest price (never); a fall of
 * Ethereum near half the run and a rise to twice its highest (never); a rise
 * on Solana near four fifths of the run. Two alerts on one coin check that
 * each alert makes its own request.
 *
 * A price first reaches a target only at a minute that beats every earlier
 * one, and a walk without drift sets such records ever more rarely: not every
 * seed has them near the wanted minutes. The plan takes the first seed from
 * `seed` on that does, so a given seed always gives the same run.
 */
export function planDay(options: PlanOptions): SoakPlan {
  const { minutes, heapEvery } = options;
  if (!Number.isInteger(minutes) || minutes < 60) throw new Error('a run lasts 60 minutes or more');
  if (!Number.isInteger(heapEvery) || heapEvery < 10 || minutes % heapEvery !== 0) {
    throw new Error('heapEvery must divide the run into samples of 10 minutes or more');
  }
  for (let seed = options.seed; seed < options.seed + 1000; seed++) {
    const plan = planForSeed(seed, minutes, heapEvery);
    if (plan !== null) return plan;
  }
  throw new Error(`no seed from ${options.seed} on gives a run of ${minutes} minutes`);
}

function planForSeed(seed: number, minutes: number, heapEvery: number): SoakPlan | null {
  const bitcoin = coin('bitcoin');
  const ethereum = coin('ethereum');
  const solana = coin('solana');
  const [btc, eth, sol] = [bitcoin, ethereum, solana].map((of) => pricesOf(of, seed, minutes));

  const slack = Math.round(minutes * 0.08);
  const rise = targetReachedNear(btc, true, Math.round(minutes * 0.3), slack);
  const fall = targetReachedNear(eth, false, Math.round(minutes * 0.55), slack);
  const late = targetReachedNear(sol, true, Math.round(minutes * 0.8), slack);
  if (rise === null || fall === null || late === null) return null;
  const alerts: PlannedAlert[] = [
    planned(bitcoin, true, rise.target, btc),
    planned(bitcoin, false, cents(Math.min(...btc) / 2), btc),
    planned(ethereum, false, fall.target, eth),
    planned(ethereum, true, cents(Math.max(...eth) * 2), eth),
    planned(solana, true, late.target, sol),
  ];

  // Warm-up, before the first heap sample: each page once, so the first
  // sample already holds what any page leaves behind for good.
  const w = heapEvery;
  const half = Math.max(2, Math.round(minutes * 0.01));
  const around = (minute: number) => ({ from: minute - half, to: minute + half });
  const visits: Visit[] = [
    { page: 'alerts', from: Math.round(w * 0.1), to: Math.round(w * 0.25) },
    { page: 'detail', from: Math.round(w * 0.35), to: Math.round(w * 0.5) },
    { page: 'search', from: Math.round(w * 0.6), to: Math.round(w * 0.75) },
    // Each firing alert fires while a page covers home.
    { page: 'alerts', ...around(rise.minute) },
    { page: 'search', ...around(fall.minute) },
    { page: 'detail', ...around(late.minute) },
    { page: 'alerts', ...around(Math.round(minutes * 0.93)) },
  ];
  const plan: SoakPlan = {
    seed,
    minutes,
    alerts,
    visits,
    heapEvery,
    detailCoinName: bitcoin.name,
    searchText: 'sol',
  };
  return planProblems(plan).length === 0 ? plan : null;
}

/**
 * The keyless budget's day: six alerts on the home list's four coins that
 * never hold (a rise to twice the day's highest price or a fall to half its
 * lowest), so every pass walks all six, and the home page open all day. Set
 * in this order: Bitcoin up and down, Ethereum up and down, Solana up, POL up.
 */
export function planBudgetDay(options: PlanOptions): SoakPlan {
  const { seed, minutes, heapEvery } = options;
  if (!Number.isInteger(minutes) || minutes < 60) throw new Error('a run lasts 60 minutes or more');
  const never = (id: string, isAbove: boolean): PlannedAlert => {
    const of = findCoin(id);
    if (!of || of.price === null) throw new Error(`${id}: alerts are planned on quoted coins`);
    const prices = pricesOf(of, seed, minutes);
    const target = isAbove ? cents(Math.max(...prices) * 2) : cents(Math.min(...prices) / 2);
    return planned(of, isAbove, target, prices);
  };
  return {
    seed,
    minutes,
    alerts: [
      never('bitcoin', true),
      never('bitcoin', false),
      never('ethereum', true),
      never('ethereum', false),
      never('solana', true),
      never('polygon-ecosystem-token', true),
    ],
    visits: [],
    heapEvery,
    detailCoinName: coin('bitcoin').name,
    searchText: 'sol',
  };
}

/** Why a run could not carry out a plan: visits out of order, overlapping or outside the run, alerts firing in warm-up. */
export function planProblems(plan: SoakPlan): string[] {
  const problems: string[] = [];
  let free = 1;
  for (const visit of plan.visits) {
    if (visit.from < free || visit.to < visit.from || visit.to >= plan.minutes) {
      problems.push(`visit ${JSON.stringify(visit)} overlaps another or leaves the run`);
    }
    free = visit.to + 2;
  }
  for (const alert of plan.alerts) {
    if (alert.firesAt !== null && alert.firesAt <= plan.heapEvery) {
      problems.push(`${alert.coinId} fires during warm-up, at minute ${alert.firesAt}`);
    }
  }
  return problems;
}

/** The page open during a minute's step, or home. */
export function pageAt(plan: SoakPlan, minute: number): VisitedPage | 'home' {
  const visit = plan.visits.find((v) => v.from <= minute && minute <= v.to);
  return visit?.page ?? 'home';
}

/** The alerts still set when a minute's pass starts, in list order. */
export function activeAt(plan: SoakPlan, minute: number): PlannedAlert[] {
  return plan.alerts.filter((alert) => alert.firesAt === null || alert.firesAt >= minute);
}

/** The notification an alert raises when it fires. */
export function notificationOf(alert: PlannedAlert): { title: string; body: string } {
  const movement = alert.isAbove ? 'reached' : 'fallen to';
  return {
    title: 'Price Alert',
    // The coin name between isolates (FSI ... PDI), apart from the app's words.
    body: `\u2068${alert.coinName}\u2069 has ${movement} your target price of $${alert.targetText}`,
  };
}

/** The alerts screen's subtitle of an alert. */
export function subtitleOf(alert: PlannedAlert): string {
  return `Target: $${alert.targetText} (${alert.isAbove ? 'Above' : 'Below'})`;
}
