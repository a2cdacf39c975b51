import { appOrigin, expect, keepScreenshot, standIn, test, type MarketsCoin } from './support';

import type { Page } from '@playwright/test';

import { searchDebounceMs } from '../src/screens/search/searchScreenState';
import { e2eNow } from './pinnedTime';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

const searchRequests = async () =>
  (await standIn.requests()).filter((request) => request.endpoint === 'search');

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search cryptocurrencies...');
  await expect(field).toBeVisible();
  return field;
}

async function homeWithCards(page: Page) {
  await page.goto(appOrigin() + '/');
  for (const coin of coins) {
    await expect(page.getByText(coin.name, { exact: true })).toBeVisible();
  }
}

function resultRow(page: Page, name: string) {
  return page.getByRole('button').filter({ has: page.getByText(name, { exact: true }) });
}

test.describe('search screen', () => {
  test('opens focused on "No results found"; typing "bit" sends one search after the pause', async ({
    page,
  }) => {
    await homeWithCards(page);
    const field = await openSearch(page);
    await expect(field).toBeFocused();
    await expect(page.getByText('No results found', { exact: true })).toBeVisible();
    await keepScreenshot(page, 'search-empty');

    // The page's clock held and moved on by hand: each key comes a millisecond
    // short of the pause after the last, however slow the machine. Each edit
    // restarts the pause, so only "bit" is sent. Held half a minute after the
    // test's pinned start, well before the home list's first refresh.
    await page.clock.pauseAt(e2eNow() + 30_000);
    for (const key of 'bit') {
      await field.press(key);
      await page.clock.runFor(searchDebounceMs - 1);
    }
    await page.clock.runFor(1);
    await expect(resultRow(page, 'Bitcoin Cash')).toBeVisible();
    await page.waitForTimeout(1000);
    const sent = await searchRequests();
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url, 'http://x').searchParams.get('query')).toBe('bit');

    const row = resultRow(page, 'Bitcoin');
    await expect(row.getByText('BTC', { exact: true })).toBeVisible();
    await expect(row.getByText('$0.00', { exact: true })).toBeVisible();
    await keepScreenshot(page, 'search-results');
  });

  test('a picked coin is appended on home; picking it again says it is listed', async ({
    page,
  }) => {
    await homeWithCards(page);
    let field = await openSearch(page);
    await field.fill('bit');
    await resultRow(page, 'Bitcoin Cash').click();

    await expect(page.getByText('Ostrel', { exact: true })).toBeVisible();
    const card = page.getByRole('button').filter({ hasText: 'Bitcoin Cash' });
    await expect(card).toBeVisible();
    await expect(card.getByText('BCH', { exact: true })).toBeVisible();
    // Appended after the four.
    const wanted = new Set([...coins.map((coin) => coin.name), 'Bitcoin Cash']);
    const names = (await page.getByText(/./).allTextContents()).filter((text) => wanted.has(text));
    expect(names).toEqual([...coins.map((coin) => coin.name), 'Bitcoin Cash']);

    field = await openSearch(page);
    await field.fill('bitcoin cash');
    await resultRow(page, 'Bitcoin Cash').click();
    await expect(page.getByText('Cryptocurrency already in list', { exact: true })).toBeVisible();
    await expect(page.getByText('Bitcoin Cash', { exact: true })).toHaveCount(1);
  });

  test('the back arrow returns nothing', async ({ page }) => {
    await homeWithCards(page);
    const field = await openSearch(page);
    await field.fill('sol');
    await expect(resultRow(page, 'Solana')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Ostrel', { exact: true })).toBeVisible();
    await expect(page.getByText('Solana', { exact: true })).toHaveCount(1);
  });

  test('a failed search shows its snack bar and keeps the rows and the text', async ({ page }) => {
    await homeWithCards(page);
    const field = await openSearch(page);
    await field.fill('bit');
    await expect(resultRow(page, 'Bitcoin Cash')).toBeVisible();

    await standIn.fault({ endpoint: 'search', status: 429, times: 1 });
    await field.fill('bitc');
    await expect(
      page.getByText(
        'Error searching: Exception: Error searching cryptos: Exception: Failed to search cryptos',
        { exact: true },
      ),
    ).toBeVisible();
    await expect(resultRow(page, 'Bitcoin Cash')).toBeVisible();
    await expect(field).toHaveValue('bitc');
    await keepScreenshot(page, 'search-error');
  });
});
