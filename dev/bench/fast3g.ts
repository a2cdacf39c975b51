// The web start-up on a phone's network: in headless chromium throttled to the
// "Fast 3G" profile (150 ms latency, 1.6 Mbit/s down, 750 kbit/s up, set
// through the devtools protocol), the time from navigation to the four home
// cards painted, beside the time the toolkit page (Paper, react-navigation and
// a native-stack screen painting one text) takes under the same profile; and
// the bytes each page downloads before that paint, as sent and as decoded.
// A returning visit, with the service worker installed by an earlier visit,
// is measured beside the app's own first visit. The page draws the cards
// itself when the list's answer is in before the app has drawn: "four cards
// painted" counts those, and the app's own cards are timed too. With
// --before-checkout DIR, the build of that checkout (the one before some work) is
// measured in the same run, in turn with the others.
// Usage: npx tsx dev/bench/fast3g.ts [--runs N] [--before-checkout DIR]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { repoRoot } from '../serve/webExport';
import {
  appProbe,
  beforeCheckoutArgument,
  type BenchExport,
  benchOut,
  countArgument,
  fast3gProfile,
  homeCoinNames,
  paintProbe,
  painted,
  startBrowserBench,
} from './browserBench';
import { median } from './measure';

// The cards in at most half the time the toolkit page takes to show one text.
const target = 0.5;
// A returning visit, against the app's own first visit.
const returningTarget = 0.2;

const fast3g = fast3gProfile;

type Kind = 'page' | 'js' | 'font' | 'other';

interface Bytes {
  /** On the wire: headers and the body as sent (compressed or not). */
  sent: number;
  /** The bodies as decoded. */
  decoded: number;
}

interface Visit {
  /** The texts painted, in the page's first paint or the app's drawing. */
  ms: number;
  /** The texts painted by the app itself (the toolkit page's: the same). */
  appMs: number;
  /** The browser's largest contentful paint, once the app's own texts are painted. */
  largestPaintMs: number;
  bytes: Record<Kind, Bytes>;
}

// What the page had downloaded by a moment, by kind.
const downloadCounter = `
  const kindOf = (name) => {
    if (/\\.js(\\?|$)/.test(name)) return 'js';
    if (/\\.(woff2?|ttf|otf)(\\?|$)/.test(name)) return 'font';
    return 'other';
  };
  const downloaded = (until) => {
    const bytes = {};
    for (const kind of ['page', 'js', 'font', 'other']) bytes[kind] = { sent: 0, decoded: 0 };
    const entries = [
      ...performance.getEntriesByType('navigation').map((entry) => [entry, 'page']),
      ...performance.getEntriesByType('resource').map((entry) => [entry, kindOf(entry.name)]),
    ];
    const counted = new Set();
    for (const [entry, kind] of entries) {
      // A file asked for again comes from the browser's cache.
      if (entry.responseEnd > until || counted.has(entry.name)) continue;
      counted.add(entry.name);
      bytes[kind].sent += entry.transferSize;
      bytes[kind].decoded += entry.decodedBodySize;
    }
    return bytes;
  };
`;

/**
 * A page script that resolves `window.__painted` with the time of the first
 * frame painted with every text in `texts`, and what the page had downloaded
 * by then, by kind. Cross-origin answers (the market data) count as 0 sent:
 * the stand-in sends no Timing-Allow-Origin, and they are a few KB anyway.
 */
function visitProbe(texts: string[]): string {
  return paintProbe(texts, {
    setUp: downloadCounter + largestPaintWatch,
    result: '({ ms, bytes: downloaded(ms) })',
  });
}

// The largest contentful paint as the browser reports it under the profile
// (Lighthouse simulates its own from an unthrottled load).
const largestPaintWatch = `
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__largestPaint = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
`;

async function throttledVisit(
  browser: Browser,
  url: string,
  texts: string[],
  returning = false,
): Promise<Visit> {
  // A fresh context each run: an empty HTTP cache, as on a first visit. The
  // permission is granted so that the prompt's own time stays out of it.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
  });
  try {
    if (returning) {
      // The earlier visit, unmeasured: it installs the worker and fills its precache.
      const earlier = await context.newPage();
      await earlier.goto(url);
      await earlier.evaluate(() => navigator.serviceWorker.ready);
      await earlier.close();
    }
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', fast3g);
    await page.addInitScript({ content: visitProbe(texts) });
    await page.addInitScript({ content: paintProbe(texts, appProbe) });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    const visit = await painted<Omit<Visit, 'appMs' | 'largestPaintMs'>>(page);
    const appMs = await painted<number>(page, appProbe.name);
    // Its entry comes a little after the frame it reports.
    await page
      .waitForFunction(() => '__largestPaint' in window, undefined, { timeout: 2000 })
      .catch(() => undefined);
    const largestPaintMs = await page.evaluate(
      () => (window as unknown as { __largestPaint?: number }).__largestPaint ?? NaN,
    );
    return { ...visit, appMs, largestPaintMs };
  } finally {
    await context.close();
  }
}

/** The median of each byte count over the runs (they hardly vary). */
function medianBytes(visits: Visit[]): Record<Kind, Bytes> {
  const kinds: Kind[] = ['page', 'js', 'font', 'other'];
  return Object.fromEntries(
    kinds.map((kind) => [
      kind,
      {
        sent: median(visits.map((visit) => visit.bytes[kind].sent)),
        decoded: median(visits.map((visit) => visit.bytes[kind].decoded)),
      },
    ]),
  ) as Record<Kind, Bytes>;
}

const total = (bytes: Record<Kind, Bytes>, field: keyof Bytes) =>
  Object.values(bytes).reduce((sum, entry) => sum + entry[field], 0);

async function main(): Promise<void> {
  const runs = countArgument('--runs', 5);
  const before = beforeCheckoutArgument();

  const exports: Record<string, BenchExport> = {
    app: { outName: 'fast3g-app' },
    toolkit: {
      outName: 'fast3g-toolkit',
      projectDir: join(repoRoot, 'dev/bench/baseline-toolkit'),
    },
  };
  if (before !== undefined) exports.before = { outName: 'fast3g-before', worktree: before };
  const bench = await startBrowserBench(exports);
  const { browser, origins } = bench;

  try {
    const names = await homeCoinNames(bench.standIn);

    const scenarios: Record<string, () => Promise<Visit>> = {
      app: () => throttledVisit(browser, origins.app + '/', names),
      toolkit: () => throttledVisit(browser, origins.toolkit + '/', ['Baseline']),
      returning: () => throttledVisit(browser, origins.app + '/', names, true),
    };
    if (before !== undefined) {
      scenarios.before = () => throttledVisit(browser, origins.before + '/', names);
      scenarios.beforeReturning = () => throttledVisit(browser, origins.before + '/', names, true);
    }
    const visits: Record<string, Visit[]> = Object.fromEntries(
      Object.keys(scenarios).map((name) => [name, []]),
    );
    // One unmeasured visit each warms chromium and the servers.
    for (const visit of Object.values(scenarios)) await visit();
    for (let run = 0; run < runs; run += 1) {
      for (const [name, visit] of Object.entries(scenarios)) visits[name].push(await visit());
    }
    const medianMs = (name: string, key: 'ms' | 'appMs' | 'largestPaintMs' = 'ms') =>
      median(visits[name].map((visit) => visit[key]));

    const appMs = medianMs('app');
    const appOwnMs = medianMs('app', 'appMs');
    const toolkitMs = medianMs('toolkit');
    const returningMs = medianMs('returning');
    const appBytes = medianBytes(visits.app);
    const toolkitBytes = medianBytes(visits.toolkit);
    const beforeFigures =
      before === undefined
        ? undefined
        : {
            worktree: before,
            firstCardsMs: medianMs('before'),
            ratioToToolkit: medianMs('before') / toolkitMs,
            returningVisitCardsMs: medianMs('beforeReturning'),
            returningRatioToFirstVisit: medianMs('beforeReturning') / medianMs('before'),
            largestPaintMs: medianMs('before', 'largestPaintMs'),
          };
    const result = {
      runs,
      profile: fast3g,
      firstCardsMs: appMs,
      appOwnCardsMs: appOwnMs,
      toolkitFirstTextMs: toolkitMs,
      ratioToToolkit: appMs / toolkitMs,
      appOwnRatioToToolkit: appOwnMs / toolkitMs,
      largestPaintMs: medianMs('app', 'largestPaintMs'),
      toolkitLargestPaintMs: medianMs('toolkit', 'largestPaintMs'),
      target,
      returningVisitCardsMs: returningMs,
      returningRatioToFirstVisit: returningMs / appMs,
      returningTarget,
      before: beforeFigures,
      bytesBeforeCards: appBytes,
      bytesBeforeCardsReturning: medianBytes(visits.returning),
      bytesBeforeToolkitText: toolkitBytes,
      timesMs: Object.fromEntries(
        Object.entries(visits).map(([name, list]) => [
          name,
          list.map((visit) => [visit.ms, visit.appMs, visit.largestPaintMs].map(Math.round)),
        ]),
      ),
    };
    await writeFile(join(benchOut, 'fast3g.json'), JSON.stringify(result, null, 2) + '\n');

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`.padStart(7);
    const breakdown = (bytes: Record<Kind, Bytes>) =>
      `${kb(total(bytes, 'sent'))} sent (${kb(total(bytes, 'decoded'))} decoded): ` +
      `JavaScript ${kb(bytes.js.sent)} (${kb(bytes.js.decoded)}), ` +
      `fonts ${kb(bytes.font.sent)} (${kb(bytes.font.decoded)}), ` +
      `page and other ${kb(bytes.page.sent + bytes.other.sent)}`;
    console.log(
      `web start-up on Fast 3G (${fast3g.latency} ms, 1.6 Mbit/s down, 750 kbit/s up), median of ${runs} runs`,
    );
    console.log(`  four cards painted (the page's or the app's) ${s(appMs)}`);
    console.log(`  the app's own four cards painted          ${s(appOwnMs)}`);
    console.log(`  toolkit page: one text painted            ${s(toolkitMs)}`);
    console.log(
      `  ratio to the toolkit page ${result.ratioToToolkit.toFixed(2)}x ` +
        `(target <= ${target}x: ${result.ratioToToolkit <= target ? 'met' : 'MISSED'})`,
    );
    const returningRatio = result.returningRatioToFirstVisit;
    console.log(`  returning visit, worker warm: four cards  ${s(returningMs)}`);
    console.log(
      `  ratio to the first visit ${returningRatio.toFixed(2)}x ` +
        `(target <= ${returningTarget}x: ${returningRatio <= returningTarget ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  the app's own cards: ratio to the toolkit page ${result.appOwnRatioToToolkit.toFixed(2)}x`,
    );
    console.log(
      `  largest contentful paint: app ${s(result.largestPaintMs)}, ` +
        `toolkit page ${s(result.toolkitLargestPaintMs)}` +
        (beforeFigures === undefined
          ? ''
          : `, the build before ${s(beforeFigures.largestPaintMs)}`),
    );
    if (beforeFigures !== undefined) {
      console.log(
        `  the build before (${before}): four cards ${s(beforeFigures.firstCardsMs)}, ` +
          `${beforeFigures.ratioToToolkit.toFixed(2)}x the toolkit page; returning ` +
          `${s(beforeFigures.returningVisitCardsMs)}, ${beforeFigures.returningRatioToFirstVisit.toFixed(2)}x its first visit`,
      );
    }
    console.log(`  before the cards: ${breakdown(appBytes)}`);
    console.log(`  before the cards, returning: ${breakdown(result.bytesBeforeCardsReturning)}`);
    console.log(`  before the toolkit text: ${breakdown(toolkitBytes)}`);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
