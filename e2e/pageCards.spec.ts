// The page's own cards: when the home list's early answer is in before the
// app has drawn, the page draws the four cards from it in place of its
// loading view, exactly as the app then draws them, and hands them over.
// Whenever the app would not show four cards from that answer, the page
// keeps its loading view and the app's own message follows. Run in the
// phone project too, where the tap is a touch.
import type { Page } from '@playwright/test';

import { fallColor, riseColor } from '../src/format/displayFormats';
import {
  coinsHeard,
  drawnCards,
  expectBoxesAlike,
  expectPageCards,
  handover,
  watchHandover,
} from './pageCardsSupport';
import {
  appOrigin,
  expect,
  expectHomeCards,
  firstVisitWithWorker,
  holdStartBundle,
  keepScreenshot,
  rgb,
  standIn,
  test,
  type MarketsCoin,
} from './support';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

const firstPaint = (page: Page) => page.locator('#first-paint');
const pageSpinner = (page: Page) =>
  firstPaint(page).locator('[role="progressbar"][aria-label="Loading"]');

/** The home list answered with `listed` in place of the stand-in's own quotes. */
const serve = (listed: unknown) =>
  standIn.fault({ endpoint: 'markets', body: JSON.stringify(listed), times: 1 });

/** Opens home with the start bundle held back, and waits for the page's cards. */
async function pageCardsWithBundleHeld(page: Page) {
  await watchHandover(page);
  const bundle = await holdStartBundle(page);
  await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
  await expectPageCards(page);
  return bundle;
}

/** Releases the bundle and waits for the app's own cards, the first paint gone. */
async function handedOver(page: Page, bundle: { release(): void }) {
  bundle.release();
  await expect(firstPaint(page)).toHaveCount(0);
  await expect(page.locator('#root [data-testid="card-container"]')).toHaveCount(4);
}

/** The texts of every card, as a person reads them, in order. */
const textsOf = (cards: Awaited<ReturnType<typeof drawnCards>>) =>
  cards.map((card) => card.texts.map(({ text }) => text));

// Prices and changes on rounding edges, and the three kinds of logo.
const edges = () =>
  coins.map((coin, at) => {
    const quotes = [
      { current_price: 98.005, price_change_percentage_24h: 0.995 },
      { current_price: 0.995, price_change_percentage_24h: -0.001 },
      { current_price: 1234.5, price_change_percentage_24h: 0, image: '' },
      { current_price: 2.675, price_change_percentage_24h: -1.234, image: null },
    ];
    return { ...coin, ...quotes[at] };
  });

test.describe("the page's own cards", () => {
  const answers: { name: string; listed: () => unknown[]; shown?: string[][] }[] = [
    { name: "the stand-in's quotes", listed: () => coins },
    {
      name: 'prices and changes on rounding edges, with an empty logo and none',
      listed: edges,
      // Only what the cards draw: each after the card's spoken sentence.
      shown: [
        ['$98.00', '+$0.99', '+1.00%'],
        ['$1.00', '-$0.00', '-0.00%'],
        ['$1,234.50', '+$0.00', '+0.00%'],
        ['$2.67', '-$1.23', '-1.23%'],
      ],
    },
  ];
  for (const { name, listed, shown } of answers) {
    test(`are drawn from the answer with the start bundle held back, as the app draws them: ${name}`, async ({
      page,
    }) => {
      await serve(listed());
      const bundle = await pageCardsWithBundleHeld(page);
      const painted = await drawnCards(page, 'page');
      await keepScreenshot(page, `page-cards-${listed === edges ? 'edges' : 'quotes'}`);
      expect(painted.map((card) => card.texts[1].text)).toEqual(
        (listed() as MarketsCoin[]).map((coin) => coin.name),
      );
      if (shown !== undefined) {
        expect(painted.map((card) => card.texts.slice(-3).map(({ text }) => text))).toEqual(shown);
        // Zero is a rise, a change too small to show still a fall.
        expect(painted.map((card) => card.texts.at(-1)?.colour)).toEqual(
          [riseColor, fallColor, riseColor, fallColor].map(rgb),
        );
        expect(painted.map((card) => card.logo === null)).toEqual([false, false, true, true]);
      }

      await handedOver(page, bundle);
      const app = await drawnCards(page, 'app');
      expect(textsOf(painted)).toEqual(textsOf(app));
      expect(painted.map((card) => card.texts)).toEqual(app.map((card) => card.texts));
      expect(painted.map((card) => card.logo)).toEqual(app.map((card) => card.logo));
      expect(await standIn.marketsRequests()).toHaveLength(1);
    });
  }

  test('hand over to the app in place: no shift, the same boxes, no loading view between, nothing left', async ({
    page,
  }) => {
    // As on a slow phone, the app's own read of the answer takes a while, so
    // its loading view is drawn (under the page's cards) before its cards.
    await page.addInitScript(() => {
      const read = Response.prototype.arrayBuffer;
      Response.prototype.arrayBuffer = function slowly(this: Response) {
        return new Promise((resolve) => setTimeout(resolve, 400)).then(() => read.call(this));
      };
    });
    const bundle = await pageCardsWithBundleHeld(page);
    const painted = await drawnCards(page, 'page');

    await handedOver(page, bundle);
    expect(await handover(page)).toEqual({
      pageCards: true,
      // The app's own cards were in, logos drawn, and no spinner of its own was seen.
      at: { appCards: 4, appLogosDrawn: 4, appSpinner: false },
      shift: expect.any(Number),
    });
    expect((await handover(page)).shift).toBeLessThanOrEqual(0.02);
    expectBoxesAlike(
      (await drawnCards(page, 'app')).map((card) => card.box),
      painted.map((card) => card.box),
    );
    await expect(page.locator('#first-paint-style, #first-paint-list, [data-card]')).toHaveCount(0);
    // Each coin heard once, on its card.
    expect(await coinsHeard(page, coins)).toEqual([1, 1, 1, 1]);
    expect(await standIn.marketsRequests()).toHaveLength(1);
  });

  test('show a hostile name as text: markup stays text, bidi controls stay inside the name', async ({
    page,
  }) => {
    const hostile = '<img src=x onerror="window.__hacked=1">\u202Egnp.exe\u2066';
    await serve(coins.map((coin, at) => (at === 0 ? { ...coin, name: hostile } : coin)));
    const bundle = await pageCardsWithBundleHeld(page);
    const [first] = await drawnCards(page, 'page');
    expect(first.texts[1].text).toBe(hostile);
    // The spoken sentence isolates the name, its stray isolate closed inside.
    expect(first.texts[0].text.startsWith(`\u2068${hostile}\u2069\u2069, $`)).toBe(true);
    // Only the four logos: the name made no element.
    await expect(firstPaint(page).locator('img')).toHaveCount(4);
    expect(await page.evaluate(() => 'window.__hacked' in window)).toBe(false);
    const name = firstPaint(page).getByText(hostile, { exact: true });
    expect(await name.evaluate((element) => getComputedStyle(element).unicodeBidi)).toBe('isolate');

    await handedOver(page, bundle);
    expect((await drawnCards(page, 'app'))[0].texts).toEqual(first.texts);
  });
});

test("the start bundle leaves the page a turn before the app's start-up runs", async ({ page }) => {
  // The bundle's first statement sets this global. A task the page queues
  // then runs between the bundle's stages; were the modules evaluated in one
  // go, it would run only after main() (which installs the focus ring).
  await page.addInitScript(() => {
    const probe = window as unknown as { __pageTurn?: { appStarted: boolean } };
    Object.defineProperty(window, '__BUNDLE_START_TIME__', {
      configurable: true,
      set(value: unknown) {
        Object.defineProperty(window, '__BUNDLE_START_TIME__', { value, writable: true });
        const turn = new MessageChannel();
        turn.port1.onmessage = () => {
          probe.__pageTurn = { appStarted: document.getElementById('ostrel-focus-ring') !== null };
        };
        turn.port2.postMessage(null);
      },
    });
  });
  await watchHandover(page);
  await page.goto(appOrigin() + '/');
  await expectHomeCards(page, coins);
  await expect(firstPaint(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as { __pageTurn?: unknown }).__pageTurn)).toEqual({
    appStarted: false,
  });
  // What the turn looked for is the app's start-up's own.
  await expect(page.locator('style#ostrel-focus-ring')).toHaveCount(1);
  expect(await standIn.marketsRequests()).toHaveLength(1);
});

test.describe('the page keeps its loading view, and the app shows what it shows', () => {
  const refusals: {
    name: string;
    fault?: Record<string, unknown>;
    arrange?: () => Promise<void>;
    shown: string | RegExp;
  }[] = [
    {
      name: 'a status other than 200',
      fault: { status: 503 },
      shown:
        'Exception: Error fetching crypto data: Exception: Failed to load crypto data. Status: 503',
    },
    {
      name: 'a body that is not JSON',
      fault: { malformed: true },
      shown: /^Exception: Error fetching crypto data: JsonSyntaxError: /,
    },
    {
      name: 'a number beyond a double',
      fault: { body: '[{"id":"bitcoin","symbol":"btc","name":"Bitcoin","current_price":1e999}]' },
      shown:
        'Exception: Error fetching crypto data: MappingError: markets[0]: "current_price": expected a finite number, got a number beyond the range of a double',
    },
    {
      name: 'the wrong shape',
      fault: { body: '{"coins":[]}' },
      shown:
        'Exception: Error fetching crypto data: MappingError: markets body: expected an array, got an object',
    },
    {
      // The refusal carries no CORS headers, as the service's: the browser sees a network error.
      name: 'a refusal past the rate limit',
      arrange: async () => {
        await standIn.rateLimit({ limit: 1 });
        await fetch(`${standIn.baseUrl()}/search?query=bit`);
      },
      shown: 'Exception: Network error. Please check your internet connection.',
    },
    {
      name: 'a connection closed without an answer',
      fault: { drop: true },
      shown: 'Exception: Network error. Please check your internet connection.',
    },
  ];
  for (const { name, fault, arrange, shown } of refusals) {
    test(`on ${name}`, async ({ page }) => {
      if (fault !== undefined) await standIn.fault({ endpoint: 'markets', ...fault, times: 1 });
      await arrange?.();
      await watchHandover(page);
      const bundle = await holdStartBundle(page);
      const answered = page.waitForEvent('requestfinished', (request) =>
        request.url().includes('/coins/markets'),
      );
      const failed = page.waitForEvent('requestfailed', (request) =>
        request.url().includes('/coins/markets'),
      );
      await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
      await Promise.race([answered, failed]);
      // Long beyond the moment the page would have drawn from a good answer.
      await page.waitForTimeout(500);
      await expect(pageSpinner(page)).toBeVisible();
      await expect(firstPaint(page).locator('[data-testid="card-container"]')).toHaveCount(0);

      bundle.release();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      await expect(firstPaint(page)).toHaveCount(0);
      expect((await handover(page)).pageCards).toBe(false);
      expect(await standIn.marketsRequests()).toHaveLength(1);
    });
  }

  test('on fewer coins than the list has: the app draws them, the page none', async ({ page }) => {
    await serve(coins.slice(0, 3));
    await watchHandover(page);
    const bundle = await holdStartBundle(page);
    const answered = page.waitForEvent('requestfinished', (request) =>
      request.url().includes('/coins/markets'),
    );
    await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
    await answered;
    await page.waitForTimeout(500);
    await expect(pageSpinner(page)).toBeVisible();

    bundle.release();
    await expectHomeCards(page, coins.slice(0, 3));
    await expect(page.locator('#root [data-testid="card-container"]')).toHaveCount(3);
    expect((await handover(page)).pageCards).toBe(false);
  });

  test('on an answer that comes after the app has drawn its loading view', async ({ page }) => {
    await standIn.fault({ endpoint: 'markets', delayMs: 2500, times: 1 });
    await watchHandover(page);
    await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
    await expect(page.locator('#root [role="progressbar"][aria-label="Loading"]')).toBeVisible();
    await expect(firstPaint(page)).toHaveCount(0);
    await expectHomeCards(page, coins);
    expect(await handover(page)).toMatchObject({
      pageCards: false,
      at: { appCards: 0, appSpinner: true },
    });
    expect(await standIn.marketsRequests()).toHaveLength(1);
  });

  test('on an offline start: "No internet connection", the answer dropped', async ({
    page,
    context,
  }) => {
    await firstVisitWithWorker(page, coins);
    await context.setOffline(true);
    await watchHandover(page);
    await page.reload();
    await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
    expect((await handover(page)).pageCards).toBe(false);
    expect(await standIn.marketsRequests()).toHaveLength(1);
  });
});
