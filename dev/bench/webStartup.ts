// Web start-up benchmark: in headless chromium, the time from navigation to
// the home screen's four cards painted (against the local stand-in), as a
// ratio to the time a bare page of the same toolkit takes to paint one text;
// and the web bundle's size as a ratio to that bare page's. A second
// baseline paints the same one text through the app's whole UI stack (Paper's
// provider, react-navigation's container and a native-stack screen): the
// ratio to it is what the app costs beyond the libraries it is built on.
// Usage: npx tsx dev/bench/webStartup.ts [--runs N]
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from '@playwright/test';

import { bundleFiles, repoRoot } from '../serve/webExport';
import {
  benchOut,
  countArgument,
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
): Promise<number> {
  // A fresh context each run: empty HTTP cache, nothing left from the last run.
  // Given permissions are granted and every other is refused; none given leaves them unasked.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(permissions ? { permissions } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: paintProbe(texts) });
    await page.goto(url, { waitUntil: 'commit' });
    return await painted<number>(page);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countArgument('--runs', 9);

  const bench = await startBrowserBench({
    app: { outName: 'web-app' },
    baseline: { outName: 'web-baseline', projectDir: join(repoRoot, 'dev/bench/baseline') },
    toolkit: {
      outName: 'web-baseline-toolkit',
      projectDir: join(repoRoot, 'dev/bench/baseline-toolkit'),
    },
  });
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
    const scenarios = {
      app: () => timeToTexts(browser, origins.app + '/', names, ['notifications']),
      appFirstVisit: () => timeToTexts(browser, origins.app + '/', names, undefined),
      baseline: () => timeToTexts(browser, origins.baseline + '/', ['Baseline'], ['notifications']),
      toolkit: () => timeToTexts(browser, origins.toolkit + '/', ['Baseline'], ['notifications']),
    };
    const times = {
      app: [] as number[],
      appFirstVisit: [] as number[],
      baseline: [] as number[],
      toolkit: [] as number[],
    };
    // One unmeasured run of each warms the server's file cache and chromium.
    for (const measure of Object.values(scenarios)) await measure();
    for (let run = 0; run < runs; run += 1) {
      for (const [name, measure] of Object.entries(scenarios)) {
        times[name as keyof typeof times].push(await measure());
      }
    }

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
      target,
      toolkitTarget,
      bundle: appBundle,
      baselineBundle,
      toolkitBaselineBundle: toolkitBundle,
      bundleRatioRaw: appBundle.raw / baselineBundle.raw,
      bundleRatioGzip: appBundle.gzip / baselineBundle.gzip,
      bundleRatioRawToToolkit: appBundle.raw / toolkitBundle.raw,
      timesMs: {
        app: times.app.map(Math.round),
        appFirstVisit: times.appFirstVisit.map(Math.round),
        baseline: times.baseline.map(Math.round),
        toolkit: times.toolkit.map(Math.round),
      },
    };
    await writeFile(join(benchOut, 'web-startup.json'), JSON.stringify(result, null, 2) + '\n');

    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
    console.log(`web start-up, median of ${runs} runs in headless chromium`);
    console.log(`  four cards painted, permission answered   ${ms(result.firstCardsMs)}`);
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
