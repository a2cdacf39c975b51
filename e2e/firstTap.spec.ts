// A tap on the page's own cards made before the app can take it: the card
// shows at once that it was pressed, an indicator names the coin being
// opened, and once the app is ready it opens that coin's page, once. The last
// tap wins; going back drops it, and so does an app that shows no such coin.
// The start bundle is held back until each test lets it in. Run in the phone
// project too, where the tap is a finger's.
import type { Locator, Page, Request, TestInfo } from '@playwright/test';

import { formatMoney } from '../src/format/displayFormats';
import { expectNoSeriousViolations } from './a11ySupport';
import { buttonsHeard, expectPageCards } from './pageCardsSupport';
import {
  appOrigin,
  chunkLoads,
  expect,
  expectHomeCards,
  holdStartBundle,
  keepScreenshot,
  standIn,
  test,
  type MarketsCoin,
} from './support';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

const firstPaint = (page: Page) => page.locator('#first-paint');

/** The press area of the page's own card for `coin`. */
const pageCard = (page: Page, coin: MarketsCoin) =>
  firstPaint(page)
    .locator('button')
    .filter({ has: page.getByText(coin.name, { exact: true }) });

const opening = (page: Page, coin: MarketsCoin) =>
  page.getByRole('progressbar', { name: `Opening ${coin.name}` });

/** The detail page of `coin`, drawn by the app. */
async function expectDetailOf(page: Page, coin: MarketsCoin): Promise<void> {
  const detail = page.getByTestId('crypto-detail');
  await expect(detail.getByText('Statistics', { exact: true })).toBeVisible();
  // The page shows the quote it was handed: that coin's price.
  await expect(
    detail.getByText(formatMoney(coin.current_price ?? 0), { exact: true }),
  ).toBeVisible();
}

const chartRequests = async () => (await standIn.requests()).filter((r) => r.endpoint === 'chart');

/**
 * That no page was opened: once the app has taken over and the pushed pages'
 * chunk has run, a page pushed at the handover would be drawn.
 */
async function expectNothingOpened(page: Page, requests: Request[]): Promise<void> {
  await expect(firstPaint(page)).toHaveCount(0);
  await expect.poll(async () => chunkLoads(requests).some((r) => r.response() !== null)).toBe(true);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.getByTestId('crypto-detail')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
  expect(await chartRequests()).toEqual([]);
}

/** Opens home with the start bundle held back, and waits for the page's cards. */
async function pageCardsWithBundleHeld(page: Page) {
  const bundle = await holdStartBundle(page);
  await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
  await expectPageCards(page);
  await watchTapsDrawn(page);
  return bundle;
}

/**
 * Records, for every click, what the page shows once the click's own
 * handlers have run (and so in the frame after it): the tapped card's
 * ring and the names of the indicators.
 */
async function watchTapsDrawn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { ring: string; indicators: string[] }[] = [];
    (window as unknown as { __tapsDrawn: typeof seen }).__tapsDrawn = seen;
    addEventListener('click', (event) => {
      const card = (event.target as Element).closest('button');
      seen.push({
        ring: card === null ? '' : getComputedStyle(card).boxShadow,
        indicators: [...document.querySelectorAll('[role="progressbar"]')].map(
          (indicator) => indicator.getAttribute('aria-label') ?? '',
        ),
      });
    });
  });
}

const tapsDrawn = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __tapsDrawn: { ring: string; indicators: string[] }[] }).__tapsDrawn,
  );

/** A card's press area, unpressed: no ring. */
const unpressed = 'none';
/** Any ring at all. */
const pressed = expect.not.stringMatching(/^none$/);

async function tabTo(page: Page, target: Locator, limit = 12): Promise<void> {
  for (let at = 0; at < limit; at++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the card');
}

interface Press {
  name: string;
  touch: boolean;
  press(page: Page, card: Locator): Promise<void>;
}

async function centreOf(card: Locator): Promise<{ x: number; y: number }> {
  const box = await card.boundingBox();
  if (box === null) throw new Error('the card is not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const presses: Press[] = [
  {
    name: 'a tap of a finger',
    touch: true,
    press: async (page, card) => {
      const at = await centreOf(card);
      await page.touchscreen.tap(at.x, at.y);
    },
  },
  {
    name: 'a click',
    touch: false,
    press: async (page, card) => {
      const at = await centreOf(card);
      await page.mouse.click(at.x, at.y);
    },
  },
  {
    name: 'Enter on the card reached by Tab',
    touch: false,
    press: async (page, card) => {
      await tabTo(page, card);
      await page.keyboard.press('Enter');
    },
  },
  {
    name: 'Space on the card reached by Tab',
    touch: false,
    press: async (page, card) => {
      await tabTo(page, card);
      await page.keyboard.press('Space');
    },
  },
];

/** The presses of this project: a finger on the phone, the mouse and keyboard on the desktop. */
const pressesOf = (testInfo: TestInfo) =>
  presses.filter((press) => press.touch === (testInfo.project.use.hasTouch === true));

/** The one press each test makes where the kind of press is not its point. */
const pressOf = (testInfo: TestInfo) => pressesOf(testInfo)[0];

test.describe("a tap on the page's own cards before the app is ready", () => {
  for (const { name, touch } of presses) {
    test(`by ${name}: pressed and named at once, then the app opens that coin, once`, async ({
      page,
    }, testInfo) => {
      test.skip(touch !== (testInfo.project.use.hasTouch === true), 'another project presses so');
      const press = presses.find((candidate) => candidate.name === name) as Press;
      const coin = coins[1];
      const bundle = await pageCardsWithBundleHeld(page);
      await press.press(page, pageCard(page, coin));

      // Drawn by the click's own handling, so in the very next frame.
      expect(await tapsDrawn(page)).toEqual([
        { ring: pressed, indicators: [`Opening ${coin.name}`] },
      ]);
      await expect(opening(page, coin)).toBeVisible();
      await keepScreenshot(page, `first-tap-${testInfo.project.name}`);

      bundle.release();
      await expectDetailOf(page, coin);
      await expect(firstPaint(page)).toHaveCount(0);
      await expect(page.getByRole('progressbar', { name: /^Opening / })).toHaveCount(0);
      // Opened once: one history load, and back leads home.
      expect((await chartRequests()).map((request) => request.url)).toEqual([
        expect.stringContaining(`/coins/${coin.id}/market_chart`),
      ]);
      await press.press(page, page.getByRole('button', { name: 'Back' }));
      await expect(page.getByTestId('crypto-detail')).toHaveCount(0);
      await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
      expect(await chartRequests()).toHaveLength(1);
    });
  }

  test('the last tap wins: only its card stays pressed, and the app opens its coin', async ({
    page,
  }, testInfo) => {
    const { press } = pressOf(testInfo);
    const [first, , last] = coins;
    const bundle = await pageCardsWithBundleHeld(page);
    await press(page, pageCard(page, first));
    await press(page, pageCard(page, last));

    expect(await tapsDrawn(page)).toEqual([
      { ring: pressed, indicators: [`Opening ${first.name}`] },
      { ring: pressed, indicators: [`Opening ${last.name}`] },
    ]);
    expect(await pageCard(page, first).evaluate((card) => getComputedStyle(card).boxShadow)).toBe(
      unpressed,
    );
    await expect(page.getByRole('progressbar', { name: /^Opening / })).toHaveCount(1);

    bundle.release();
    await expectDetailOf(page, last);
    expect((await chartRequests()).map((request) => request.url)).toEqual([
      expect.stringContaining(`/coins/${last.id}/market_chart`),
    ]);
  });

  test('going back drops it: the card is let go, and the app opens nothing', async ({
    page,
    pageRequests,
  }, testInfo) => {
    const bundle = await pageCardsWithBundleHeld(page);
    // An entry of the page's own history to go back from, as a visitor's back gesture finds.
    await page.evaluate(() => history.pushState(null, '', location.href));
    await pressOf(testInfo).press(page, pageCard(page, coins[0]));
    await expect(opening(page, coins[0])).toBeVisible();

    await page.goBack({ waitUntil: 'commit' });
    await expect(page.getByRole('progressbar', { name: /^Opening / })).toHaveCount(0);
    expect(
      await pageCard(page, coins[0]).evaluate((card) => getComputedStyle(card).boxShadow),
    ).toBe(unpressed);

    bundle.release();
    await expectHomeCards(page, coins);
    await expectNothingOpened(page, pageRequests);
  });

  const notListed: {
    name: string;
    appReads: (listed: MarketsCoin[]) => string;
    expectShown: (page: Page) => Promise<void>;
  }[] = [
    {
      name: 'a list without that coin',
      appReads: (listed) => JSON.stringify(listed.slice(1)),
      expectShown: (page) => expectHomeCards(page, coins.slice(1)),
    },
    {
      // A body the app's reader refuses: its error view, with "Retry".
      name: 'an error',
      appReads: () => '[{"id":',
      expectShown: (page) => expect(page.getByRole('button', { name: 'Retry' })).toBeVisible(),
    },
  ];
  for (const { name, appReads, expectShown } of notListed) {
    test(`opens nothing when the app shows ${name}, and the indicator goes`, async ({
      page,
      pageRequests,
    }, testInfo) => {
      // The page reads its copy of the answer first; the app reads another
      // body, as if its list had come from another answer.
      const body = appReads(coins);
      await page.addInitScript((appBody) => {
        const read = Response.prototype.arrayBuffer;
        let markets = 0;
        Response.prototype.arrayBuffer = function appAnswer(this: Response) {
          if (!this.url.includes('/coins/markets') || (markets += 1) === 1) return read.call(this);
          return Promise.resolve(new TextEncoder().encode(appBody).buffer as ArrayBuffer);
        };
      }, body);
      const bundle = await pageCardsWithBundleHeld(page);
      await pressOf(testInfo).press(page, pageCard(page, coins[0]));
      await expect(opening(page, coins[0])).toBeVisible();

      bundle.release();
      await expectShown(page);
      await expectNothingOpened(page, pageRequests);
      await expect(page.getByRole('progressbar', { name: /^Opening / })).toHaveCount(0);
    });
  }
});

test.describe("the page's own cards, by keyboard and screen reader", () => {
  test('are heard and reached as the app names its cards; its empty title bar is neither', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.use.hasTouch === true, 'a keyboard and a screen reader');
    const bundle = await pageCardsWithBundleHeld(page);
    await expectNoSeriousViolations(page);
    const heardOnPage = await buttonsHeard(page);
    // Tab goes through the cards in order, each showing the app's focus ring.
    for (const coin of coins) {
      await page.keyboard.press('Tab');
      await expect(pageCard(page, coin)).toBeFocused();
      expect(
        await pageCard(page, coin).evaluate((card) => getComputedStyle(card).outlineStyle),
      ).toBe('solid');
    }

    bundle.release();
    await expectHomeCards(page, coins);
    await expect(firstPaint(page)).toHaveCount(0);
    const titleBar = ['Search', 'Refresh', 'Price alerts'];
    const heardInApp = (await buttonsHeard(page)).filter((button) => !titleBar.includes(button));
    expect(heardOnPage).toEqual(heardInApp);
    expect(heardOnPage).toHaveLength(coins.length);
  });

  const appCard = (page: Page, coin: MarketsCoin) =>
    page.locator('#root button').filter({ has: page.getByText(coin.name, { exact: true }) });

  test("hand the keyboard's focus to the app's card in their place", async ({ page }, testInfo) => {
    test.skip(testInfo.project.use.hasTouch === true, 'a keyboard');
    const bundle = await pageCardsWithBundleHeld(page);
    await tabTo(page, pageCard(page, coins[2]));
    bundle.release();
    await expect(firstPaint(page)).toHaveCount(0);
    await expect(appCard(page, coins[2])).toBeFocused();
    expect(
      await appCard(page, coins[2]).evaluate((card) => getComputedStyle(card).outlineStyle),
    ).toBe('solid');
  });

  test('give the focus back to the card whose page Enter opened, on the way back', async ({
    page,
  }, testInfo) => {
    test.skip(testInfo.project.use.hasTouch === true, 'a keyboard');
    const bundle = await pageCardsWithBundleHeld(page);
    await tabTo(page, pageCard(page, coins[1]));
    await page.keyboard.press('Enter');
    // The indicator too, named and alone.
    await expectNoSeriousViolations(page);
    bundle.release();
    await expectDetailOf(page, coins[1]);
    await tabTo(page, page.getByRole('button', { name: 'Back' }));
    await page.keyboard.press('Enter');
    await expect(appCard(page, coins[1])).toBeFocused();
  });
});
