// Every screen and state through axe-core: no serious or critical finding,
// apart from the two colour pairs the app's look fixes (see a11ySupport.ts).
import type { Page } from '@playwright/test';

import {
  expectNoSeriousViolations,
  expectOneNamedIndicator,
  homeCard,
  homeWithCards,
  openDetail,
  setAlertHere,
} from './a11ySupport';
import { appOrigin, expect, standIn, test, type MarketsCoin } from './support';

let names: string[];
let bitcoin: MarketsCoin;

test.beforeAll(async () => {
  const coins = await standIn.homeCoins();
  names = coins.map((coin) => coin.name);
  bitcoin = coins.find((coin) => coin.id === 'bitcoin') ?? coins[0];
});

async function openSearch(page: Page) {
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search cryptocurrencies...');
  await expect(field).toBeFocused();
  return field;
}

test.describe('accessibility checks', () => {
  test('home: the list, the loading view and the error view', async ({ page }) => {
    await homeWithCards(page, names);
    await expectNoSeriousViolations(page);

    await standIn.fault({ endpoint: 'markets', delayMs: 4000, times: 1 });
    await page.getByRole('button', { name: 'Refresh' }).click();
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectNoSeriousViolations(page);

    await standIn.fault({ endpoint: 'markets', status: 429, times: 1 });
    await page.reload();
    await expect(page.getByRole('alert')).toHaveText(
      'Exception: Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
    );
    await expectNoSeriousViolations(page);
  });

  test('search: empty, searching, and with results', async ({ page }) => {
    await homeWithCards(page, names);
    const field = await openSearch(page);
    await expect(page.getByText('No results found', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);

    await standIn.fault({ endpoint: 'search', delayMs: 4000, times: 1 });
    await field.fill('bit');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expectNoSeriousViolations(page);
    await expect(page.getByText('Bitcoin Cash', { exact: true })).toBeVisible({ timeout: 8000 });
    await expectNoSeriousViolations(page);
  });

  test('detail: the chart with its tooltip, and the open sheet', async ({ page }) => {
    await homeWithCards(page, names);
    await openDetail(page, bitcoin.name);
    await expectNoSeriousViolations(page);

    // The tooltip shown from the keyboard, the pointer's twin.
    await page.getByRole('slider', { name: 'Price chart' }).focus();
    await page.keyboard.press('End');
    await expect(page.getByTestId('price-chart-tooltip')).toBeVisible();
    await expectNoSeriousViolations(page);

    await page.getByRole('button', { name: 'Add price alert' }).click();
    await expect(page.getByText('Set Price Alert', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);
  });

  test('alerts: empty, and with rows', async ({ page }) => {
    await page.goto(appOrigin() + '/alerts');
    await expect(page.getByText('No active alerts', { exact: true })).toBeVisible();
    await expectNoSeriousViolations(page);

    await homeWithCards(page, names);
    await openDetail(page, bitcoin.name);
    await setAlertHere(page, '1000000');
    await setAlertHere(page, '900000');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Price alerts' }).click();
    await expect(page.getByText('BITCOIN', { exact: true })).toHaveCount(2);
    await expectNoSeriousViolations(page);
  });
});

// Each loading view through Chromium's accessibility tree: one progress
// indicator, named, with nothing inside it for a screen reader to meet (the
// spinner's drawing is no unnamed image). The pull's indicator is checked by
// touch, in phone.spec.ts.
test.describe('loading views, as a screen reader is given them', () => {
  const views: [string, string, (page: Page) => Promise<void>][] = [
    [
      'home, the first load',
      'Loading',
      async (page) => {
        await standIn.fault({ endpoint: 'markets', delayMs: 4000, times: 1 });
        await page.goto(appOrigin() + '/');
      },
    ],
    [
      'home, a refresh from the title bar',
      'Loading',
      async (page) => {
        await homeWithCards(page, names);
        await standIn.fault({ endpoint: 'markets', delayMs: 4000, times: 1 });
        await page.getByRole('button', { name: 'Refresh' }).click();
      },
    ],
    [
      'search, a search under way',
      'Loading',
      async (page) => {
        await homeWithCards(page, names);
        const field = await openSearch(page);
        await standIn.fault({ endpoint: 'search', delayMs: 4000, times: 1 });
        await field.fill('bit');
      },
    ],
    [
      'detail, the price history loading',
      'Loading price history',
      async (page) => {
        await homeWithCards(page, names);
        await standIn.fault({ endpoint: 'chart', delayMs: 4000, times: 1 });
        await homeCard(page, bitcoin.name).click();
      },
    ],
  ];
  for (const [view, name, reach] of views) {
    test(`${view}: one indicator, "${name}", and nothing unnamed in it`, async ({ page }) => {
      await reach(page);
      await expect(page.getByRole('progressbar', { name })).toBeVisible();
      await expectOneNamedIndicator(page, name);
    });
  }
});
