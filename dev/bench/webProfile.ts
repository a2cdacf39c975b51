// Where the web start-up's script time goes, by package: a CPU profile of each
// visit from navigation to the paint of the first screen (the four home cards;
// the toolkit page's one text), its samples traced through the source maps
// to the package (or the app's own file) that ran, and the self time of each,
// averaged over the runs, for the app beside the toolkit page. A tool for
// finding what to speed up; `npm run bench` gives the figures.
// Usage: npx tsx dev/bench/webProfile.ts [--runs N] [--cpu RATE]
// --cpu slows the processor down by RATE (Lighthouse's mobile audit uses 4).
import { readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';

import type { Browser } from '@playwright/test';
import { SourceMapConsumer } from 'source-map-js';

import { bundleFiles, repoRoot } from '../serve/webExport';
import {
  countArgument,
  homeCoinNames,
  paintProbe,
  painted,
  startBrowserBench,
} from './browserBench';

/** Self time (ms) per package, and per function ("package file:line name"). */
interface SelfTimes {
  byPackage: Map<string, number>;
  byFunction: Map<string, number>;
}

/** Only the parts of a CPU profile read here (Chromium's Profiler.Profile). */
interface Profile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

// A bundle's source map, by the bundle's file name.
async function sourceMapsOf(dir: string): Promise<Map<string, SourceMapConsumer>> {
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of await bundleFiles(dir)) {
    const map = JSON.parse(await readFile(file + '.map', 'utf8')) as ConstructorParameters<
      typeof SourceMapConsumer
    >[0];
    maps.set(basename(file), new SourceMapConsumer(map));
  }
  return maps;
}

/** "react-native-web", "@react-navigation/core", or "app" for the project's own files. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'app';
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

function shortPath(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) return source.slice(at + 'node_modules/'.length);
  return source.startsWith(repoRoot) ? source.slice(repoRoot.length + 1) : source;
}

function add(totals: Map<string, number>, key: string, ms: number): void {
  totals.set(key, (totals.get(key) ?? 0) + ms);
}

// Adds one profile's self times. A sample's time is the gap to the next one;
// "(idle)" is left out, "(program)" (the browser's own work) and
// "(garbage collector)" are kept as rows of their own.
function addProfile(profile: Profile, maps: Map<string, SourceMapConsumer>, into: SelfTimes): void {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  for (let index = 0; index < samples.length - 1; index += 1) {
    const frame = nodes.get(samples[index])?.callFrame;
    if (frame === undefined || frame.functionName === '(idle)') continue;
    const ms = deltas[index + 1] / 1000;
    const name = frame.functionName || '(anonymous)';
    const map = maps.get(basename(frame.url));
    if (map === undefined) {
      const key = frame.url === '' ? name : `page ${basename(frame.url)}`;
      add(into.byPackage, key, ms);
      add(into.byFunction, key === name ? name : `${key} ${name}`, ms);
      continue;
    }
    const source = map.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    // A module's own top level has no mapping of its own in Metro's bundles.
    const pkg = source.source === null ? 'module bodies (unmapped)' : packageOf(source.source);
    add(into.byPackage, pkg, ms);
    const where = source.source === null ? '' : ` ${shortPath(source.source)}:${source.line}`;
    add(into.byFunction, `${pkg}${where} ${name}`, ms);
  }
}

async function profileVisits(
  browser: Browser,
  url: string,
  texts: string[],
  maps: Map<string, SourceMapConsumer>,
  runs: number,
  cpuRate: number,
): Promise<SelfTimes> {
  const times: SelfTimes = { byPackage: new Map(), byFunction: new Map() };
  for (let run = 0; run < runs; run += 1) {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      permissions: ['notifications'],
    });
    try {
      const page = await context.newPage();
      const devtools = await context.newCDPSession(page);
      if (cpuRate > 1) await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
      await page.addInitScript({ content: paintProbe(texts) });
      await devtools.send('Profiler.enable');
      await devtools.send('Profiler.setSamplingInterval', { interval: 100 });
      await devtools.send('Profiler.start');
      await page.goto(url, { waitUntil: 'commit' });
      await painted<number>(page);
      const { profile } = await devtools.send('Profiler.stop');
      addProfile(profile as Profile, maps, times);
    } finally {
      await context.close();
    }
  }
  return times;
}

const pad = (ms: number | undefined, runs: number) =>
  ms === undefined ? '-'.padStart(9) : `${(ms / runs).toFixed(1)} ms`.padStart(9);

async function main(): Promise<void> {
  const runs = countArgument('--runs', 5);
  const cpuRate = countArgument('--cpu', 1);
  const bench = await startBrowserBench({
    app: { outName: 'web-profile-app', sourceMaps: true },
    toolkit: {
      outName: 'web-profile-toolkit',
      projectDir: join(repoRoot, 'dev/bench/baseline-toolkit'),
      sourceMaps: true,
    },
  });
  try {
    const names = await homeCoinNames(bench.standIn);
    const app = await profileVisits(
      bench.browser,
      bench.origins.app + '/',
      names,
      await sourceMapsOf(bench.dirs.app),
      runs,
      cpuRate,
    );
    const toolkit = await profileVisits(
      bench.browser,
      bench.origins.toolkit + '/',
      ['Baseline'],
      await sourceMapsOf(bench.dirs.toolkit),
      runs,
      cpuRate,
    );
    const total = (times: SelfTimes) => [...times.byPackage.values()].reduce((a, b) => a + b, 0);
    const slowdown = cpuRate > 1 ? `, processor ${cpuRate}x slower` : '';
    console.log(
      `main-thread self time to the first screen's paint, mean of ${runs} runs${slowdown}`,
    );
    console.log(`  ${'package'.padEnd(34)}${'app'.padStart(9)}${'toolkit'.padStart(9)}`);
    const packages = [...app.byPackage.entries()].sort((a, b) => b[1] - a[1]);
    for (const [pkg, ms] of packages.slice(0, 20)) {
      console.log(`  ${pkg.padEnd(34)}${pad(ms, runs)}${pad(toolkit.byPackage.get(pkg), runs)}`);
    }
    console.log(`  ${'all (busy)'.padEnd(34)}${pad(total(app), runs)}${pad(total(toolkit), runs)}`);
    console.log(`the app's functions with the most self time`);
    const functions = [...app.byFunction.entries()].sort((a, b) => b[1] - a[1]);
    for (const [name, ms] of functions.slice(0, 20)) console.log(`${pad(ms, runs)}  ${name}`);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
