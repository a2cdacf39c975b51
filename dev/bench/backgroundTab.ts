// What the alert monitoring does in a browser tab the user is not looking at:
// the web export against the stand-in in headless chromium, in real time
// (a fake clock would not meet the browser's throttling), with three alerts
// set through the sheet. The passes are counted from the stand-in's request
// log while the tab is in front, behind another tab, behind it past the
// five minutes after which chromium throttles timers harder, and frozen
// (DevTools' Page.setWebLifecycleState); then what happens as it comes back.
// The last alert is made to hold only while the tab is frozen; the soak's
// probe stands in for the browser's Notification and records when it came.
// The page is Playwright's only for setting the alerts: see rawCdp.ts.
//
// Usage: npm run bench:background [-- --quick] [--out NAME]
// About 23 minutes; --quick shortens every stretch to try the script out
// (its figures say nothing about the throttling). Writes
// dev/bench/out/background-tab.json.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { chromium, type Page } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { probeScript } from '../soak/probe';
import { startStaticServer } from '../serve/staticServer';
import { buildWebExport } from '../serve/webExport';
import { findCoin } from '../standin/catalogue';
import { MINUTE_MS, pathPrice } from '../standin/pricePath';
import { startStandIn, type StandIn } from '../standin/server';
import { benchOut } from './browserBench';
import { passesIn, passStarts, returnOf, type QuoteRequest } from './monitoringPasses';
import { connectCdp, type RawCdp } from './rawCdp';

const quick = process.argv.includes('--quick');
/** Minutes of each stretch. Hidden is split at chromium's five-minute mark. */
const stretch = quick
  ? { visible: 1, hiddenEarly: 2, hiddenLate: 1, visibleAgain: 1, frozen: 2, afterFrozen: 1 }
  : { visible: 3, hiddenEarly: 5, hiddenLate: 5, visibleAgain: 2, frozen: 4, afterFrozen: 3 };
/** A second pass within this long of a return would be a catch-up of missed ticks. */
const burstMs = 5_000;
const outAt = process.argv.indexOf('--out');
/** Its files under dev/bench/out: NAME.json and the export in NAME-app/. */
const outName =
  outAt >= 0 ? process.argv[outAt + 1] : quick ? 'background-tab-quick' : 'background-tab';

// A fixed simulated morning for the quotes: nothing depends on the machine's date.
const T0 = Date.UTC(2026, 5, 1, 8, 0, 0);
const SEED = 1;

// Records the page's lifecycle as it sees it, in ms since the epoch.
const lifecycleScript = `(() => {
  const events = [];
  Object.defineProperty(window, '__lifecycle', { value: events });
  const note = (type) => events.push({ type, state: document.visibilityState, at: Date.now() });
  for (const type of ['visibilitychange', 'freeze', 'resume', 'pagehide', 'pageshow'])
    window.addEventListener(type, () => note(type), true);
})();`;

interface Alert {
  coinId: string;
  isAbove: boolean;
  targetText: string;
}

/**
 * Bitcoin up to twice and Ethereum down to half their prices, which never
 * happens; Solana up to halfway between its price and the highest of its
 * next ten hours, reached when the stand-in's clock moves to that minute.
 */
function plannedAlerts(): { alerts: Alert[]; holdMinute: number } {
  const price = (id: string, minute: number) => pathPrice(findCoin(id)!, SEED, minute)!;
  const solana = Array.from({ length: 600 }, (_, minute) => price('solana', minute));
  const holdMinute = solana.indexOf(Math.max(...solana.slice(1)), 1);
  if (solana[holdMinute] - solana[0] < 0.02)
    throw new Error('no rise of Solana to set a target on');
  return {
    alerts: [
      { coinId: 'bitcoin', isAbove: true, targetText: (price('bitcoin', 0) * 2).toFixed(2) },
      { coinId: 'ethereum', isAbove: false, targetText: (price('ethereum', 0) / 2).toFixed(2) },
      {
        coinId: 'solana',
        isAbove: true,
        targetText: ((solana[0] + solana[holdMinute]) / 2).toFixed(2),
      },
    ],
    holdMinute,
  };
}

/** Debian's chromium started by hand: Playwright's launch would switch the throttling off. */
async function startChromium(profileDir: string): Promise<{ process: ChildProcess; ws: string }> {
  const executable = findChromium();
  if (executable === null) throw new Error('chromium not found (apt-get install -y chromium)');
  const browser = spawn(
    executable,
    [
      ...chromiumArgs,
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profileDir}`,
      // Nothing but loopback: the logos' host fails at once instead of leaving the machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  for (let attempt = 0; attempt < 600; attempt++) {
    try {
      const port = (await readFile(join(profileDir, 'DevToolsActivePort'), 'utf8')).split('\n')[0];
      const version = await fetch(`http://127.0.0.1:${port}/json/version`);
      const { webSocketDebuggerUrl } = (await version.json()) as { webSocketDebuggerUrl: string };
      return { process: browser, ws: webSocketDebuggerUrl };
    } catch {
      await sleep(100);
    }
  }
  browser.kill();
  throw new Error('chromium did not open its DevTools port');
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Sets the alerts through the detail page's sheet, as a user does, then goes home. */
async function setAlerts(page: Page, standIn: StandIn, alerts: Alert[]): Promise<void> {
  for (const alert of alerts) {
    const name = findCoin(alert.coinId)!.name;
    await page
      .getByRole('button')
      .filter({ has: page.getByText(name, { exact: true }) })
      .first()
      .click();
    await page.getByRole('button', { name: 'Add price alert' }).filter({ visible: true }).click();
    const field = page.getByLabel('Target Price ($)').filter({ visible: true });
    if (!alert.isAbove)
      await page.getByText('Less', { exact: true }).filter({ visible: true }).click();
    await field.fill(alert.targetText);
    await page.getByRole('button', { name: 'Set Alert' }).filter({ visible: true }).click();
    await page
      .getByText(`Alert set for \u2068${name}\u2069 at $${alert.targetText}`, { exact: true })
      .waitFor();
    await field.waitFor({ state: 'hidden' });
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).waitFor();
  }
  if (standIn.requests.length === 0) throw new Error('the page asked the stand-in for nothing');
}

interface Stretch {
  name: string;
  from: number;
  to: number;
  /** document.visibilityState as the page reported it at the stretch's start. */
  visibility: string;
}

async function main(): Promise<void> {
  const { alerts, holdMinute } = plannedAlerts();
  const standIn = await startStandIn({ host: '127.0.0.1' });
  await standIn.setClock({ now: T0, start: T0, seed: SEED });
  const webDir = join(benchOut, `${outName}-app`);
  await mkdir(benchOut, { recursive: true });
  console.log('building the web export against the stand-in ...');
  await buildWebExport({ outDir: webDir, marketDataBaseUrl: standIn.baseUrl });
  const site = await startStaticServer({ root: webDir });
  const profileDir = await mkdtemp(join(tmpdir(), 'ostrel-background-'));
  const browser = await startChromium(profileDir);
  let cdp: RawCdp | undefined;
  try {
    // Set-up through Playwright, then let go of the page: while Playwright is
    // attached, its focus emulation keeps the page visible.
    const playwright = await chromium.connectOverCDP(browser.ws);
    const context = playwright.contexts()[0];
    const page = context.pages()[0] ?? (await context.newPage());
    await page.addInitScript({ content: probeScript });
    await page.addInitScript({ content: lifecycleScript });
    await page.goto(site.origin + '/');
    await page.getByRole('button', { name: 'Search' }).filter({ visible: true }).waitFor();
    await setAlerts(page, standIn, alerts);
    await playwright.close();

    cdp = await connectCdp(browser.ws);
    const { targetInfos } = await cdp.send<{
      targetInfos: { targetId: string; url: string; type: string }[];
    }>('Target.getTargets');
    const app = targetInfos.find((t) => t.type === 'page' && t.url.startsWith(site.origin));
    if (app === undefined) throw new Error('the app page closed with Playwright');
    const { sessionId } = await cdp.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId: app.targetId,
      flatten: true,
    });
    const raw = cdp;
    const evaluate = async <T>(expression: string): Promise<T> => {
      const answer = await raw.send<{ result: { value: T } }>(
        'Runtime.evaluate',
        { expression, returnByValue: true, awaitPromise: true },
        sessionId,
      );
      return answer.result.value;
    };
    const visibility = () => evaluate<string>('document.visibilityState');
    const { targetId: otherTab } = await cdp.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      newWindow: false,
      background: true,
    });
    const bringToFront = (targetId: string) => raw.send('Target.activateTarget', { targetId });

    await bringToFront(app.targetId);
    const logStart = standIn.requests.length;
    const stretches: Stretch[] = [];
    const run = async (name: string, minutes: number, state: string, expected: string) => {
      // A figure for a hidden tab counts only if the page itself said so.
      if (state !== expected)
        throw new Error(`${name}: the page says "${state}", not "${expected}"`);
      const from = performance.now();
      stretches.push({ name, from, to: from + minutes * MINUTE_MS, visibility: state });
      console.log(`${new Date().toISOString()} ${name}: ${minutes} min, the page says "${state}"`);
      await sleep(minutes * MINUTE_MS);
    };

    await run('visible', stretch.visible, await visibility(), 'visible');
    await bringToFront(otherTab);
    const hiddenAt = performance.now();
    await run('hidden, first 5 min', stretch.hiddenEarly, await visibility(), 'hidden');
    await run('hidden, past 5 min', stretch.hiddenLate, await visibility(), 'hidden');
    await bringToFront(app.targetId);
    const shownAt = performance.now();
    await run('visible again', stretch.visibleAgain, await visibility(), 'visible');

    await bringToFront(otherTab);
    const hiddenBeforeFreeze = await visibility();
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' }, sessionId);
    // From now on Solana's alert holds: a pass would fire it.
    await standIn.setClock({ now: T0 + holdMinute * MINUTE_MS, start: T0, seed: SEED });
    const frozenAt = performance.now();
    await run('frozen (hidden)', stretch.frozen, hiddenBeforeFreeze, 'hidden');
    const resumedAt = performance.now();
    await cdp.send('Page.setWebLifecycleState', { state: 'active' }, sessionId);
    await bringToFront(app.targetId);
    await run('after the freeze, visible', stretch.afterFrozen, await visibility(), 'visible');

    // --- reading it ----------------------------------------------------------
    const quotes: QuoteRequest[] = standIn.requests
      .slice(logStart)
      .filter((request) => request.endpoint === 'coin')
      .map((request) => ({
        coinId: new URL(request.url, 'http://stand-in').searchParams.get('ids') ?? '',
        time: request.time,
      }));
    const homeLoads = standIn.requests
      .slice(logStart)
      .filter((request) => request.endpoint === 'markets')
      .map((request) => request.time);
    const starts = passStarts(quotes, alerts[0].coinId);
    const toNodeClock = (epochMs: number) => epochMs - performance.timeOrigin;
    const notifications = (
      await evaluate<{ title: string; body: string; at: number }[]>('window.__soak.notifications')
    ).map((n) => ({ ...n, afterResumeS: round1((toNodeClock(n.at) - resumedAt) / 1000) }));
    const lifecycle = (
      await evaluate<{ type: string; state: string; at: number }[]>('window.__lifecycle')
    ).map((e) => ({ ...e, atS: round1((toNodeClock(e.at) - stretches[0].from) / 1000) }));

    const rows = stretches.map((s) => ({
      ...s,
      minutes: round1((s.to - s.from) / MINUTE_MS),
      monitoring: passesIn(starts, s),
      homeList: passesIn(homeLoads, s),
    }));
    const result = {
      quick,
      chromium: (await cdp.send<{ product: string }>('Browser.getVersion')).product,
      alerts,
      solanaHoldsFromMinute: holdMinute,
      stretches: rows.map(({ from, to, ...row }) => ({
        ...row,
        fromS: round1((from - stretches[0].from) / 1000),
        toS: round1((to - stretches[0].from) / 1000),
      })),
      returns: {
        fromHidden: {
          afterHiddenMin: round1((shownAt - hiddenAt) / MINUTE_MS),
          ...returnOf(starts, shownAt, burstMs),
        },
        fromFrozen: {
          afterFrozenMin: round1((resumedAt - frozenAt) / MINUTE_MS),
          ...returnOf(starts, resumedAt, burstMs),
        },
      },
      notifications,
      lifecycle,
      passStartsS: starts.map((t) => round1((t - stretches[0].from) / 1000)),
      homeLoadsS: homeLoads.map((t) => round1((t - stretches[0].from) / 1000)),
    };
    await writeFile(join(benchOut, `${outName}.json`), JSON.stringify(result, null, 2) + '\n');

    console.log(
      `\nmonitoring passes in ${result.chromium}${quick ? ' (quick: not a measurement)' : ''}`,
    );
    for (const row of rows) {
      const m = row.monitoring;
      console.log(
        `  ${row.name.padEnd(28)} ${row.visibility.padEnd(18)} ${String(m.passes).padStart(2)} passes in ${row.minutes} min ` +
          `(${m.perMinute.toFixed(2)}/min), gaps ${m.gapsS.join(', ') || '-'} s (mean ${m.meanGapS ?? '-'}); ` +
          `home list ${row.homeList.passes}`,
      );
    }
    const { fromHidden, fromFrozen } = result.returns;
    console.log(
      `  back from ${fromHidden.afterHiddenMin} min hidden: first pass after ${fromHidden.firstPassAfterS} s, ` +
        `${fromHidden.passesInBurst} within ${burstMs / 1000} s`,
    );
    console.log(
      `  back from ${fromFrozen.afterFrozenMin} min frozen: first pass after ${fromFrozen.firstPassAfterS} s, ` +
        `${fromFrozen.passesInBurst} within ${burstMs / 1000} s`,
    );
    for (const n of notifications)
      console.log(`  notification "${n.title}" ${n.afterResumeS} s after the unfreeze`);
    console.log(`  page events: ${lifecycle.map((e) => `${e.type}@${e.atS}s`).join(', ')}`);
    console.log(`figures: ${join(benchOut, `${outName}.json`)}`);
  } finally {
    cdp?.close();
    if (browser.process.exitCode === null && browser.process.signalCode === null) {
      const exited = once(browser.process, 'exit');
      browser.process.kill();
      await exited;
    }
    await site.close();
    await standIn.close();
    await rm(profileDir, { recursive: true, force: true, maxRetries: 5 });
  }
}

function round1(value: number): number {
  return Math.round(value * 10) / 10;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
