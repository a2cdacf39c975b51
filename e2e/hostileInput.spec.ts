// What an odd answer from the service, or a hurried user, can do to the
// screens: service text that tries to reorder the app's words, a name far
// wider than the screen, numbers beyond a double, answers that arrive late,
// a pasted target of any length and a double tap on a page as it closes.
import type { Locator, Page } from '@playwright/test';

import { appOrigin, expect, standIn, test, type MarketsCoin } from './support';

const RLO = '\u202E';
const FSI = '\u2068';
const PDI = '\u2069';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

/** The home list as the stand-in serves it, with bitcoin's name replaced. */
async function serveBitcoinNamed(name: string): Promise<void> {
  const renamed = coins.map((coin) => (coin.id === 'bitcoin' ? { ...coin, name } : coin));
  await standIn.fault({ endpoint: 'markets', body: JSON.stringify(renamed) });
}

const cardOf = (page: Page, name: string) =>
  page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });

async function openDetailOf(page: Page, name: string): Promise<void> {
  await page.goto(appOrigin() + '/');
  await cardOf(page, name).click();
  await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
}

async function setAlertAt(page: Page, target: string): Promise<void> {
  await page.getByRole('button', { name: 'Add price alert' }).click();
  await page.getByLabel('Target Price ($)').fill(target);
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
}

/** How far the page reaches beyond the window's width. */
const sidewaysOverflow = (page: Page) =>
  page.evaluate(
    () =>
      Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );

/** The drawn left edge of each character of `element`'s text, in text order. */
function characterLefts(element: Locator): Promise<{ char: string; left: number }[]> {
  return element.evaluate((node) => {
    const text = node.firstChild;
    if (text === null || text.nodeType !== Node.TEXT_NODE) throw new Error('not one text node');
    const content = text.textContent ?? '';
    const lefts: { char: string; left: number }[] = [];
    for (let i = 0; i < content.length; i++) {
      const range = document.createRange();
      range.setStart(text, i);
      range.setEnd(text, i + 1);
      const rect = range.getBoundingClientRect();
      if (rect.width > 0) lefts.push({ char: content[i], left: rect.left });
    }
    return lefts;
  });
}

test.describe('service text in the app’s sentences', () => {
  test('a right-to-left override in a coin name reorders none of the confirmation’s words', async ({
    page,
  }) => {
    const name = `Bitcoin${RLO}`;
    await serveBitcoinNamed(name);
    await openDetailOf(page, name);
    await setAlertAt(page, '12.50');
    const snack = page.getByText(`Alert set for ${FSI}${name}${PDI} at $12.50`, { exact: true });
    await expect(snack).toBeVisible();

    // Drawn left to right in the order written: "... Bitcoin at $12.50".
    const lefts = await characterLefts(snack);
    const drawnAfterName = lefts.slice(lefts.findIndex((c) => c.char === 'n') + 1);
    expect(drawnAfterName.map((c) => c.char).join('')).toBe(' at $12.50');
    const positions = drawnAfterName.map((c) => c.left);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
  });

  test('names and symbols are drawn isolated from their neighbours', async ({ page }) => {
    const name = `Bitcoin${RLO}`;
    await serveBitcoinNamed(name);
    await page.goto(appOrigin() + '/');
    const card = cardOf(page, name);
    for (const text of [name, 'BTC']) {
      await expect(card.getByText(text, { exact: true })).toHaveCSS('unicode-bidi', 'isolate');
    }
  });
});

test.describe('a coin name of 500 characters', () => {
  const longName = 'W'.repeat(500);

  test('the snack bar wraps it within the screen; the page never scrolls sideways', async ({
    page,
  }) => {
    await serveBitcoinNamed(longName);
    await page.goto(appOrigin() + '/');
    await expect(cardOf(page, longName)).toBeVisible();
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

    await cardOf(page, longName).click();
    await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);

    await setAlertAt(page, '1');
    const snack = page.getByText(`Alert set for ${FSI}${longName}${PDI} at $1.00`, {
      exact: true,
    });
    await expect(snack).toBeVisible();
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    const box = await snack.boundingBox();
    const width = page.viewportSize()!.width;
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  });
});

/** A history body of the service's shape, written as text so that any literal can go in. */
const historyBody = (pairs: string) => `{"prices":[${pairs}],"market_caps":[],"total_volumes":[]}`;

const chartOf = (page: Page) => page.getByLabel('Price chart', { exact: true });
const pointCount = async (page: Page) =>
  Number(await chartOf(page).getAttribute('aria-valuemax')) + 1;
const chartPath = (page: Page) => chartOf(page).locator('path').last().getAttribute('d');
/** The line's rightmost x: 0 until the chart's first layout gives it its width. */
const lineEndX = async (page: Page) => {
  const numbers = (await chartPath(page))?.match(/-?[\d.]+/g) ?? [];
  return Number(numbers[numbers.length - 2] ?? 0);
};
const timeframe = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true });
const isOneDay = (url: string) => new URL(url).searchParams.get('days') === '1';

test.describe('history numbers beyond a double', () => {
  test('a price of 1e999 is refused with the history snack bar; the chart keeps its points', async ({
    page,
  }) => {
    await standIn.fault({ endpoint: 'chart', body: historyBody('[1,10],[2,20],[3,15]'), times: 1 });
    await openDetailOf(page, 'Bitcoin');
    await expect.poll(() => pointCount(page)).toBe(3);
    const drawn = await chartPath(page);

    await standIn.fault({ endpoint: 'chart', body: historyBody('[1,10],[2,1e999]'), times: 1 });
    await timeframe(page, '1M').click();
    await expect(
      page.getByText(
        /^Error fetching historical data: Exception: Error fetching historical data: MappingError: prices\[1\]\[1\]: .*finite/,
      ),
    ).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(await pointCount(page)).toBe(3);
    expect(await chartPath(page)).toBe(drawn);
  });

  test('prices of -1e308 and 1e308 in one history still draw', async ({ page }) => {
    await standIn.fault({
      endpoint: 'chart',
      body: historyBody('[1,-1e308],[2,1e308],[3,0]'),
      times: 1,
    });
    await openDetailOf(page, 'Bitcoin');
    await expect.poll(() => pointCount(page)).toBe(3);
    const path = (await chartPath(page)) ?? '';
    expect(path).toMatch(/^M0 200S/);
    expect(path).not.toMatch(/NaN|Infinity/);
    const box = (await chartOf(page).boundingBox())!;
    // The middle point is the top one, at the chart's upper edge.
    await page.mouse.move(box.x + box.width / 2, box.y + 100);
    await expect(page.getByTestId('price-chart-tooltip')).toHaveText('$1e+308');
  });
});

test.describe('a late history answer', () => {
  test('"1D" answering after "ALL" never replaces the chart of "ALL"', async ({ page }) => {
    await openDetailOf(page, 'Bitcoin');
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await standIn.fault({
      endpoint: 'chart',
      body: historyBody('[1,1],[2,2]'),
      delayMs: 1500,
      times: 1,
    });
    const lateAnswer = page.waitForResponse((response) => isOneDay(response.url()));
    await timeframe(page, '1D').click();
    await timeframe(page, 'ALL').click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const allPoints = await pointCount(page);
    expect(allPoints).toBeGreaterThan(2);
    // A chart drawn again after its spinner has its width from its layout, a frame later.
    await expect.poll(() => lineEndX(page)).toBeGreaterThan(0);
    const allPath = await chartPath(page);

    await lateAnswer;
    // Time for the answer to be read and, were it applied, drawn.
    await page.waitForTimeout(300);
    await expect(timeframe(page, 'ALL')).toHaveAttribute('aria-pressed', 'true');
    expect(await pointCount(page)).toBe(allPoints);
    expect(await chartPath(page)).toBe(allPath);
  });

  test('a late failure of "1D" shows no snack bar', async ({ page }) => {
    await openDetailOf(page, 'Bitcoin');
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await standIn.fault({ endpoint: 'chart', status: 500, delayMs: 1500, times: 1 });
    const lateAnswer = page.waitForResponse((response) => isOneDay(response.url()));
    await timeframe(page, '1D').click();
    await timeframe(page, 'ALL').click();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await lateAnswer;
    await page.waitForTimeout(300);
    await expect(page.getByText(/^Error fetching historical data/)).toHaveCount(0);
  });
});

test.describe('a pasted target price', () => {
  test('100,000 characters are refused, and the sheet takes a number straight after', async ({
    page,
  }) => {
    await openDetailOf(page, 'Bitcoin');
    await page.getByRole('button', { name: 'Add price alert' }).click();
    const field = page.getByLabel('Target Price ($)');
    await field.fill('1'.repeat(99_999) + 'x');
    await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
    await expect(page.getByText('Set Price Alert', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Alert set for/)).toHaveCount(0);

    await field.fill('42.5');
    await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
    await expect(
      page.getByText(`Alert set for ${FSI}Bitcoin${PDI} at $42.50`, { exact: true }),
    ).toBeVisible();
  });
});

/** Search "bit" and find the row of a coin that lies over a home card. */
async function searchRow(page: Page) {
  await page.goto(appOrigin() + '/');
  for (const coin of coins) await expect(page.getByText(coin.name, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search cryptocurrencies...').fill('bit');
  const row = page
    .getByRole('button')
    .filter({ has: page.getByText('Wrapped Bitcoin', { exact: true }) });
  await expect(row).toBeVisible();
  const box = (await row.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Home again with the coin added once, and nothing opened by the second tap. */
async function expectAddedOnceAndHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
  await expect(page.getByText('Wrapped Bitcoin', { exact: true })).toHaveCount(1);
  // Longer than any closing lasts: a page opened by the second tap would be there by now.
  await page.waitForTimeout(800);
  await expect(page.getByText('Statistics', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
  // Taps work again once the page has closed.
  await cardOf(page, 'Wrapped Bitcoin').click();
  await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
}

test.describe('a double tap on a search result', () => {
  test('by mouse: the coin is added once and the card beneath does not open', async ({ page }) => {
    const at = await searchRow(page);
    await page.mouse.dblclick(at.x, at.y);
    await expectAddedOnceAndHome(page);
  });

  test.describe('on a phone', () => {
    test.use({ hasTouch: true, isMobile: true, viewport: { width: 412, height: 915 } });

    test('by touch: the coin is added once and the card beneath does not open', async ({
      page,
    }) => {
      const at = await searchRow(page);
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
      await expectAddedOnceAndHome(page);
    });
  });
});
