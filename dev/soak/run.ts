// npm run soak: a simulated day of the web app in headless chromium against
// the stand-in, checked minute by minute and measured (requests, notifications,
// DOM, heap). Writes soak-report.txt and .json under dev/bench/out/soak/ and
// exits non-zero when any check fails.
//
// Usage: npm run soak -- [--hours 24] [--seed 1] [--jit] [--snapshots] [--rate-limit N]
// --rate-limit N runs the keyless budget's day instead: the stand-in answers
// N calls a minute, as the service does for callers without a key, six alerts
// that never hold are set and home stays open; the report says how often each
// alert was checked (soak-budget-report.txt).
// The heap is measured with V8's optimising tiers off (optimised code and its
// metadata grow as code gets hot, which is the engine's growth, not the
// app's); --jit runs with them on, for comparison. --snapshots adds a heap
// snapshot diff between the first and last samples: what grew, by kind.
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { startStaticServer } from '../serve/staticServer';
import { buildWebExport, repoRoot } from '../serve/webExport';
import { routeLogosToStandIn } from '../standin/logoRoute';
import { rateLimitOption } from '../standin/rateLimitOption';
import { startStandIn } from '../standin/server';
import { noJitFlags, runSoak, type StandInControl } from './day';
import { planBudgetDay, planDay } from './plan';
import { problemsOf, reportText } from './report';

const outDir = join(repoRoot, 'dev/bench/out/soak');

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : fallback;
}

function wholeNumber(name: string, fallback: string): number {
  const value = Number(option(name, fallback));
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} takes a whole number`);
  return value;
}

async function main(): Promise<void> {
  const hours = wholeNumber('hours', '24');
  const seed = wholeNumber('seed', '1');
  const jit = process.argv.includes('--jit');
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium not found (apt-get install -y chromium)');
  // Two-hourly heap samples over a day; shorter runs sample more often.
  const rateLimit = rateLimitOption(process.argv);
  const planOptions = { seed, minutes: hours * 60, heapEvery: hours >= 12 ? 120 : 20 };
  const plan = rateLimit === undefined ? planDay(planOptions) : planBudgetDay(planOptions);
  const reportName = rateLimit === undefined ? 'soak-report' : 'soak-budget-report';

  const standIn = await startStandIn({ host: '127.0.0.1' });
  const webDir = join(outDir, 'web');
  await mkdir(outDir, { recursive: true });
  console.log('building the web export against the stand-in ...');
  await buildWebExport({ outDir: webDir, marketDataBaseUrl: standIn.baseUrl });
  const site = await startStaticServer({ root: webDir });
  const args = jit ? chromiumArgs : [...chromiumArgs, noJitFlags];
  const browser = await chromium.launch({ executablePath, args, headless: true });
  const control: StandInControl = {
    setClock: async (clock) => standIn.setClock(clock),
    setRateLimit: async (limit) => standIn.setRateLimit(limit),
    requestsFrom: async (index) => standIn.requests.slice(index),
  };

  let failed = true;
  try {
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      permissions: ['notifications'],
    });
    await routeLogosToStandIn(context, standIn.origin);
    const page = await context.newPage();
    console.log(`soak: ${plan.minutes} minutes, seed ${plan.seed}, JIT ${jit ? 'on' : 'off'}`);
    const report = await runSoak(page, {
      plan,
      appUrl: site.origin + '/',
      standIn: control,
      progress: (line) => console.log(line),
      snapshots: process.argv.includes('--snapshots'),
      screenshots: outDir,
      rateLimit,
    });
    await context.close();
    const limitLabel = rateLimit === undefined ? '' : `, ${rateLimit} calls a minute`;
    const label = `soak (JIT ${jit ? 'on' : 'off'}${limitLabel})`;
    const text = reportText(report, label);
    await writeFile(join(outDir, `${reportName}.txt`), text);
    await writeFile(
      join(outDir, `${reportName}.json`),
      JSON.stringify({ jit, ...report }, null, 2),
    );
    console.log('\n' + text);
    console.log(`report: ${join(outDir, `${reportName}.txt`)}`);
    failed = problemsOf(report).length > 0;
  } finally {
    await browser.close();
    await site.close();
    await standIn.close();
  }
  process.exitCode = failed ? 1 : 0;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
