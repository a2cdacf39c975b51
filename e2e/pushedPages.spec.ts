// The pages a card or an action pushes (detail, alerts) come in a chunk of
// their own, loaded once the home list is in and the page is idle, so that
// the first press draws its page at once: never the blank a page still
// loading draws instead.
import type { Page } from '@playwright/test';

import { homeCard } from './a11ySupport';
import {
  appOrigin,
  chunkLoads,
  expect,
  expectHomeCards,
  firstVisitWithWorker,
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

const homeTitle = 'Ostrel';
const detailText = 'Statistics';

test.describe("the pushed pages' chunk", () => {
  const openings: { name: string; shows: string; open(page: Page): Promise<void> }[] = [
    {
      name: 'a mouse click on a card',
      shows: detailText,
      open: (page) => homeCard(page, bitcoin.name).click(),
    },
    {
      name: 'Enter on a card reached by Tab',
      shows: detailText,
      open: async (page) => {
        const card = homeCard(page, bitcoin.name);
        for (let tabs = 0; tabs < 10; tabs++) {
          await page.keyboard.press('Tab');
          if (await card.evaluate((node) => node === document.activeElement)) break;
        }
        await expect(card).toBeFocused();
        await page.keyboard.press('Enter');
      },
    },
    {
      name: "a click on the title bar's bell",
      shows: 'No active alerts',
      open: (page) => page.getByRole('button', { name: 'Price alerts' }).click(),
    },
  ];

  for (const opening of openings) {
    test(`is in before the first press, and ${opening.name} goes from home straight to its page`, async ({
      page,
      pageRequests,
    }) => {
      // Once the worker is in, the first idle moment after the list has passed.
      await firstVisitWithWorker(page, coins);
      await expect.poll(() => chunkLoads(pageRequests).length).toBe(1);

      const shown = await recordWhatIsShown(page, { from: homeTitle, to: opening.shows });
      await opening.open(page);
      await expect(page.getByText(opening.shows, { exact: true })).toBeVisible();
      expect(await shown()).toEqual(['from', 'to']);
      expect(chunkLoads(pageRequests)).toHaveLength(1);
    });
  }
});

test.describe("the pushed pages' chunk without a service worker", () => {
  test.use({ serviceWorkers: 'block' });

  test('a failed download is asked for again, and a press then opens the page', async ({
    page,
    pageRequests,
  }) => {
    let refused = 0;
    await page.route('**/_expo/static/js/web/pushedPageModules-*', async (route) => {
      if (refused++ === 0) await route.abort('internetdisconnected');
      else await route.continue();
    });
    await page.goto(appOrigin() + '/');
    await expectHomeCards(page, coins);
    await expect.poll(() => chunkLoads(pageRequests).length, { timeout: 10_000 }).toBe(2);

    await homeCard(page, bitcoin.name).click();
    await expect(page.getByText(detailText, { exact: true })).toBeVisible();
    expect(chunkLoads(pageRequests)).toHaveLength(2);
  });
});
