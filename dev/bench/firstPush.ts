// The first push: from the press on a home card to the detail page drawn, on
// a first visit (no service worker yet when the page started) and on a
// returning one (the worker warm), for the current build beside another
// export measured in the same run (the build before a change), alternating.
// The press is held as a finger or a mouse button is, and the page opens on
// its release. A tool for weighing when the pushed pages' chunk runs against
// Lighthouse's blocking time (`lighthouse.ts --before`); not part of
// `npm run bench`, as it needs an export of the other build.
// Usage: npx tsx dev/bench/firstPush.ts --before EXPORT --standin-port P [--runs N] [--cpu RATE] [--fast3g] [--wait MS] [--hold MS]
// EXPORT must have been built against a stand-in on the same port. --cpu
// slows the processor down by RATE (Lighthouse's mobile audit uses 4); --wait
// is how long after the cards are painted the press comes (default 1000 ms),
// --hold how long it is held before its release (default 80 ms, a quick tap).
import type { Browser, Page } from '@playwright/test';

import {
  countArgument,
  fast3gProfile,
  homeCoinNames,
  paintProbe,
  startBrowserBench,
} from './browserBench';
import { median } from './measure';

/** A text the detail page draws and the home page does not. */
const detailText = 'Statistics';

// Plain JavaScript text run in the page before its own scripts: the moment of
// the first press, and the frame after the detail page's text is in.
const pushProbe = `(() => {
  window.__pushed = new Promise((resolvePushed) => {
    let pressedAt = null;
    document.addEventListener('pointerdown', (event) => {
      if (pressedAt === null) pressedAt = event.timeStamp;
    }, { capture: true });
    new MutationObserver((_, observer) => {
      if (pressedAt === null || !document.body.textContent.includes(${JSON.stringify(detailText)})) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolvePushed(performance.now() - pressedAt);
        channel.port2.postMessage(null);
      });
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
})();`;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

/** Opens the home page, waits `waitMs` after its cards are painted, presses the first card. */
async function pushOnce(
  page: Page,
  url: string,
  names: string[],
  { waitMs, holdMs }: { waitMs: number; holdMs: number },
): Promise<number> {
  await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
  await page.evaluate(() => (window as unknown as { __painted: Promise<number> }).__painted);
  await page.waitForTimeout(waitMs);
  const card = page.getByRole('button').filter({ has: page.getByText(names[0], { exact: true }) });
  const box = await card.boundingBox();
  if (box === null) throw new Error(`no card for ${names[0]}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
  return page.evaluate(() => (window as unknown as { __pushed: Promise<number> }).__pushed);
}

interface Push {
  first: number;
  warm: number;
}

/** One first visit and the returning visit after it, in a fresh browser profile. */
async function visits(
  browser: Browser,
  url: string,
  names: string[],
  options: { cpuRate: number; throttled: boolean; waitMs: number; holdMs: number },
): Promise<Push> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    permissions: ['notifications'],
  });
  try {
    await context.addInitScript({ content: paintProbe(names) + pushProbe });
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    if (options.cpuRate > 1) {
      await devtools.send('Emulation.setCPUThrottlingRate', { rate: options.cpuRate });
    }
    if (options.throttled) {
      await devtools.send('Network.enable');
      await devtools.send('Network.emulateNetworkConditions', fast3gProfile);
    }
    const first = await pushOnce(page, url, names, options);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      while (navigator.serviceWorker.controller === null) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    });
    const warm = await pushOnce(page, url, names, options);
    return { first, warm };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const before = argument('--before');
  const port = Number(argument('--standin-port') ?? NaN);
  if (before === undefined || !Number.isInteger(port)) {
    throw new Error('usage: firstPush.ts --before EXPORT --standin-port P [--runs N]');
  }
  const runs = countArgument('--runs', 7);
  const options = {
    cpuRate: countArgument('--cpu', 1),
    throttled: process.argv.includes('--fast3g'),
    waitMs: Number(argument('--wait') ?? 1000),
    holdMs: Number(argument('--hold') ?? 80),
  };
  const bench = await startBrowserBench(
    { before: { outName: 'first-push-before', builtDir: before }, now: { outName: 'first-push' } },
    { port },
  );
  try {
    const names = await homeCoinNames(bench.standIn);
    const measured: Record<'before' | 'now', Push[]> = { before: [], now: [] };
    await visits(bench.browser, bench.origins.now + '/', names, options); // warm-up
    for (let run = 0; run < runs; run += 1) {
      for (const build of ['before', 'now'] as const) {
        measured[build].push(
          await visits(bench.browser, bench.origins[build] + '/', names, options),
        );
      }
    }
    const conditions = [
      options.cpuRate > 1 ? `processor ${options.cpuRate}x slower` : 'unthrottled',
      options.throttled ? 'Fast 3G' : null,
      `press ${options.waitMs} ms after the cards, held ${options.holdMs} ms`,
    ].filter((part) => part !== null);
    console.log(
      `first push, press to detail page drawn, median of ${runs} (${conditions.join(', ')})`,
    );
    for (const build of ['before', 'now'] as const) {
      const of = (key: 'first' | 'warm') => median(measured[build].map((run) => run[key]));
      const all = (key: 'first' | 'warm') =>
        measured[build].map((run) => run[key].toFixed(0)).join(' ');
      console.log(
        `  ${build.padEnd(7)} first visit ${of('first').toFixed(0).padStart(5)} ms (${all('first')}),` +
          ` worker warm ${of('warm').toFixed(0).padStart(5)} ms (${all('warm')})`,
      );
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
