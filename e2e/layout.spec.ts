// The layout at phone, large phone, tablet and desktop widths: titles whole
// and clear of the actions, nothing wider than the window, and on wide
// screens a centred column under a title bar that spans the screen.
import type { Locator, Page } from '@playwright/test';

import { homeWithCards, openDetail, setAlertHere } from './a11ySupport';
import { appOrigin, expect, keepScreenshot, standIn, test, type MarketsCoin } from './support';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

const widths = [320, 412, 768, 1280] as const;
const columnMax = 720;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('not laid out');
  return found;
}

async function expectNoSideways(page: Page): Promise<void> {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow).toBeLessThanOrEqual(0);
}

/** The title's text is not cut: its full width fits its box. */
async function expectWhole(title: Locator): Promise<void> {
  const cut = await title.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5);
  expect(cut).toBe(false);
}

/** Content is a column at most 720 wide, centred; the bar is as wide as the window. */
async function expectColumn(page: Page, width: number, content: Locator): Promise<void> {
  const main = await box(page.getByRole('main').first());
  const bar = await box(page.getByRole('banner').first());
  expect(bar.width).toBeCloseTo(width, 0);
  const expected = Math.min(width, columnMax);
  expect(main.width).toBeCloseTo(expected, 0);
  expect(main.x).toBeCloseTo((width - expected) / 2, 0);
  const inside = await box(content);
  expect(inside.x).toBeGreaterThanOrEqual(main.x - 0.5);
  expect(inside.x + inside.width).toBeLessThanOrEqual(main.x + main.width + 0.5);
}

for (const width of widths) {
  test.describe(`at ${width} px`, () => {
    test.use({ viewport: { width, height: 800 } });

    test('home: "Ostrel" whole, centred where it fits, never under the actions', async ({
      page,
    }) => {
      await homeWithCards(
        page,
        coins.map((coin) => coin.name),
      );
      const title = page.getByRole('heading', { name: 'Ostrel' });
      await expectWhole(title);
      const titleBox = await box(title);
      const search = await box(page.getByRole('button', { name: 'Search' }));
      // At least the title gap from the first action's circle.
      expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(search.x);
      expect(titleBox.x).toBeGreaterThanOrEqual(12);
      // From a large phone up there is room to centre it across the whole bar.
      if (width >= 412) expect(titleBox.x + titleBox.width / 2).toBeCloseTo(width / 2, 0);
      await expectColumn(page, width, page.getByRole('button', { name: /^\u2068Bitcoin\u2069, / }));
      await expectNoSideways(page);
      await keepScreenshot(page, `layout-home-${width}`);
    });

    test('search, detail, sheet and alerts stay within the window', async ({ page }) => {
      await homeWithCards(
        page,
        coins.map((coin) => coin.name),
      );
      await page.getByRole('button', { name: 'Search' }).click();
      await page.getByPlaceholder('Search cryptocurrencies...').fill('bit');
      const row = page.getByRole('button', { name: /^Bitcoin Cash/ });
      await expect(row).toBeVisible();
      await expectColumn(page, width, row);
      await expectNoSideways(page);
      await keepScreenshot(page, `layout-search-${width}`);
      await page.getByRole('button', { name: 'Back' }).click();

      const bitcoin = coins.find((coin) => coin.id === 'bitcoin') ?? coins[0];
      await openDetail(page, bitcoin.name);
      const chart = await box(page.getByRole('slider', { name: 'Price chart' }));
      expect(chart.width).toBeLessThanOrEqual(Math.min(width, columnMax));
      expect(chart.x + chart.width / 2).toBeCloseTo(width / 2, 0);
      await expectNoSideways(page);
      await keepScreenshot(page, `layout-detail-${width}`);

      await page.getByRole('button', { name: 'Add price alert' }).click();
      const sheet = await box(page.getByRole('dialog', { name: 'Set Price Alert' }));
      expect(sheet.width).toBeLessThanOrEqual(Math.min(width, columnMax) + 0.5);
      expect(sheet.x + sheet.width / 2).toBeCloseTo(width / 2, 0);
      // Once it has risen into place, for the person looking at the picture.
      await page.waitForTimeout(400);
      await keepScreenshot(page, `layout-sheet-${width}`);
      await page.keyboard.press('Escape');
      await setAlertHere(page, '1000000');
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Price alerts' }).click();
      const title = page.getByRole('heading', { name: 'Price Alerts' });
      await expectWhole(title);
      const back = await box(page.getByRole('button', { name: 'Back' }));
      const titleBox = await box(title);
      expect(titleBox.x).toBeGreaterThanOrEqual(back.x + back.width + 12);
      expect(titleBox.x + titleBox.width / 2).toBeCloseTo(width / 2, 0);
      await expectColumn(page, width, page.getByTestId('alert-row').first());
      await expectNoSideways(page);
      await keepScreenshot(page, `layout-alerts-${width}`);
    });
  });
}

test.describe('a title too long for its bar', () => {
  // Narrower than any phone, so "Price Alerts" itself runs out of room.
  test.use({ viewport: { width: 200, height: 600 } });

  test('is ellipsised, clear of the back arrow', async ({ page }) => {
    await page.goto(appOrigin() + '/alerts');
    const title = page.getByRole('heading', { name: 'Price Alerts' });
    await expect(title).toBeVisible();
    const cut = await title.evaluate((el) => ({
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow,
    }));
    expect(cut).toEqual({ cut: true, ellipsis: 'ellipsis' });
    const back = await box(page.getByRole('button', { name: 'Back' }));
    const titleBox = await box(title);
    expect(titleBox.x).toBeGreaterThanOrEqual(back.x + back.width + 12);
    expect(titleBox.x + titleBox.width).toBeLessThanOrEqual(200 - 12);
    await expectNoSideways(page);
  });
});
