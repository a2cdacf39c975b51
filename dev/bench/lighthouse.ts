// Lighthouse (pinned in package.json) with its mobile defaults, simulated
// throttling included, over the served web export against the stand-in,
// beside the toolkit page (Paper, react-navigation and a native-stack screen
// painting one text) in the same run: performance, accessibility, best
// practices and total blocking time, the median of a few runs each.
// Usage: npx tsx dev/bench/lighthouse.ts [--runs N] [--before EXPORT ... --standin-port P]
// --before audits another export too (the build before a change, or a variant;
// it may be given more than once), in the same alternation; each must have
// been built against a stand-in on port P.
import { mkdir, writeFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { startStaticServer } from '../serve/staticServer';
import { buildWebExport, repoRoot } from '../serve/webExport';
import { startStandIn } from '../standin/server';
import { countArgument } from './browserBench';
import { median } from './measure';

const outRoot = join(repoRoot, 'dev/bench/out');
const performanceTarget = 97;
/** The app's largest contentful paint, at most this share of the toolkit page's. */
const largestPaintTargetRatio = 0.5;
const blockingTimeTargetMs = 150;
/** How much later than the toolkit page's the app's first contentful paint may come. */
const firstPaintGapTargetMs = 200;

// The performance score's metrics (Lighthouse's simulated timings, ms; layout shift unitless).
const metricAudits = {
  firstContentfulPaintMs: 'first-contentful-paint',
  largestContentfulPaintMs: 'largest-contentful-paint',
  speedIndexMs: 'speed-index',
  totalBlockingTimeMs: 'total-blocking-time',
  cumulativeLayoutShift: 'cumulative-layout-shift',
} as const;

type Metrics = Record<keyof typeof metricAudits, number>;

interface Scores extends Metrics {
  performance: number;
  accessibility: number;
  bestPractices: number;
}

async function audit(url: string, chromePath: string): Promise<Scores> {
  // Both are ES modules only.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath,
    chromeFlags: ['--headless=new', '--no-sandbox', ...chromiumArgs],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    });
    if (result === undefined) throw new Error(`lighthouse gave no result for ${url}`);
    const { categories, audits } = result.lhr;
    const score = (id: string) => Math.round((categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      ...(Object.fromEntries(
        Object.entries(metricAudits).map(([key, id]) => [key, audits[id]?.numericValue ?? NaN]),
      ) as Metrics),
    };
  } finally {
    chrome.kill();
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

function medianScores(runs: Scores[]): Scores {
  const of = (key: keyof Scores) => median(runs.map((run) => run[key]));
  return {
    performance: of('performance'),
    accessibility: of('accessibility'),
    bestPractices: of('bestPractices'),
    ...(Object.fromEntries(
      (Object.keys(metricAudits) as (keyof Metrics)[]).map((key) => [key, of(key)]),
    ) as Metrics),
  };
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Every value given after `name`. */
function argumentsOf(name: string): string[] {
  return process.argv.flatMap((arg, at) => (arg === name ? [process.argv[at + 1]] : []));
}

async function main(): Promise<void> {
  const runs = countArgument('--runs', 5);
  const beforeDirs = argumentsOf('--before');
  const standInPort = Number(argument('--standin-port') ?? 0);
  const chromePath = process.env.CHROME_PATH ?? findChromium();
  if (!chromePath) throw new Error('chromium not found (apt-get install -y chromium)');

  const standIn = await startStandIn({ host: '127.0.0.1', port: standInPort });
  const appDir = join(outRoot, 'lighthouse-app');
  const toolkitDir = join(outRoot, 'lighthouse-toolkit');
  await mkdir(outRoot, { recursive: true });
  await Promise.all([
    buildWebExport({ outDir: appDir, marketDataBaseUrl: standIn.baseUrl }),
    buildWebExport({
      outDir: toolkitDir,
      projectDir: join(repoRoot, 'dev/bench/baseline-toolkit'),
    }),
  ]);
  const app = await startStaticServer({ root: appDir });
  const toolkit = await startStaticServer({ root: toolkitDir });
  const others: { name: string; origin: string; close(): Promise<void>; runs: Scores[] }[] = [];
  for (const dir of beforeDirs) {
    const server = await startStaticServer({ root: dir });
    others.push({
      name: basename(dir),
      origin: server.origin,
      close: () => server.close(),
      runs: [],
    });
  }
  try {
    const measured = { app: [] as Scores[], toolkit: [] as Scores[] };
    // Alternating, so that drift on the machine falls on every page alike.
    for (let run = 0; run < runs; run += 1) {
      measured.app.push(await audit(app.origin + '/', chromePath));
      measured.toolkit.push(await audit(toolkit.origin + '/', chromePath));
      for (const other of others) other.runs.push(await audit(other.origin + '/', chromePath));
    }
    const before = others.map((other) => ({ name: other.name, ...medianScores(other.runs) }));
    const result = {
      runs,
      app: medianScores(measured.app),
      toolkit: medianScores(measured.toolkit),
      before,
      eachBefore: others.map((other) => ({ name: other.name, runs: other.runs })),
      performanceTarget,
      each: measured,
    };
    await writeFile(join(outRoot, 'lighthouse.json'), JSON.stringify(result, null, 2) + '\n');

    const row = (name: string, scores: Scores) =>
      `  ${name.padEnd(14)}${String(scores.performance).padStart(12)}${String(
        scores.accessibility,
      ).padStart(
        15,
      )}${String(scores.bestPractices).padStart(16)}${`${Math.round(scores.totalBlockingTimeMs)} ms`.padStart(22)}`;
    const timings = (name: string, scores: Scores) =>
      `  ${name.padEnd(14)}first contentful paint ${seconds(scores.firstContentfulPaintMs)}, ` +
      `largest ${seconds(scores.largestContentfulPaintMs)}, speed index ${seconds(scores.speedIndexMs)}, ` +
      `layout shift ${scores.cumulativeLayoutShift.toFixed(3)}`;
    console.log(`Lighthouse, mobile defaults, median of ${runs} runs each`);
    console.log(
      `  ${'page'.padEnd(14)}${'performance'.padStart(12)}${'accessibility'.padStart(15)}` +
        `${'best practices'.padStart(16)}${'total blocking time'.padStart(22)}`,
    );
    console.log(row('app', result.app));
    console.log(row('toolkit page', result.toolkit));
    for (const other of before) console.log(row(other.name, other));
    console.log(timings('app', result.app));
    console.log(timings('toolkit page', result.toolkit));
    for (const other of before) console.log(timings(other.name, other));
    console.log(
      `  app performance, each run: ${measured.app.map((run) => run.performance).join(', ')}`,
    );
    const met = result.app.performance >= performanceTarget;
    console.log(`  app performance target >= ${performanceTarget}: ${met ? 'met' : 'MISSED'}`);
    const largestRatio =
      result.app.largestContentfulPaintMs / result.toolkit.largestContentfulPaintMs;
    console.log(
      `  largest contentful paint ${largestRatio.toFixed(2)}x the toolkit page's ` +
        `(target <= ${largestPaintTargetRatio}x: ${largestRatio <= largestPaintTargetRatio ? 'met' : 'MISSED'})`,
    );
    const blocking = result.app.totalBlockingTimeMs;
    console.log(
      `  total blocking time ${Math.round(blocking)} ms ` +
        `(target <= ${blockingTimeTargetMs} ms: ${blocking <= blockingTimeTargetMs ? 'met' : 'MISSED'})`,
    );
    const gapMs = result.app.firstContentfulPaintMs - result.toolkit.firstContentfulPaintMs;
    console.log(
      `  first contentful paint ${Math.round(gapMs)} ms after the toolkit page's ` +
        `(target <= ${firstPaintGapTargetMs} ms: ${gapMs <= firstPaintGapTargetMs ? 'met' : 'MISSED'})`,
    );
  } finally {
    await app.close();
    await toolkit.close();
    for (const other of others) await other.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
