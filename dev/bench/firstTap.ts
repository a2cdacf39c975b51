// A first visit's first tap on a phone's network: on Fast 3G, in a phone-sized
// touch context, a finger taps a home card and the time runs until the detail
// page is drawn. Either at the page's own cards as soon as they show (the app
// not yet started: the page answers the tap and the app carries it out once
// ready), or at the app's own card as soon as it can take one. Each visit is
// a fresh context (an empty cache, no service worker), the two alternating.
// Usage: npx tsx dev/bench/firstTap.ts [--runs N]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import {
  appProbe,
  benchOut,
  countArgument,
  fast3gProfile,
  homeCoinNames,
  paintProbe,
  painted,
  startBrowserBench,
} from './browserBench';
import { pageCardsIds } from '../serve/pageCardsSetup';
import { median } from './measure';

/** A text the detail page draws and the home page does not. */
const detailText = 'Statistics';

/** The page's own cards' probe: the texts inside its first paint. */
const pageCardsProbe = { within: 'first-paint', name: '__pageCardsPainted' } as const;

// Plain JavaScript text run in the page before its own scripts. From the
// tap's first touch: when its card was first drawn pressed (the frame after
// the click), and the frame after the detail page's text is in. Times are
// since navigation start, as the paint probes' are.
const tapProbe = `(() => {
  const afterPaint = (then) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => then(performance.now());
      channel.port2.postMessage(null);
    });
  const tap = { at: null, pressedDrawnAt: null };
  window.__tap = tap;
  document.addEventListener('pointerdown', (event) => {
    if (tap.at === null) tap.at = event.timeStamp;
  }, { capture: true });
  addEventListener('click', (event) => {
    const card = event.target instanceof Element ? event.target.closest('button') : null;
    if (card !== null && card.closest(${JSON.stringify(`[${pageCardsIds.tappedAttribute}]`)}) !== null) {
      afterPaint((ms) => { if (tap.pressedDrawnAt === null) tap.pressedDrawnAt = ms; });
    }
  });
  window.__detailDrawn = new Promise((resolveDrawn) => {
    new MutationObserver((_, observer) => {
      if (tap.at === null || !document.body.textContent.includes(${JSON.stringify(detailText)})) return;
      observer.disconnect();
      afterPaint(resolveDrawn);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
})();`;

type Where = 'page' | 'app';

interface Tap {
  /** When the app's own cards were painted. */
  appCardsMs: number;
  /** When the finger came down. */
  tapMs: number;
  /** The frame that first showed the card pressed (the page's cards only). */
  pressedMs: number | null;
  /** The frame after the detail page was drawn. */
  detailMs: number;
}

async function tapCard(page: Page, scope: string, name: string): Promise<void> {
  const card = page
    .locator(`${scope} button`)
    .filter({ has: page.getByText(name, { exact: true }) });
  const box = await card.boundingBox();
  if (box === null) throw new Error(`no card for ${name} in ${scope}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function firstTap(
  browser: Browser,
  url: string,
  names: string[],
  where: Where,
): Promise<Tap> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
    isMobile: true,
    permissions: ['notifications'],
  });
  try {
    const page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Network.enable');
    await devtools.send('Network.emulateNetworkConditions', fast3gProfile);
    await page.addInitScript({ content: paintProbe(names, pageCardsProbe) });
    await page.addInitScript({ content: paintProbe(names, appProbe) });
    await page.addInitScript({ content: tapProbe });
    await page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    if (where === 'page') {
      await painted<number>(page, pageCardsProbe.name);
      await tapCard(page, '#first-paint', names[0]);
    } else {
      await painted<number>(page, appProbe.name);
      await tapCard(page, '#root', names[0]);
    }
    const detailMs = await painted<number>(page, '__detailDrawn');
    const appCardsMs = await painted<number>(page, appProbe.name);
    const tap = await page.evaluate(
      () => (window as unknown as { __tap: { at: number; pressedDrawnAt: number | null } }).__tap,
    );
    if (where === 'page' && appCardsMs <= tap.at) {
      throw new Error("the page's cards were tapped after the app's own were in");
    }
    return { appCardsMs, tapMs: tap.at, pressedMs: tap.pressedDrawnAt, detailMs };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countArgument('--runs', 7);
  const bench = await startBrowserBench({ app: { outName: 'first-tap' } });
  try {
    const names = await homeCoinNames(bench.standIn);
    const url = bench.origins.app + '/';
    const taps: Record<Where, Tap[]> = { page: [], app: [] };
    // One unmeasured visit each warms chromium and the servers.
    for (const where of ['page', 'app'] as const) await firstTap(bench.browser, url, names, where);
    for (let run = 0; run < runs; run += 1) {
      for (const where of ['page', 'app'] as const) {
        taps[where].push(await firstTap(bench.browser, url, names, where));
      }
    }
    const of = (where: Where, figure: (tap: Tap) => number) => median(taps[where].map(figure));
    const figures = (where: Where) => ({
      tapMs: of(where, (tap) => tap.tapMs),
      detailMs: of(where, (tap) => tap.detailMs),
      tapToDetailMs: of(where, (tap) => tap.detailMs - tap.tapMs),
      appCardsMs: of(where, (tap) => tap.appCardsMs),
      appCardsToDetailMs: of(where, (tap) => tap.detailMs - tap.appCardsMs),
    });
    const pressedAfterTapMs = of('page', (tap) => (tap.pressedMs ?? NaN) - tap.tapMs);
    const result = {
      runs,
      profile: fast3gProfile,
      pageCards: { ...figures('page'), pressedAfterTapMs },
      appCards: figures('app'),
      timesMs: Object.fromEntries(
        Object.entries(taps).map(([where, list]) => [
          where,
          list.map((tap) =>
            [tap.tapMs, tap.pressedMs ?? NaN, tap.appCardsMs, tap.detailMs].map(Math.round),
          ),
        ]),
      ),
    };
    await writeFile(join(benchOut, 'firstTap.json'), JSON.stringify(result, null, 2) + '\n');

    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const msText = (ms: number) => `${ms.toFixed(0)} ms`;
    const page = result.pageCards;
    const app = result.appCards;
    console.log(`first tap on a first visit, Fast 3G, by a finger, median of ${runs} runs`);
    console.log(
      `  at the page's own cards: tapped at ${s(page.tapMs)}, drawn pressed ` +
        `${msText(pressedAfterTapMs)} after the touch, detail page at ${s(page.detailMs)} ` +
        `(${s(page.tapToDetailMs)} after the tap; the app's cards at ${s(page.appCardsMs)}, ` +
        `the detail page ${msText(page.appCardsToDetailMs)} after them)`,
    );
    console.log(
      `  at the app's own card:   tapped at ${s(app.tapMs)}, detail page at ${s(app.detailMs)} ` +
        `(${msText(app.tapToDetailMs)} after the tap)`,
    );
    console.log(
      `  the detail page on a tap at the page's cards, against one at the app's: ` +
        `${msText(page.detailMs - app.detailMs)} (${(page.detailMs / app.detailMs).toFixed(2)}x)`,
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
