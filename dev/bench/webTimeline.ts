// Where the web start-up's time goes: in headless chromium against the
// stand-in, the moments (ms since navigation start, median of N runs) at which
// the bundle arrives, the root view is first drawn, each font and the markets request go out and
// come back, the title and the four cards appear (the page's own, then the
// app's), the cards are painted, and
// each text that was in turn the largest painted (Lighthouse's "largest contentful paint").
// A tool for finding what to speed up; `npm run bench` gives the figures.
// Usage: npx tsx dev/bench/webTimeline.ts [--runs N] [--fast3g] [--cpu RATE] [--standin-port P] [--dir EXPORT]
// --fast3g throttles each page to the Fast 3G profile of dev/bench/fast3g.ts.
// --cpu slows the processor down by RATE (Lighthouse's mobile audit uses 4);
// each long task's start and end are then marked too.
// --dir times an export built earlier, which must have been built against a
// stand-in on the same --standin-port.

import type { Browser } from '@playwright/test';

import { fast3gProfile, homeCoinNames, startBrowserBench } from './browserBench';
import { median } from './measure';

type Timeline = Record<string, number>;

// Plain JavaScript text run in the page before its own scripts.
function timelineProbe(names: string[]): string {
  return `(() => {
  const names = ${JSON.stringify(names)};
  const marks = {};
  window.__marks = marks;
  const mark = (name) => { if (!(name in marks)) marks[name] = performance.now(); };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      let kind = null;
      // The start bundle, and the chunk of the pushed pages fetched once the page is idle.
      if (entry.name.includes('/_expo/static/js/web/index-')) kind = 'bundle';
      else if (entry.name.includes('/_expo/static/js/')) kind = 'later chunk';
      else if (entry.name.includes('Montserrat')) kind = 'font ' + entry.name.split('/').pop();
      else if (entry.name.includes('MaterialCommunityIcons')) kind = 'iconFont';
      else if (entry.name.includes('/coins/markets')) kind = 'markets';
      else if (entry.name.includes('/coins/images/')) kind = 'logo';
      if (kind === null) continue;
      marks[kind + ' start'] = Math.min(marks[kind + ' start'] ?? Infinity, entry.startTime);
      marks[kind + ' end'] = Math.max(marks[kind + ' end'] ?? 0, entry.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  let longTasks = 0;
  let longTaskCount = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      longTasks += entry.duration;
      marks['long tasks total'] = longTasks;
      longTaskCount += 1;
      marks['long task ' + longTaskCount + ' starts'] = entry.startTime;
      marks['long task ' + longTaskCount + ' ends'] = entry.startTime + entry.duration;
    }
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks[entry.name] = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // The largest text or image painted so far: Lighthouse's largest contentful paint.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const text = entry.element ? (entry.element.textContent || '').slice(0, 40) : entry.url;
      marks['largest paint so far: ' + JSON.stringify(text)] = entry.startTime;
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  window.__done = new Promise((resolveDone) => {
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root && root.firstChild) mark('root drawn');
      const text = (document.body && document.body.textContent) || '';
      if (text.includes('Ostrel')) mark('title in DOM');
      if (document.querySelector('[role="progressbar"]')) mark('spinner in DOM');
      // The page's own cards (its first paint) or the app's, then the app's.
      const afterPaint = (then) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = then;
          channel.port2.postMessage(null);
        });
      if (!('cards in DOM' in marks) && names.every((n) => text.includes(n))) {
        mark('cards in DOM');
        afterPaint(() => mark('cards painted'));
      }
      const appText = (root && root.textContent) || '';
      if ('app cards in DOM' in marks || !names.every((n) => appText.includes(n))) return;
      mark('app cards in DOM');
      afterPaint(() => {
        mark('app cards painted');
        setTimeout(() => resolveDone(marks), 300);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  });
})();`;
}

async function oneRun(
  browser: Browser,
  url: string,
  names: string[],
  throttled: boolean,
  cpuRate: number,
): Promise<Timeline> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    if (throttled) {
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', fast3gProfile);
    }
    if (cpuRate !== 1) await devtools.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.addInitScript({ content: timelineProbe(names) });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    return await page.evaluate(() => (window as unknown as { __done: Promise<Timeline> }).__done);
  } finally {
    await context.close();
  }
}

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

async function main(): Promise<void> {
  const runs = Number(argument('--runs') ?? 9);
  const throttled = process.argv.includes('--fast3g');
  const cpuRate = Number(argument('--cpu') ?? 1);
  const bench = await startBrowserBench(
    { app: { outName: 'web-timeline', builtDir: argument('--dir') } },
    { port: Number(argument('--standin-port') ?? 0) },
  );
  const { browser } = bench;
  const url = bench.origins.app + '/';
  try {
    const names = await homeCoinNames(bench.standIn);
    await oneRun(browser, url, names, throttled, cpuRate); // warm-up
    const timelines: Timeline[] = [];
    for (let run = 0; run < runs; run += 1) {
      timelines.push(await oneRun(browser, url, names, throttled, cpuRate));
    }
    const keys = [...new Set(timelines.flatMap((timeline) => Object.keys(timeline)))];
    const rows = keys
      .map((key) => ({
        key,
        ms: median(timelines.filter((t) => key in t).map((t) => t[key])),
        seen: timelines.filter((t) => key in t).length,
      }))
      .sort((a, b) => a.ms - b.ms);
    console.log(
      `web start-up timeline${throttled ? ' on Fast 3G' : ''}` +
        `${cpuRate !== 1 ? `, processor ${cpuRate}x slower` : ''}, median of ${runs} runs (ms since navigation start)`,
    );
    for (const row of rows) {
      const seen = row.seen === runs ? '' : `  (in ${row.seen} of ${runs} runs)`;
      console.log(`  ${row.ms.toFixed(0).padStart(6)}  ${row.key}${seen}`);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
