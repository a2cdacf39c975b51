// The app in a phone's browser, driven by touch: a pushed page's first
// opening, pull-to-refresh, the chart under a finger, swipe-to-delete, the
// sheet, the browser's own gestures and the leave-page prompt, and targets a
// finger can hit.
import type { Locator, Page } from '@playwright/test';

import { formatMoney } from '../src/format/displayFormats';
import {
  chartHeight,
  placePoints,
  tooltipText,
  type ChartPoint,
} from '../src/screens/detail/chart/geometry';
import { expectOneNamedIndicator } from './a11ySupport';
import { Finger, type Point } from './touch';
import {
  appOrigin,
  chunkLoads,
  expect,
  firstVisitWithWorker,
  holdHomeList,
  holdStartBundle,
  keepScreenshot,
  recordWhatIsShown,
  standIn,
  test,
  type MarketsCoin,
} from './support';

let coins: MarketsCoin[];
let bitcoin: MarketsCoin;

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
  bitcoin = coins.find((coin) => coin.id === 'bitcoin') ?? coins[0];
});

const homeTitle = (page: Page) => page.getByRole('heading', { name: 'Ostrel' });
const card = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });
/** The pull's indicator while its load runs (drawn; heard only over the list). */
const refreshing = (page: Page) =>
  page.getByTestId('pull-indicator').locator('[role="progressbar"][aria-label="Refreshing"]');

/** The home page with its first load in: `expected` cards, or an empty list. */
async function openHome(page: Page, expected: readonly MarketsCoin[]): Promise<void> {
  await page.goto(appOrigin() + '/');
  await expect(homeTitle(page)).toBeVisible();
  await expect(page.getByTestId('coin-list')).toBeVisible();
  for (const coin of expected) await expect(card(page, coin.name)).toBeVisible();
  await expect.poll(async () => (await standIn.marketsRequests()).length).toBe(1);
}

/** The quotes with every price moved, so a load that landed shows. */
const repriced = (listed: readonly MarketsCoin[]) =>
  listed.map((coin, at) => ({ ...coin, current_price: 1234.5 + at }));

/** A list long enough to scroll: the home coins over and over. */
const longList = () =>
  Array.from({ length: 5 }, (_, round) =>
    coins.map((coin) => ({ ...coin, id: `${coin.id}-${round}`, name: `${coin.name} ${round}` })),
  ).flat();

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

test.describe("the page's first paint on a phone's screen", () => {
  test('the app takes over with the title and the spinner in the very boxes the page drew', async ({
    page,
  }) => {
    // The list held back until the app's spinner has taken over the page's.
    await holdHomeList(page);
    const bundle = await holdStartBundle(page);
    await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
    const painted = page.locator('#first-paint');
    const paintedTitle = painted.getByText('Ostrel', { exact: true });
    await expect(paintedTitle).toBeVisible();
    const boxes = {
      title: await paintedTitle.boundingBox(),
      spinner: await painted.locator('[role="progressbar"][aria-label="Loading"]').boundingBox(),
    };

    bundle.release();
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    await expect(painted).toHaveCount(0);
    expect({
      title: await homeTitle(page).boundingBox(),
      spinner: await spinner.boundingBox(),
    }).toEqual(boxes);
  });
});

test.describe('opening a pushed page by touch', () => {
  test('with the chunk in, a tap on a card goes from home straight to the detail page', async ({
    page,
    pageRequests,
  }) => {
    await firstVisitWithWorker(page, coins);
    await expect.poll(() => chunkLoads(pageRequests).length).toBe(1);

    const shown = await recordWhatIsShown(page, { from: 'Ostrel', to: 'Statistics' });
    await card(page, bitcoin.name).tap();
    await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
    // Never the blank of a page still loading in between.
    expect(await shown()).toEqual(['from', 'to']);
  });
});

test.describe('pull to refresh', () => {
  const lists: [string, () => MarketsCoin[]][] = [
    ['the four coins', () => coins],
    ['an empty list', () => []],
  ];
  for (const [name, listed] of lists) {
    test(`${name}: a pull past the threshold loads once, its indicator up until the answer lands`, async ({
      page,
    }) => {
      await standIn.fault({ endpoint: 'markets', body: JSON.stringify(listed()), times: 1 });
      await openHome(page, listed());
      const next = repriced(coins);
      await standIn.fault({
        endpoint: 'markets',
        body: JSON.stringify(next),
        delayMs: 1500,
        times: 1,
      });

      const finger = await Finger.on(page);
      // From the first card (or where it would be): the pull takes the touch from it.
      await finger.down({ x: 206, y: 150 });
      await finger.moveTo({ x: 206, y: 450 }, 20);
      await expect(page.getByTestId('pull-indicator')).toBeVisible();
      await keepScreenshot(page, `phone-pull-${listed().length}-pulling`);
      await finger.up();

      await expect(refreshing(page)).toBeVisible();
      // To a screen reader, one indicator, the loading view's, with no unnamed drawing inside.
      await expectOneNamedIndicator(page, 'Loading');
      await keepScreenshot(page, `phone-pull-${listed().length}-refreshing`);
      await expect(card(page, next[0].name)).toContainText(formatMoney(next[0].current_price!));
      await expect(refreshing(page)).toHaveCount(0);
      // Still at home: the card under the finger did not open.
      await expect(homeTitle(page)).toBeVisible();
      await page.waitForTimeout(300);
      expect(await standIn.marketsRequests()).toHaveLength(2);
    });
  }

  test('a pull still loading over the list is heard as "Refreshing", and alone', async ({
    page,
  }) => {
    await openHome(page, coins);
    await standIn.fault({ endpoint: 'markets', delayMs: 4000, times: 1 });
    const finger = await Finger.on(page);
    await finger.down({ x: 206, y: 150 });
    await finger.moveTo({ x: 206, y: 450 }, 20);
    await finger.up();
    await expect(refreshing(page)).toBeVisible();
    // A refresh from the title bar answers first: the list is back, the pull's load still runs.
    const refresh = await boxOf(page.getByRole('button', { name: 'Refresh' }));
    await page.touchscreen.tap(refresh.x + refresh.width / 2, refresh.y + refresh.height / 2);
    await expect.poll(async () => (await standIn.marketsRequests()).length).toBe(3);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toBeVisible();
    await expect(card(page, coins[0].name)).toBeVisible();
    await expectOneNamedIndicator(page, 'Refreshing');
    await expect(refreshing(page)).toHaveCount(0, { timeout: 8000 });
  });

  test('a short pull, or one that ends back where it began, sends nothing', async ({ page }) => {
    await openHome(page, coins);
    const finger = await Finger.on(page);
    await finger.drag({ x: 206, y: 150 }, { x: 206, y: 230 });
    await finger.down({ x: 206, y: 150 });
    await finger.moveTo({ x: 206, y: 450 });
    await finger.moveTo({ x: 206, y: 160 });
    await finger.up();
    await page.waitForTimeout(500);
    expect(await standIn.marketsRequests()).toHaveLength(1);
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
    await expect(homeTitle(page)).toBeVisible();
  });

  test('on a list scrolled down, a pull scrolls it back up and loads nothing', async ({ page }) => {
    const long = longList();
    await standIn.fault({ endpoint: 'markets', body: JSON.stringify(long), times: 1 });
    await openHome(page, long.slice(0, 1));
    const scrolled = () => page.getByTestId('coin-list').evaluate(scrollTopOfScroller);
    const finger = await Finger.on(page);
    // A finger up the list scrolls it down.
    await finger.drag({ x: 206, y: 800 }, { x: 206, y: 300 }, 20);
    await expect.poll(scrolled).toBeGreaterThan(300);
    await page.waitForTimeout(500);
    const down = await scrolled();

    await finger.drag({ x: 206, y: 200 }, { x: 206, y: 450 }, 20);
    await expect.poll(scrolled).toBeLessThan(down);
    await page.waitForTimeout(500);
    expect(await standIn.marketsRequests()).toHaveLength(1);
    await expect(page.getByTestId('pull-indicator')).toHaveCount(0);
  });
});

/** How far the scroller that is, or holds, `element` is scrolled down. */
function scrollTopOfScroller(element: Element): number {
  const scrolls = (node: Element) =>
    /auto|scroll/.test(getComputedStyle(node).overflowY) && node.scrollHeight > node.clientHeight;
  const scroller = [element, ...Array.from(element.querySelectorAll('*'))].find(scrolls);
  if (scroller === undefined) throw new Error('the list does not scroll');
  return scroller.scrollTop;
}

test.describe("the browser's own gestures", () => {
  test('the page and every scroller stop overscroll: no pull-to-reload, glow or swipe navigation', async ({
    page,
  }) => {
    const long = longList();
    await standIn.fault({ endpoint: 'markets', body: JSON.stringify(long), times: 1 });
    await openHome(page, long.slice(0, 1));
    const overscroll = () =>
      page.evaluate(() => {
        const scrollers = Array.from(document.querySelectorAll<HTMLElement>('#root *')).filter(
          (element) => /auto|scroll/.test(getComputedStyle(element).overflowY),
        );
        return [document.documentElement, document.body, ...scrollers].map((element) => {
          const style = getComputedStyle(element);
          return `${element.tagName} ${style.overscrollBehaviorX} ${style.overscrollBehaviorY}`;
        });
      });
    const onHome = await overscroll();
    // The page itself, and at least the coin list.
    expect(onHome.length).toBeGreaterThanOrEqual(3);
    expect(onHome.filter((entry) => !entry.endsWith(' none none'))).toEqual([]);

    await card(page, long[0].name).tap();
    await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
    expect((await overscroll()).filter((entry) => !entry.endsWith(' none none'))).toEqual([]);
  });
});

/** A history body of the service's shape, [ms, price] pairs. */
function historyBody(points: readonly ChartPoint[]): string {
  const prices = points.map((point) => [point.x, point.y]);
  return JSON.stringify({ prices, market_caps: prices, total_volumes: prices });
}

test.describe('the chart under a finger', () => {
  const day = 86_400_000;
  const served: ChartPoint[] = [
    { x: 1_700_000_000_000, y: 41000.5 },
    { x: 1_700_000_000_000 + day, y: 43250.129 },
    { x: 1_700_000_000_000 + 2 * day, y: 42125.3 },
    { x: 1_700_000_000_000 + 3 * day, y: 42900.75 },
  ];

  test('a press shows the nearest point, a drag moves it, a long press keeps it, lifting removes it', async ({
    page,
  }) => {
    await standIn.fault({ endpoint: 'chart', body: historyBody(served) });
    await openHome(page, [bitcoin]);
    await card(page, bitcoin.name).tap();
    const chart = page.getByRole('slider', { name: 'Price chart' });
    await expect(chart.locator('path').first()).toBeAttached();
    const box = await boxOf(chart);
    // Where the chart draws each point it was served.
    const pixels = placePoints({ points: served, width: box.width, height: chartHeight });
    const near = (at: number, dx = 4): Point => ({ x: box.x + pixels[at].x + dx, y: box.y + 120 });
    const tooltip = page.getByTestId('price-chart-tooltip');
    const reads = (at: number) => expect(tooltip).toHaveText(tooltipText({ point: served[at] }));

    const finger = await Finger.on(page);
    await finger.down(near(1));
    await reads(1);
    // Standing on the point: its lower edge at the point's height, centred on it.
    const standing = await boxOf(tooltip);
    expect(standing.y + standing.height).toBeCloseTo(box.y + pixels[1].y, 0);
    expect(standing.x + standing.width / 2).toBeCloseTo(box.x + pixels[1].x, 0);

    await finger.moveTo(near(2, -5));
    await reads(2);
    // Further than 10 px from every point: nothing, while the finger stays down.
    await finger.moveTo({ x: box.x + (pixels[2].x + pixels[3].x) / 2, y: box.y + 120 });
    await expect(tooltip).toHaveCount(0);
    await finger.moveTo(near(2, 3));
    await reads(2);

    // A still press: the phone's context menu comes, and is kept away from the chart.
    await page.waitForTimeout(600);
    expect(await finger.longPressMenu()).toBe(true);
    await page.waitForTimeout(200);
    await reads(2);
    const selected = await page.evaluate(() => document.getSelection()?.toString() ?? '');
    expect(selected).toBe('');
    await keepScreenshot(page, 'phone-chart-long-press');
    // Still the finger's: it goes on following.
    await finger.moveTo(near(3, -2));
    await reads(3);

    await finger.up();
    await expect(tooltip).toHaveCount(0);
  });
});

/** From home: the coin's page, its sheet by touch, the alert set, and back home. */
async function setAlertByTouch(page: Page, coin: MarketsCoin, target: string): Promise<void> {
  await card(page, coin.name).tap();
  await page.getByRole('button', { name: 'Add price alert' }).tap();
  await page.getByLabel('Target Price ($)').tap();
  await page.getByLabel('Target Price ($)').fill(target);
  await page.getByRole('button', { name: 'Set Alert', exact: true }).tap();
  await expect(page.getByText(/^Alert set for /)).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(homeTitle(page)).toBeVisible();
}

const rowTitle = (page: Page, cryptoId: string) =>
  page.getByText(cryptoId.toUpperCase(), { exact: true });

/** A finger across the row of `cryptoId`, from its middle by `distance` (negative: left). */
async function swipeRow(page: Page, cryptoId: string, distance: number): Promise<void> {
  const title = await boxOf(rowTitle(page, cryptoId));
  const y = title.y + title.height;
  const startX = distance < 0 ? 380 : 30;
  const finger = await Finger.on(page);
  await finger.drag({ x: startX, y }, { x: startX + distance, y }, 20);
}

test.describe('swipe-to-delete by touch', () => {
  test('a row swiped left or right is deleted; a short swipe springs back', async ({ page }) => {
    const ethereum = coins.find((coin) => coin.id === 'ethereum') ?? coins[1];
    await openHome(page, [bitcoin, ethereum]);
    // Far from today's prices, so the monitoring leaves both alone.
    await setAlertByTouch(page, bitcoin, '100000000');
    await setAlertByTouch(page, ethereum, '100000000');
    await page.getByRole('button', { name: 'Price alerts' }).tap();
    await expect(rowTitle(page, bitcoin.id)).toBeVisible();
    await expect(rowTitle(page, ethereum.id)).toBeVisible();
    const restingX = (await boxOf(page.getByTestId('alert-row').first())).x;

    await swipeRow(page, bitcoin.id, -60);
    await expect
      .poll(async () => (await boxOf(page.getByTestId('alert-row').first())).x)
      .toBeCloseTo(restingX, 0);
    await expect(page.getByText('Alert removed', { exact: true })).toHaveCount(0);
    await expect(rowTitle(page, bitcoin.id)).toBeVisible();

    await swipeRow(page, bitcoin.id, -340);
    await expect(page.getByText('Alert removed', { exact: true })).toBeVisible();
    await expect(rowTitle(page, bitcoin.id)).toHaveCount(0);
    await expect(rowTitle(page, ethereum.id)).toBeVisible();

    await swipeRow(page, ethereum.id, 340);
    await expect(page.getByText('No active alerts', { exact: true })).toBeVisible();
  });
});

test.describe('the set-alert sheet by touch', () => {
  test('a drag down closes it, a short one springs back, and a tap on the dimmed screen closes it', async ({
    page,
  }) => {
    await openHome(page, [bitcoin]);
    await card(page, bitcoin.name).tap();
    const sheet = page.getByRole('dialog', { name: 'Set Price Alert' });
    const open = async () => {
      await page.getByRole('button', { name: 'Add price alert' }).tap();
      await expect(sheet).toBeVisible();
      // Once it has risen into place.
      await page.waitForTimeout(400);
      return boxOf(sheet);
    };
    const finger = await Finger.on(page);

    const risen = await open();
    const title = await boxOf(page.getByText('Set Price Alert', { exact: true }));
    const from = { x: title.x + title.width / 2, y: title.y + title.height / 2 };
    await finger.down(from);
    await finger.moveTo({ x: from.x, y: from.y + 40 });
    // It follows the finger down, and springs back when let go early.
    expect((await boxOf(sheet)).y).toBeGreaterThan(risen.y + 20);
    await finger.up();
    await expect.poll(async () => (await boxOf(sheet)).y).toBeCloseTo(risen.y, 0);

    await finger.drag(from, { x: from.x, y: from.y + 300 }, 16);
    await expect(sheet).toHaveCount(0);
    // A person's next tap comes a moment later: a tap within a few frames of
    // the drag's end is lost to the drag.
    await page.waitForTimeout(300);

    await open();
    await page.touchscreen.tap(206, 120);
    await expect(sheet).toHaveCount(0);
    await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
  });
});

test.describe('leaving the page', () => {
  test('with no alert held, nothing asks', async ({ page }) => {
    await openHome(page, coins);
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.type());
      void dialog.dismiss();
    });
    // A touch first: the browser asks only on a page the user has used.
    await page.getByRole('button', { name: 'Price alerts' }).tap();
    await expect(page.getByText('No active alerts', { exact: true })).toBeVisible();
    const closed = page.waitForEvent('close');
    await page.close({ runBeforeUnload: true });
    await closed;
    expect(dialogs).toEqual([]);
  });

  test('with an alert held, the leave prompt asks; staying keeps the alert', async ({ page }) => {
    await openHome(page, coins);
    await setAlertByTouch(page, bitcoin, '100000000');
    const asked = page.waitForEvent('dialog');
    await page.close({ runBeforeUnload: true });
    const dialog = await asked;
    expect(dialog.type()).toBe('beforeunload');
    await dialog.dismiss();

    await page.getByRole('button', { name: 'Price alerts' }).tap();
    await expect(rowTitle(page, bitcoin.id)).toBeVisible();
  });
});

interface Target {
  screen: string;
  name: string;
  width: number;
  height: number;
}

/** Every control a finger can press on the page shown, with its size in CSS px. */
function pressableControls(page: Page, screen: string): Promise<Target[]> {
  return page.evaluate((screen) => {
    const selector =
      'button, a[href], input, textarea, [role="button"], [role="slider"], [role="tab"], [tabindex="0"]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => {
        const box = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? '';
        return { screen, name: name.slice(0, 40), width: box.width, height: box.height };
      });
  }, screen);
}

test.describe('targets a finger can hit', () => {
  test('every control on every screen is at least 24 x 24 CSS px', async ({ page }, testInfo) => {
    const targets: Target[] = [];
    const measure = async (screen: string) =>
      targets.push(...(await pressableControls(page, screen)));

    await standIn.fault({ endpoint: 'markets', status: 500, times: 1 });
    await page.goto(appOrigin() + '/');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
    await measure('home, error');
    await page.getByRole('button', { name: 'Retry' }).tap();
    await expect(card(page, bitcoin.name)).toBeVisible();
    await measure('home');

    await page.getByRole('button', { name: 'Search' }).tap();
    await page.getByPlaceholder('Search cryptocurrencies...').fill('bit');
    await expect(page.getByRole('button', { name: /^Bitcoin Cash/ })).toBeVisible();
    await measure('search');
    await page.getByRole('button', { name: 'Back' }).tap();

    await card(page, bitcoin.name).tap();
    await expect(page.getByRole('slider', { name: 'Price chart' })).toBeVisible();
    await measure('detail');
    await page.getByRole('button', { name: 'Add price alert' }).tap();
    await expect(page.getByRole('dialog', { name: 'Set Price Alert' })).toBeVisible();
    await page.waitForTimeout(400);
    await measure('set-alert sheet');
    await page.getByLabel('Target Price ($)').fill('100000000');
    await page.getByRole('button', { name: 'Set Alert', exact: true }).tap();
    await page.getByRole('button', { name: 'Back' }).tap();

    await page.getByRole('button', { name: 'Price alerts' }).tap();
    await expect(rowTitle(page, bitcoin.id)).toBeVisible();
    await measure('alerts');

    // Every screen was measured, the controls of each found.
    expect(new Set(targets.map((target) => target.screen)).size).toBe(6);
    expect(targets.filter((target) => target.width < 24 || target.height < 24)).toEqual([]);
    // Below the 48 x 48 of the platform guidelines: listed in the report for a person to judge.
    const small = targets.filter((target) => target.width < 48 || target.height < 48);
    testInfo.annotations.push({
      type: 'under 48 x 48',
      description: small
        .map((t) => `${t.screen}: "${t.name}" ${t.width.toFixed(0)} x ${t.height.toFixed(0)}`)
        .join('; '),
    });
  });
});
