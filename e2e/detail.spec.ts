import type { Locator, Page } from '@playwright/test';

import {
  changeColor,
  formatChangeAmount,
  formatChangePercent,
  formatMoney,
} from '../src/format/displayFormats';
import {
  appOrigin,
  expect,
  keepScreenshot,
  notificationsShown,
  recordNotifications,
  rgb,
  standIn,
  test,
  type MarketsCoin,
} from './support';

let bitcoin: MarketsCoin;

test.beforeAll(async () => {
  const coins = await standIn.homeCoins();
  const found = coins.find((coin) => coin.id === 'bitcoin');
  if (!found) throw new Error('the stand-in lists no bitcoin');
  bitcoin = found;
});

const chartRequests = async () => (await standIn.requests()).filter((r) => r.endpoint === 'chart');

async function openBitcoin(page: Page): Promise<void> {
  await page.goto(appOrigin() + '/');
  const card = page
    .getByRole('button')
    .filter({ has: page.getByText(bitcoin.name, { exact: true }) });
  await card.click();
  await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
}

const timeframe = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });

test.describe('coin detail screen', () => {
  test('opens from a home card with the header, the spinner under "1W", then the chart', async ({
    page,
  }) => {
    await standIn.fault({ endpoint: 'chart', delayMs: 1500, times: 1 });
    await openBitcoin(page);

    await expect(page.getByRole('progressbar')).toBeVisible();
    await expect(timeframe(page, '1W')).toHaveAttribute('aria-pressed', 'true');
    await expect(timeframe(page, '1D')).toHaveAttribute('aria-pressed', 'false');

    const change = bitcoin.price_change_percentage_24h ?? 0;
    const colour = rgb(changeColor(change));
    // Home stays in the page underneath.
    const detail = page.getByTestId('crypto-detail');
    await expect(
      detail.getByText(formatMoney(bitcoin.current_price ?? 0), { exact: true }),
    ).toBeVisible();
    await expect(detail.getByText(formatChangeAmount(change), { exact: true })).toHaveCSS(
      'color',
      colour,
    );
    await expect(detail.getByText(formatChangePercent(change), { exact: true })).toHaveCSS(
      'color',
      colour,
    );
    for (const label of ['Market Cap', 'Volume (24h)', '24h High', '24h Low']) {
      await expect(detail.getByText(label, { exact: true })).toBeVisible();
    }

    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const [first] = await chartRequests();
    expect(first.url).toContain(
      '/coins/bitcoin/market_chart?vs_currency=usd&days=7&interval=daily',
    );
    await keepScreenshot(page, 'detail-screen');
  });

  test('"1D" asks for one day with no interval and takes the highlight', async ({ page }) => {
    await openBitcoin(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await timeframe(page, '1D').click();
    await expect(timeframe(page, '1D')).toHaveAttribute('aria-pressed', 'true');
    await expect(timeframe(page, '1W')).toHaveAttribute('aria-pressed', 'false');
    await expect
      .poll(async () => (await chartRequests()).map((r) => r.url.split('?')[1]))
      .toEqual(['vs_currency=usd&days=7&interval=daily', 'vs_currency=usd&days=1']);
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });

  test('every timeframe draws what the service serves a caller without a key', async ({ page }) => {
    await openBitcoin(page);
    const chart = page.getByLabel('Price chart', { exact: true });
    const points = new Map<string, number>();
    for (const label of ['1D', '1W', '1M', 'ALL']) {
      await timeframe(page, label).click();
      await expect(timeframe(page, label)).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      points.set(label, Number(await chart.getAttribute('aria-valuemax')) + 1);
    }
    // Five-minute samples over a day (about 288); then 8, 31 and 366 daily ones.
    expect(points.get('1D')).toBeGreaterThanOrEqual(285);
    expect(points.get('1D')).toBeLessThanOrEqual(290);
    expect([points.get('1W'), points.get('1M'), points.get('ALL')]).toEqual([8, 31, 366]);
    await expect(page.getByText(/^Error fetching historical data/)).toHaveCount(0);
    expect((await chartRequests()).map((request) => request.status)).toEqual([
      200, 200, 200, 200, 200,
    ]);
  });

  test('a history failure shows the nested text and leaves no spinner', async ({ page }) => {
    await standIn.fault({ endpoint: 'chart', status: 500, times: 1 });
    await openBitcoin(page);
    await expect(
      page.getByText(
        'Error fetching historical data: Exception: Error fetching historical data: Exception: Failed to load historical data',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await keepScreenshot(page, 'detail-history-failed');
  });

  test('"Send test notification" shows "Test notification sent!"', async ({ page }) => {
    await recordNotifications(page);
    await openBitcoin(page);
    await page.getByRole('button', { name: 'Send test notification' }).click();
    await expect(page.getByText('Test notification sent!', { exact: true })).toBeVisible();
    expect(await notificationsShown(page)).toEqual([
      {
        title: 'Price Update',
        body: expect.stringMatching(/^\u2068Bitcoin\u2069 current price: \$\d+\.\d\d$/),
      },
    ]);
  });

  test('the back arrow goes home', async ({ page }) => {
    await openBitcoin(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
  });
});

/** The box once the sheet has finished rising. */
async function settledBox(locator: Locator) {
  let last = await locator.boundingBox();
  for (;;) {
    await locator.page().waitForTimeout(100);
    const now = await locator.boundingBox();
    if (last && now && now.y === last.y) return now;
    last = now;
  }
}

test.describe('set-alert sheet', () => {
  const sheetTitle = (page: Page) => page.getByText('Set Price Alert', { exact: true });
  const field = (page: Page) => page.getByLabel('Target Price ($)');
  const chip = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

  test('"abc" does nothing; "Less" with " 42.5 " sets the alert and says so', async ({ page }) => {
    await openBitcoin(page);
    await page.getByRole('button', { name: 'Add price alert' }).click();
    await expect(sheetTitle(page)).toBeVisible();
    await expect(chip(page, 'Greater')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Less')).toHaveAttribute('aria-pressed', 'false');
    await expect(field(page)).not.toBeFocused();
    await settledBox(sheetTitle(page));
    await keepScreenshot(page, 'alert-sheet');

    await field(page).fill('abc');
    await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
    await expect(sheetTitle(page)).toBeVisible();
    await expect(field(page)).toHaveValue('abc');

    await chip(page, 'Less').click();
    await expect(chip(page, 'Less')).toHaveAttribute('aria-pressed', 'true');
    await expect(chip(page, 'Greater')).toHaveAttribute('aria-pressed', 'false');
    await field(page).fill(' 42.5 ');
    await keepScreenshot(page, 'alert-sheet-filled');
    await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
    await expect(
      page.getByText('Alert set for \u2068Bitcoin\u2069 at $42.50', { exact: true }),
    ).toBeVisible();
    await expect(sheetTitle(page)).toHaveCount(0);
  });

  test('a tap outside, Escape and the cross each close it; it reopens empty on "Greater"', async ({
    page,
  }) => {
    await openBitcoin(page);
    const open = async () => {
      await page.getByRole('button', { name: 'Add price alert' }).click();
      await expect(sheetTitle(page)).toBeVisible();
      await expect(field(page)).toHaveValue('');
      await expect(chip(page, 'Greater')).toHaveAttribute('aria-pressed', 'true');
      await chip(page, 'Less').click();
      await field(page).fill('10');
    };
    await open();
    await page.mouse.click(200, 80);
    await expect(sheetTitle(page)).toHaveCount(0);

    await open();
    await page.keyboard.press('Escape');
    await expect(sheetTitle(page)).toHaveCount(0);

    await open();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(sheetTitle(page)).toHaveCount(0);
    // Still on the detail page: closing the sheet is not going back.
    await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
  });

  test('a drag down closes it', async ({ page }) => {
    await openBitcoin(page);
    await page.getByRole('button', { name: 'Add price alert' }).click();
    const title = sheetTitle(page);
    await expect(title).toBeVisible();
    const box = await settledBox(title);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 240, { steps: 12 });
    await page.mouse.up();
    await expect(title).toHaveCount(0);
  });

  test('an alert that already holds fires at the next monitoring minute as "Price Alert"', async ({
    page,
  }) => {
    await recordNotifications(page);
    await openBitcoin(page);
    await page.getByRole('button', { name: 'Add price alert' }).click();
    // "Greater" than 1 dollar: true at once.
    await field(page).fill('1');
    await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
    await expect(
      page.getByText('Alert set for \u2068Bitcoin\u2069 at $1.00', { exact: true }),
    ).toBeVisible();
    expect(await notificationsShown(page)).toEqual([]);

    await page.clock.fastForward('01:00');
    await expect
      .poll(() => notificationsShown(page))
      .toEqual([
        {
          title: 'Price Alert',
          body: '\u2068Bitcoin\u2069 has reached your target price of $1.00',
        },
      ]);
  });
});
