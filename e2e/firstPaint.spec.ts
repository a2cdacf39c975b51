// What the page does before the app's start bundle has run: it paints the
// home page's title bar and loading view itself, and sends the home list's
// request, which the app's first load takes.
import type { Page } from '@playwright/test';

import {
  appOrigin,
  expect,
  expectHomeCards,
  firstVisitWithWorker,
  holdHomeList,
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

const expectFourCards = (page: Page) => expectHomeCards(page, coins);

const firstPaint = (page: Page) => page.locator('#first-paint');

/** How a text is drawn, and on what. */
function look(element: Element): string[] {
  const style = getComputedStyle(element);
  let ground: Element | null = element;
  while (ground && getComputedStyle(ground).backgroundColor === 'rgba(0, 0, 0, 0)') {
    ground = ground.parentElement;
  }
  const { fontFamily, fontSize, fontWeight, letterSpacing, lineHeight, color } = style;
  return [
    fontFamily,
    fontSize,
    fontWeight,
    letterSpacing,
    lineHeight,
    color,
    ground ? getComputedStyle(ground).backgroundColor : '',
  ];
}

/** Sums the page's layout shifts from its start, as the layout shift score does. */
async function recordLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const total = { shift: 0 };
    (window as unknown as { __shifts: typeof total }).__shifts = total;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        total.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const layoutShift = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: { shift: number } }).__shifts.shift);

test.describe('the first paint', () => {
  test('shows the title bar and the loading view with the start bundle held back, and has sent the list request', async ({
    page,
  }) => {
    // Until its answer is in: then the page draws the cards (pageCards.spec.ts).
    await standIn.fault({ endpoint: 'markets', delayMs: 5000, times: 1 });
    await holdStartBundle(page);
    await page.goto(appOrigin() + '/', { waitUntil: 'commit' });

    const title = firstPaint(page).getByText('Ostrel', { exact: true });
    await expect(title).toBeVisible();
    await expect(firstPaint(page).locator('svg')).toBeVisible();
    // Its spinner turns, by the app's own animation.
    expect(
      await firstPaint(page)
        .locator('[role="progressbar"][aria-label="Loading"]')
        .evaluate((element) => element.getAnimations({ subtree: true }).length),
    ).toBe(1);
    expect(await title.evaluate((element) => getComputedStyle(element).fontFamily)).toBe(
      'Montserrat_600SemiBold',
    );
    expect(
      await title.evaluate((element) =>
        document.fonts.check(`600 20px ${getComputedStyle(element).fontFamily}`),
      ),
    ).toBe(true);
    // A picture only: nothing in it is read out or takes focus.
    await expect(page.getByRole('heading', { name: 'Ostrel' })).toHaveCount(0);
    await expect(page.getByRole('button')).toHaveCount(0);
    // The home list's request left with the page, before any of the app's script.
    await expect.poll(async () => (await standIn.marketsRequests()).length).toBe(1);
    await keepScreenshot(page, 'first-paint');
  });

  test('hands over to the app in place: the same title box, no layout shift, nothing left behind', async ({
    page,
  }) => {
    // The list held back until the app's spinner has taken over the page's.
    const list = await holdHomeList(page);
    await recordLayoutShifts(page);
    const bundle = await holdStartBundle(page);
    await page.goto(appOrigin() + '/', { waitUntil: 'commit' });
    const paintedTitle = firstPaint(page).getByText('Ostrel', { exact: true });
    await expect(paintedTitle).toBeVisible();
    const paintedBox = await paintedTitle.boundingBox();
    const paintedLook = await paintedTitle.evaluate(look);
    const paintedSpinner = await firstPaint(page)
      .locator('[role="progressbar"][aria-label="Loading"]')
      .boundingBox();

    bundle.release();
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    await expect(firstPaint(page)).toHaveCount(0);
    expect(await spinner.boundingBox()).toEqual(paintedSpinner);
    list.release();
    await expectFourCards(page);

    const title = page.getByRole('heading', { name: 'Ostrel' });
    await expect(title).toHaveCount(1);
    expect(await title.boundingBox()).toEqual(paintedBox);
    expect(await title.evaluate(look)).toEqual(paintedLook);
    expect(await layoutShift(page)).toBeLessThanOrEqual(0.02);
    await expect(page.locator('#first-paint-style')).toHaveCount(0);
    expect(await page.locator('body').ariaSnapshot()).not.toMatch(/Ostrel[\s\S]*Ostrel/);
    expect(await standIn.marketsRequests()).toHaveLength(1);
  });

  test('at "/alerts" is a bare title bar, without the home title or its spinner', async ({
    page,
  }) => {
    const bundle = await holdStartBundle(page);
    await page.goto(appOrigin() + '/alerts', { waitUntil: 'commit' });
    await expect(firstPaint(page)).toBeVisible();
    await expect(firstPaint(page).getByText('Ostrel', { exact: true })).toBeHidden();
    await expect(firstPaint(page).locator('svg')).toBeHidden();
    await keepScreenshot(page, 'first-paint-alerts');

    bundle.release();
    await expect(page.getByText('No active alerts', { exact: true })).toBeVisible();
    await expect(firstPaint(page)).toHaveCount(0);
  });
});

test('with scripting off the page says it needs it, not a spinner that never ends', async ({
  browser,
}) => {
  const context = await browser.newContext({ javaScriptEnabled: false });
  try {
    const page = await context.newPage();
    await page.goto(appOrigin() + '/');
    await expect(page.locator('#first-paint')).toBeHidden();
    expect(await page.locator('body').innerText()).toContain(
      'You need to enable JavaScript to run Ostrel.',
    );
  } finally {
    await context.close();
  }
});

test.describe('the list request sent with the page', () => {
  test('is the one markets request of each load: a first visit, a reload, a returning visit with the worker warm', async ({
    page,
    context,
  }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    expect(await standIn.marketsRequests()).toHaveLength(1);

    await page.reload();
    await expectFourCards(page);
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    expect(await standIn.marketsRequests()).toHaveLength(2);

    const returning = await context.newPage();
    await returning.goto(appOrigin() + '/');
    await expectFourCards(returning);
    expect(await returning.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // Settled: no later request of the start-up's is on its way.
    await returning.waitForTimeout(500);
    expect(await standIn.marketsRequests()).toHaveLength(3);
  });

  test('offline, is dropped unread: "No internet connection", and "Retry" asks afresh', async ({
    page,
    context,
  }) => {
    await firstVisitWithWorker(page, coins);

    await context.setOffline(true);
    await page.reload();
    // Not the failed request's network error: the connectivity answer decides.
    await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
    await expect(page.getByText(/Network error/)).toHaveCount(0);
    expect(await standIn.marketsRequests()).toHaveLength(1);

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expectFourCards(page);
    expect(await standIn.marketsRequests()).toHaveLength(2);
  });

  const failures = [
    {
      name: 'answered with status 503',
      fault: { status: 503 },
      shown:
        'Exception: Error fetching crypto data: Exception: Failed to load crypto data. Status: 503',
    },
    {
      name: 'rate limited',
      fault: { status: 429 },
      shown:
        'Exception: Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
    },
    {
      name: 'closed without an answer',
      fault: { drop: true },
      shown: 'Exception: Network error. Please check your internet connection.',
    },
  ];
  for (const { name, fault, shown } of failures) {
    test(`that fails (${name}) shows the failure as the app's own would, and "Retry" sends afresh`, async ({
      page,
    }) => {
      await standIn.fault({ endpoint: 'markets', ...fault, times: 1 });
      await page.goto(appOrigin() + '/');
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      expect(await standIn.marketsRequests()).toHaveLength(1);

      await page.getByRole('button', { name: 'Retry' }).click();
      await expectFourCards(page);
      expect(await standIn.marketsRequests()).toHaveLength(2);
    });
  }

  test('that outlives the limit times out 10 seconds after the load began, and its late answer is dropped', async ({
    page,
  }) => {
    await standIn.fault({ endpoint: 'markets', delayMs: 30_000, times: 1 });
    await page.goto(appOrigin() + '/');
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();

    await page.clock.fastForward(9_500);
    await expect(spinner).toBeVisible();
    await page.clock.fastForward(500);
    await expect(
      page.getByText('Exception: Connection timeout. Please check your internet connection.', {
        exact: true,
      }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'Retry' }).click();
    await expectFourCards(page);
    expect(await standIn.marketsRequests()).toHaveLength(2);
  });
});
