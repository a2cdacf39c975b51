// One soak run: the web app in a browser page on Playwright's clock, the
// stand-in's quotes on the same simulated time, minute after minute. Alerts
// are set through the detail page's sheet as a user sets them; the other
// pages are opened and left as the plan says; after every minute's step the
// run compares what happened with what the plan expects.
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { MINUTE_MS, type SimulatedClock } from '../standin/pricePath';
import {
  activeAt,
  notificationOf,
  pageAt,
  subtitleOf,
  type PlannedAlert,
  type SoakPlan,
  type VisitedPage,
} from './plan';
import { heapChanges, heapSummary, type HeapChange, type HeapSummary } from './heapDiff';
import { probeScript, type RecordedNotification, type SoakProbe } from './probe';

/** A request as the stand-in logged it. */
export interface LoggedRequest {
  readonly url: string;
  readonly endpoint?: string;
  readonly status?: number;
}

/** What the run needs of the stand-in: its clock, its rate limit, and its log from a position on. */
export interface StandInControl {
  setClock(clock: SimulatedClock): Promise<void>;
  setRateLimit(callsPerMinute: number | null): Promise<void>;
  requestsFrom(index: number): Promise<readonly LoggedRequest[]>;
}

/** The stand-in's control requests over HTTP (when it runs in another process). */
export function standInOverHttp(origin: string): StandInControl {
  async function call(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(origin + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json();
  }
  return {
    setClock: async (clock) => {
      await call('/__control/clock', clock);
    },
    setRateLimit: async (limit) => {
      await call('/__control/rate-limit', { limit });
    },
    requestsFrom: async (index) =>
      (await call(`/__control/requests?from=${index}`)) as LoggedRequest[],
  };
}

export type RequestKind = 'markets' | 'coin' | 'chart' | 'search' | 'logo' | 'other';

export interface HeapSample {
  readonly minute: number;
  readonly usedBytes: number;
}

/** How many of its passes an alert was checked in (its quote served) and not. */
export interface AlertChecks {
  readonly checked: number;
  readonly unchecked: number;
}

export interface SoakReport {
  readonly seed: number;
  readonly minutes: number;
  readonly alerts: readonly PlannedAlert[];
  /** The stand-in's calls a minute during the day; null: no limit. */
  readonly rateLimit: number | null;
  /** Per alert, in the order set. */
  readonly alertChecks: readonly AlertChecks[];
  /** Minutes whose home request was refused, and minutes that ended with home showing a failure. */
  readonly marketsRefused: number;
  readonly homeFailureMinutes: number;
  /**
   * Under a rate limit: passes that ended at a refused quote. Each reaches the
   * page's handler of unhandled failures, and the browser logs its blocked
   * request; those are counted here, not among the errors below.
   */
  readonly refusedWalks: number;
  /** Per kind, how many minutes saw each number of requests: {"1": 1440}. */
  readonly requestsPerMinute: Record<RequestKind, Record<string, number>>;
  readonly requestTotals: Record<RequestKind, number>;
  readonly notifications: readonly (RecordedNotification & { minute: number })[];
  /** Element counts seen per screen (and alert rows shown); each should hold one value. */
  readonly domNodes: Record<string, number[]>;
  readonly heap: readonly HeapSample[];
  /** Growth of the last heap sample over the first, as a fraction. */
  readonly heapGrowth: number | null;
  /** With snapshots on: what grew most from the first heap sample to the last. */
  readonly heapChanges?: readonly HeapChange[];
  readonly pageErrors: readonly string[];
  readonly consoleErrors: readonly string[];
  readonly failures: readonly string[];
  readonly failureCount: number;
  /** Wall time of the set-up (load and alerts) and of the simulated day. */
  readonly setUpMs: number;
  readonly dayMs: number;
}

export interface SoakOptions {
  readonly plan: SoakPlan;
  /** The web export's home address. */
  readonly appUrl: string;
  readonly standIn: StandInControl;
  /** Prints progress now and then; silent by default. */
  readonly progress?: (line: string) => void;
  /** Heap snapshots at the first and last sample, to tell what grew (slow: seconds each). */
  readonly snapshots?: boolean;
  /** A folder for screenshots of the moments worth a look; none taken without it. */
  readonly screenshots?: string;
  /**
   * Calls a minute the stand-in answers from the day's start, as the service
   * does for a caller without a key. Each pass's walk is then expected to end
   * at its first refused quote, and home to show a failure when its own
   * request is refused.
   */
  readonly rateLimit?: number;
}

/**
 * Chromium's V8 with only its interpreter: optimised code and its metadata
 * grow as code gets hot, which is the engine's growth, not the app's.
 */
export const noJitFlags = '--js-flags=--no-sparkplug --no-maglev --no-turbofan';

// A fixed simulated morning: the run never depends on the machine's clock.
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
const FAILURES_KEPT = 60;
const SETTLE_LIMIT_MS = 15_000;
const UI_STEP_MS = 100;
const UI_TRIES = 60;

function kindOf(request: LoggedRequest): RequestKind {
  if (request.endpoint === 'markets' || request.endpoint === 'coin') return request.endpoint;
  if (request.endpoint === 'chart' || request.endpoint === 'search') return request.endpoint;
  return request.url.startsWith('/coins/images/') ? 'logo' : 'other';
}

function idsOf(request: LoggedRequest): string {
  return new URL(request.url, 'http://stand-in').searchParams.get('ids') ?? '';
}

function tally(): Record<RequestKind, number> {
  return { markets: 0, coin: 0, chart: 0, search: 0, logo: 0, other: 0 };
}

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([promise, limit]).finally(() => clearTimeout(timer));
}

/** Drives one run on `page` (fresh, nothing loaded yet) and reports it; never throws for a failed check. */
export async function runSoak(page: Page, options: SoakOptions): Promise<SoakReport> {
  const { plan, standIn } = options;
  const say = options.progress ?? (() => {});
  const failures: string[] = [];
  let failureCount = 0;
  let minute = 0;
  const fail = (message: string) => {
    failureCount += 1;
    if (failures.length < FAILURES_KEPT) failures.push(`minute ${minute}: ${message}`);
  };

  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`minute ${minute}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`minute ${minute}: ${message.text()}`);
  });

  // --- the simulated clock ----------------------------------------------------
  let simNow = 0;
  const advance = async (ms: number) => {
    await page.clock.runFor(ms);
    simNow += ms;
  };
  const settle = () =>
    withTimeout(
      page.evaluate(() => (window as unknown as { __soak: SoakProbe }).__soak.settle()),
      SETTLE_LIMIT_MS,
      'the page settling',
    );
  /** Waits for the locator, letting simulated time pass in small steps (animations, debounces). */
  const reach = async (locator: Locator, state: 'visible' | 'hidden' = 'visible') => {
    for (let attempt = 0; ; attempt++) {
      try {
        await locator.first().waitFor({ state, timeout: 150 });
        return;
      } catch (error) {
        if (attempt >= UI_TRIES) throw error;
        await advance(UI_STEP_MS);
      }
    }
  };
  const tap = async (locator: Locator) => {
    await reach(locator);
    await locator.first().click();
    await advance(UI_STEP_MS);
  };

  const homeCard = (name: string) =>
    page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });
  const back = () => tap(page.getByRole('button', { name: 'Back' }).filter({ visible: true }));
  const home = () => reach(page.getByRole('button', { name: 'Search' }).filter({ visible: true }));

  // --- start-up and the alerts, before the day ---------------------------------
  const setUpStart = Date.now();
  await page.addInitScript({ content: probeScript });
  // Until the day starts every quote is the path's minute 0.
  await standIn.setClock({ now: T0, start: T0, seed: plan.seed });
  await page.clock.install({ time: T0 });
  await page.goto(options.appUrl);
  await homeCard(plan.detailCoinName).first().waitFor({ state: 'visible', timeout: 30_000 });
  const loaded = await page.evaluate(() => Date.now());
  simNow = Math.ceil(loaded / 1000) * 1000 + 1000;
  await page.clock.pauseAt(simNow);
  await settle();

  const byCoin = new Map<string, PlannedAlert[]>();
  for (const alert of plan.alerts)
    byCoin.set(alert.coinName, [...(byCoin.get(alert.coinName) ?? []), alert]);
  for (const [name, alerts] of byCoin) {
    await tap(homeCard(name));
    for (const alert of alerts) await setAlertThroughSheet(alert);
    await back();
    await home();
  }
  await settle();
  const setUpMs = Date.now() - setUpStart;
  const shoot = async (name: string) => {
    if (options.screenshots)
      await page.screenshot({ path: join(options.screenshots, `${name}.png`) });
  };
  await shoot('soak-home-alerts-set');

  async function setAlertThroughSheet(alert: PlannedAlert): Promise<void> {
    await tap(page.getByRole('button', { name: 'Add price alert' }).filter({ visible: true }));
    const field = page.getByLabel('Target Price ($)').filter({ visible: true });
    await reach(field);
    if (!alert.isAbove)
      await tap(page.getByText('Less', { exact: true }).filter({ visible: true }));
    await field.first().fill(alert.targetText);
    await tap(page.getByRole('button', { name: 'Set Alert' }).filter({ visible: true }));
    // The coin name between isolates (FSI ... PDI), apart from the app's words.
    const confirmation = `Alert set for \u2068${alert.coinName}\u2069 at $${alert.targetText}`;
    await reach(page.getByText(confirmation, { exact: true }));
    await reach(field, 'hidden');
  }

  // --- the day -------------------------------------------------------------------
  const dayStart = simNow;
  const boundary = (k: number) => dayStart + k * MINUTE_MS;
  let logIndex = (await standIn.requestsFrom(0)).length;
  let notificationsSeen = (await readNotifications(0)).length;
  const perMinute = Object.fromEntries(
    (Object.keys(tally()) as RequestKind[]).map((kind) => [kind, {} as Record<string, number>]),
  ) as Record<RequestKind, Record<string, number>>;
  const totals = tally();
  const notifications: (RecordedNotification & { minute: number })[] = [];
  const domNodes: Record<string, number[]> = {};
  const alertChecks = plan.alerts.map(() => ({ checked: 0, unchecked: 0 }));
  let marketsRefused = 0;
  let homeFailureMinutes = 0;
  const limited = options.rateLimit !== undefined;
  const homeFailure = page.getByText(/^(Exception: |No internet connection$)/);
  const heap: HeapSample[] = [];
  let heapDue = false;
  let open: VisitedPage | 'home' = 'home';

  function readNotifications(from: number): Promise<RecordedNotification[]> {
    return page.evaluate(
      (n) => (window as unknown as { __soak: SoakProbe }).__soak.notifications.slice(n),
      from,
    );
  }

  const cdp = await page.context().newCDPSession(page);
  const snapshots: HeapSummary[] = [];
  async function sampleHeap(): Promise<void> {
    // Twice: a first collection can leave garbage that only a second one frees.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    heap.push({ minute, usedBytes: usedSize });
    if (options.snapshots && (heap.length === 1 || minute === plan.minutes)) {
      snapshots.push(await heapSummary(cdp));
    }
    say(`minute ${minute}: heap ${(usedSize / 1e6).toFixed(2)} MB`);
  }

  // Elements by tag, role and test id, so a changed count says what changed.
  const firstShapes = new Map<string, Record<string, number>>();
  async function countNodes(key: string): Promise<void> {
    const shape = await page.evaluate(() => {
      const kinds: Record<string, number> = {};
      for (const element of Array.from(document.body.getElementsByTagName('*'))) {
        const role = element.getAttribute('role');
        const id = element.getAttribute('data-testid');
        const kind = `${element.tagName.toLowerCase()}${role ? `[${role}]` : ''}${id ? `#${id}` : ''}`;
        kinds[kind] = (kinds[kind] ?? 0) + 1;
      }
      return kinds;
    });
    const count = Object.values(shape).reduce((sum, n) => sum + n, 0);
    const seen = (domNodes[key] ??= []);
    if (seen.includes(count)) return;
    const before = firstShapes.get(key);
    if (before === undefined) firstShapes.set(key, shape);
    else {
      const changed = [...new Set([...Object.keys(before), ...Object.keys(shape)])]
        .map((kind) => ({ kind, by: (shape[kind] ?? 0) - (before[kind] ?? 0) }))
        .filter(({ by }) => by !== 0)
        .map(({ kind, by }) => `${by > 0 ? '+' : ''}${by} ${kind}`);
      fail(`${key} has ${count} elements, first ${seen[0]}: ${changed.join(', ')}`);
    }
    seen.push(count);
  }

  async function openPage(which: VisitedPage): Promise<void> {
    if (which === 'alerts') {
      await tap(page.getByRole('button', { name: 'Price alerts' }));
      await reach(page.getByText('Price Alerts', { exact: true }));
    } else if (which === 'detail') {
      await tap(homeCard(plan.detailCoinName));
      await reach(page.getByRole('button', { name: 'Add price alert' }));
    } else {
      await tap(page.getByRole('button', { name: 'Search' }));
      const field = page.getByLabel('Search cryptocurrencies...');
      await reach(field);
      await field.fill(plan.searchText);
      // Past the search's debounce.
      await advance(600);
      await settle();
      await reach(page.getByText('Solana', { exact: true }).filter({ visible: true }));
    }
  }

  async function checkAlertRows(): Promise<void> {
    const shown = await page.getByText(/^Target: \$/).allTextContents();
    const expected = activeAt(plan, minute + 1).map(subtitleOf);
    if (JSON.stringify(shown) !== JSON.stringify(expected)) {
      fail(`alerts page shows ${JSON.stringify(shown)}, expected ${JSON.stringify(expected)}`);
    }
    if (expected.length === 0) await reach(page.getByText('No active alerts', { exact: true }));
  }

  if (options.rateLimit !== undefined) await standIn.setRateLimit(options.rateLimit);
  const dayStartWall = Date.now();
  for (minute = 1; minute <= plan.minutes; minute++) {
    const wanted = pageAt(plan, minute);
    await standIn.setClock({ now: boundary(minute), start: dayStart, seed: plan.seed });
    if (wanted !== open) {
      await openPage(wanted as VisitedPage);
      open = wanted;
    }
    if (simNow >= boundary(minute))
      fail(`set-up ran past the minute's end by ${simNow - boundary(minute)} ms`);
    else await advance(boundary(minute) - simNow);
    try {
      await settle();
    } catch (error) {
      fail(String(error));
    }

    // Requests, by kind, at the stand-in.
    const logged = await standIn.requestsFrom(logIndex);
    logIndex += logged.length;
    const counts = tally();
    for (const request of logged) counts[kindOf(request)] += 1;
    for (const kind of Object.keys(counts) as RequestKind[]) {
      totals[kind] += counts[kind];
      const row = perMinute[kind];
      row[counts[kind]] = (row[counts[kind]] ?? 0) + 1;
    }
    if (counts.markets !== 1) fail(`${counts.markets} markets requests with ${open} shown, not 1`);
    const active = activeAt(plan, minute);
    const quotes = logged.filter((r) => r.endpoint === 'coin');
    const asked = quotes.map(idsOf);
    // The walk asks in list order and ends at its first refused quote.
    const refusedAt = quotes.findIndex((request) => request.status !== 200);
    const checked = refusedAt < 0 ? quotes.length : refusedAt;
    const expectedIds = active
      .map((alert) => alert.coinId)
      .slice(0, refusedAt < 0 ? active.length : refusedAt + 1);
    if (JSON.stringify(asked) !== JSON.stringify(expectedIds)) {
      fail(`coin requests ${JSON.stringify(asked)}, expected ${JSON.stringify(expectedIds)}`);
    }
    if (!limited && refusedAt >= 0) fail(`a quote refused with ${quotes[refusedAt].status}`);
    active.forEach((alert, k) => {
      const checks = alertChecks[plan.alerts.indexOf(alert)];
      if (k < checked) checks.checked += 1;
      else checks.unchecked += 1;
    });
    const homeRefused = logged.some((r) => r.endpoint === 'markets' && r.status !== 200);
    if (homeRefused) marketsRefused += 1;
    if (!limited && homeRefused) fail('the home request was refused');

    // Notifications raised in this minute's pass.
    const raised = await readNotifications(notificationsSeen);
    notificationsSeen += raised.length;
    for (const notification of raised) notifications.push({ ...notification, minute });
    const expectedRaised = active.filter((alert) => alert.firesAt === minute).map(notificationOf);
    const got = raised.map(({ title, body }) => ({ title, body }));
    if (JSON.stringify(got) !== JSON.stringify(expectedRaised)) {
      fail(`notifications ${JSON.stringify(got)}, expected ${JSON.stringify(expectedRaised)}`);
    }

    if (open !== 'home' && expectedRaised.length > 0) await shoot(`soak-${open}-minute-${minute}`);
    if (open === 'alerts') {
      await checkAlertRows();
      await countNodes(`alerts (${activeAt(plan, minute + 1).length} rows)`);
    } else if (open === 'home') {
      // A refused home request shows the failure instead of the list.
      const failing = (await homeFailure.count()) > 0;
      if (failing) homeFailureMinutes += 1;
      if (failing !== homeRefused) {
        fail(
          `home ${failing ? 'shows a failure' : 'shows the list'} after a ${homeRefused ? 'refused' : 'served'} request`,
        );
      }
      await countNodes(failing ? 'home (failure shown)' : 'home');
    } else {
      await countNodes(open);
    }

    // Leave the page after its last minute, unless the next minute keeps it.
    if (open !== 'home' && pageAt(plan, minute + 1) !== open) {
      await back();
      await home();
      open = 'home';
      await settle();
      await countNodes('home');
    }
    if (minute % plan.heapEvery === 0) heapDue = true;
    if (heapDue && open === 'home') {
      await sampleHeap();
      heapDue = false;
    }
    if (minute % 60 === 0) {
      const perStep = (Date.now() - dayStartWall) / minute;
      say(`minute ${minute}: ${failureCount} failures, ${perStep.toFixed(0)} ms a step`);
    }
  }
  minute = plan.minutes;
  await shoot('soak-home-end');
  await cdp.detach();

  const first = heap[0]?.usedBytes;
  const last = heap[heap.length - 1]?.usedBytes;
  // A refused quote reads as a network failure on the web (the refusal has no
  // CORS headers): the pass's failure goes unhandled, as the app intends.
  const refusedWalk = (text: string) =>
    limited && /^minute \d+: Error fetching crypto data: NetworkError: /.test(text);
  const blockedRequest = (text: string) =>
    limited && /blocked by CORS policy|Failed to load resource: net::ERR_FAILED/.test(text);
  const refusedWalks = pageErrors.filter(refusedWalk).length;
  const unexpectedPageErrors = pageErrors.filter((text) => !refusedWalk(text));
  const unexpectedConsoleErrors = consoleErrors.filter((text) => !blockedRequest(text));
  // Every pass that left its last alert unchecked ended at a refusal.
  const walksEndedEarly = alertChecks[alertChecks.length - 1]?.unchecked ?? 0;
  if (limited && refusedWalks !== walksEndedEarly) {
    fail(
      `${refusedWalks} passes failed, but ${walksEndedEarly} passes ended before the last alert`,
    );
  }
  if (unexpectedPageErrors.length > 0) fail(`${unexpectedPageErrors.length} page errors`);
  if (unexpectedConsoleErrors.length > 0) fail(`${unexpectedConsoleErrors.length} console errors`);
  return {
    seed: plan.seed,
    minutes: plan.minutes,
    alerts: plan.alerts,
    rateLimit: options.rateLimit ?? null,
    alertChecks,
    marketsRefused,
    homeFailureMinutes,
    refusedWalks,
    requestsPerMinute: perMinute,
    requestTotals: totals,
    notifications,
    domNodes,
    heap,
    heapGrowth: first !== undefined && last !== undefined ? last / first - 1 : null,
    ...(snapshots.length === 2 ? { heapChanges: heapChanges(snapshots[0], snapshots[1]) } : {}),
    pageErrors: unexpectedPageErrors,
    consoleErrors: unexpectedConsoleErrors,
    failures,
    failureCount,
    setUpMs,
    dayMs: Date.now() - dayStartWall,
  };
}
