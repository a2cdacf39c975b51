// Web start-up benchmark: in headless chromium, the time from navigation to
// the home screen's four cards painted (against the local stand-in), as a
// ratio to the time a bare page of the same toolkit takes to paint one text;
// and the web bundle's size as a ratio to that bare page's. A second
// baseline paints the same one text through the app's whole UI stack (Paper's
// provider, react-navigation's container and a native-stack screen): the
// ratio to it is what the app costs beyond the libraries it is built on.
// "Four cards painted" counts the cards the page itself may draw from its
// early answer; the app's own cards are timed too. With --before-checkout DIR, the
// build of that checkout is measured in the same run, in turn with the others.
// Usage: npx tsx dev/bench/webStartup.ts [--runs N] [--before-checkout DIR]
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { bundleFiles, repoRoot } from '../serve/webExport';
import {
  appProbe,
  beforeCheckoutArgument,
  benchOut,
  countArgument,
  type BenchExport,
  homeCoinNames,
  paintProbe,
  painted,
  startBrowserBench,
} from './browserBench';
import { median } from './measure';

const target = 1.5;
// What the app may cost beyond the libraries it is built on.
const toolkitTarget = 1.3;

interface BundleSize {
  raw: number;
  gzip: number;
}

async function bundleSize(exportDir: string): Promise<BundleSize> {
  let raw = 0;
  let gzip = 0;
  for (const file of await bundleFiles(exportDir)) {
    const bytes = await readFile(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

/**
 * Milliseconds from navigation start until every text in `texts` is on the
 * page and a frame has been painted with them, measured inside the page.
 */
async function timeToTexts(
  browser: Browser,
  url: string,
  texts: string[],
  permissions: string[] | undefined,
): Promise<{ ms: number; appMs: number }> {
  // A fresh context each run: empty HTTP cache, nothing left from the last run.
  // Given permissions are granted and every other is refused; none given leaves them unasked.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(permissions ? { permissions } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: paintProbe(texts) });
    await page.addInitScript({ content: paintProbe(texts, appProbe) });
    await page.goto(url, { waitUntil: 'commit' });
    return { ms: await painted<number>(page), appMs: await painted<number>(page, appProbe.name) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countArgument('--runs', 9);
  const before = beforeCheckoutArgument();

  const exports: Record<string, BenchExport> = {
    app: { outName: 'web-app' },
    baseline: { outName: 'web-baseline', projectDir: join(repoRoot, 'dev/bench/baseline') },
    toolkit: {
      outName: 'web-baseline-toolkit',
      projectDir: join(repoRoot, 'dev/bench/baseline-toolkit'),
    },
  };
  if (before !== undefined) exports.before = { outName: 'web-before', worktree: before };
  const bench = await startBrowserBench(exports);
  const { browser, origins, dirs } = bench;
  const appDir = dirs.app;
  const baselineDir = dirs.baseline;
  const toolkitDir = dirs.toolkit;

  try {
    // The cards show the stand-in's own names: ask it which they are.
    const names = await homeCoinNames(bench.standIn);

    // Start-up asks for notification permission and waits for the answer. A
    // returning visitor has answered already; on a first visit headless
    // chromium dismisses the prompt by itself after a while, which is the
    // browser's time, not the app's: measured apart.
    const scenarios: Record<string, () => Promise<{ ms: number; appMs: number }>> = {
      app: () => timeToTexts(browser, origins.app + '/', names, ['notifications']),
      appFirstVisit: () => timeToTexts(browser, origins.app + '/', names, undefined),
      baseline: () => timeToTexts(browser, origins.baseline + '/', ['Baseline'], ['notifications']),
      toolkit: () => timeToTexts(browser, origins.toolkit + '/', ['Baseline'], ['notifications']),
    };
    if (before !== undefined) {
      scenarios.before = () => timeToTexts(browser, origins.before + '/', names, ['notifications']);
    }
    const measured: Record<string, { ms: number; appMs: number }[]> = Object.fromEntries(
      Object.keys(scenarios).map((name) => [name, []]),
    );
    // One unmeasured run of each warms the server's file cache and chromium.
    for (const measure of Object.values(scenarios)) await measure();
    for (let run = 0; run < runs; run += 1) {
      for (const [name, measure] of Object.entries(scenarios)) {
        measured[name].push(await measure());
      }
    }
    const times = Object.fromEntries(
      Object.entries(measured).map(([name, list]) => [name, list.map((time) => time.ms)]),
    );
    const appOwnTimes = measured.app.map((time) => time.appMs);

    const appBundle = await bundleSize(appDir);
    const baselineBundle = await bundleSize(baselineDir);
    const toolkitBundle = await bundleSize(toolkitDir);
    const result = {
      runs,
      firstCardsMs: median(times.app),
      firstCardsFirstVisitMs: median(times.appFirstVisit),
      baselineFirstTextMs: median(times.baseline),
      toolkitBaselineFirstTextMs: median(times.toolkit),
      timeRatio: median(times.app) / median(times.baseline),
      timeRatioFirstVisit: median(times.appFirstVisit) / median(times.baseline),
      timeRatioToToolkit: median(times.app) / median(times.toolkit),
      appOwnCardsMs: median(appOwnTimes),
      appOwnRatioToToolkit: median(appOwnTimes) / median(times.toolkit),
      before:
        before === undefined
          ? undefined
          : {
              worktree: before,
              firstCardsMs: median(times.before),
              ratioToToolkit: median(times.before) / median(times.toolkit),
            },
      target,
      toolkitTarget,
      bundle: appBundle,
      baselineBundle,
      toolkitBaselineBundle: toolkitBundle,
      bundleRatioRaw: appBundle.raw / baselineBundle.raw,
      bundleRatioGzip: appBundle.gzip / baselineBundle.gzip,
      bundleRatioRawToToolkit: appBundle.raw / toolkitBundle.raw,
      timesMs: {
        ...Object.fromEntries(
          Object.entries(times).map(([name, list]) => [name, list.map(Math.round)]),
        ),
        appOwn: appOwnTimes.map(Math.round),
      },
    };
    await writeFile(join(benchOut, 'web-startup.json'), JSON.stringify(result, null, 2) + '\n');

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
    console.log(`web start-up, median of ${runs} runs in headless chromium`);
    console.log(`  four cards painted, permission answered   ${ms(result.firstCardsMs)}`);
    console.log(`  the app's own four cards painted          ${ms(result.appOwnCardsMs)}`);
    console.log(`  four cards painted, first visit           ${ms(result.firstCardsFirstVisitMs)}`);
    console.log(`  bare baseline: one text painted           ${ms(result.baselineFirstTextMs)}`);
    console.log(
      `  toolkit baseline: one text painted        ${ms(result.toolkitBaselineFirstTextMs)}`,
    );
    console.log(
      `  ratio to the bare page ${result.timeRatio.toFixed(2)}x ` +
        `(target <= ${target}x: ${result.timeRatio <= target ? 'met' : 'MISSED'}); ` +
        `first visit ${result.timeRatioFirstVisit.toFixed(2)}x`,
    );
    console.log(
      `  ratio to the toolkit page ${result.timeRatioToToolkit.toFixed(2)}x ` +
        `(Paper + navigation + native stack, one text; target <= ${toolkitTarget}x: ` +
        `${result.timeRatioToToolkit <= toolkitTarget ? 'met' : 'MISSED'})`,
    );
    console.log(
      `  the app's own cards: ratio to the toolkit page ${result.appOwnRatioToToolkit.toFixed(2)}x`,
    );
    if (result.before !== undefined) {
      console.log(
        `  the build before (${before}): four cards ${ms(result.before.firstCardsMs)}, ` +
          `${result.before.ratioToToolkit.toFixed(2)}x the toolkit page`,
      );
    }
    console.log(
      `  JS bundle ${kb(appBundle.raw)} (gzip ${kb(appBundle.gzip)}) vs bare baseline ${kb(baselineBundle.raw)} (gzip ${kb(baselineBundle.gzip)}): ` +
        `${result.bundleRatioRaw.toFixed(2)}x raw, ${result.bundleRatioGzip.toFixed(2)}x gzip`,
    );
    console.log(
      `  JS bundle vs toolkit baseline ${kb(toolkitBundle.raw)} (gzip ${kb(toolkitBundle.gzip)}): ` +
        `${result.bundleRatioRawToToolkit.toFixed(2)}x raw`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
