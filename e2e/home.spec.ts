import {
  fallColor,
  formatChangeAmount,
  formatChangeBadge,
  formatMoney,
  riseColor,
} from '../src/format/displayFormats';

import { e2eNow } from './pinnedTime';
import {
  appOrigin,
  chunkLoads,
  expect,
  expectHomeCards,
  holdHomeList,
  keepScreenshot,
  rgb,
  standIn,
  test,
  type MarketsCoin,
} from './support';

const networkText = 'Exception: Network error. Please check your internet connection.';
const rateLimitText =
  'Exception: Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.';
// The home screen's error text is a true red, not the theme's pink.
const errorRed = rgb('#F44336');

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
  expect(coins.map((coin) => coin.id).sort()).toEqual([
    'bitcoin',
    'ethereum',
    'polygon-ecosystem-token',
    'solana',
  ]);
});

async function expectFourCards(page: import('@playwright/test').Page) {
  for (const coin of coins) {
    await expect(page.getByText(coin.name, { exact: true })).toBeVisible();
  }
}

test.describe('home screen', () => {
  test('starts on an empty list, then loads with a spinner, then shows the four cards', async ({
    page,
  }) => {
    // A slow answer keeps the loading view up long enough to be seen.
    await standIn.fault({ endpoint: 'markets', delayMs: 1500, times: 1 });
    // Records what each change of the app showed, from its very first frame
    // (under the page's own first paint, which the app's root does not hold).
    await page.addInitScript(
      (names: string[]) => {
        const seen: { title: boolean; spinner: boolean; error: boolean; cards: number }[] = [];
        (window as unknown as { __views: typeof seen }).__views = seen;
        new MutationObserver(() => {
          const root = document.getElementById('root');
          const text = root?.textContent ?? '';
          seen.push({
            title: text.includes('Ostrel'),
            spinner: root?.querySelector('[role="progressbar"]') != null,
            error: /Exception|No internet connection|Retry/.test(text),
            cards: names.filter((name) => text.includes(name)).length,
          });
        }).observe(document, { childList: true, subtree: true, characterData: true });
      },
      coins.map((coin) => coin.name),
    );

    await page.goto(appOrigin() + '/');
    await expect(page.getByRole('progressbar')).toBeVisible();
    await expectFourCards(page);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    const views = await page.evaluate(
      () =>
        (
          window as unknown as {
            __views: { title: boolean; spinner: boolean; error: boolean; cards: number }[];
          }
        ).__views,
    );
    const firstFrame = views.find((view) => view.title);
    expect(firstFrame).toEqual({ title: true, spinner: false, error: false, cards: 0 });
    expect(views.some((view) => view.error)).toBe(false);
    expect(await standIn.marketsRequests()).toHaveLength(1);
  });

  test('the loading spinner turns without script: no frame callbacks while the list loads', async ({
    page,
  }) => {
    const list = await holdHomeList(page);
    // Counts the page's frame callbacks; a spinner driven from script asks for one every frame.
    await page.addInitScript(() => {
      const counted = { frames: 0 };
      (window as unknown as { __counted: typeof counted }).__counted = counted;
      const request = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (callback) => {
        counted.frames += 1;
        return request(callback);
      };
    });
    await page.goto(appOrigin() + '/');
    const spinner = page.getByRole('progressbar', { name: 'Loading' });
    await expect(spinner).toBeVisible();
    // It does turn: the browser runs its animation.
    expect(
      await spinner.evaluate((element) => element.getAnimations({ subtree: true }).length),
    ).toBe(1);
    const framesAt = () =>
      page.evaluate(
        () => (window as unknown as { __counted: { frames: number } }).__counted.frames,
      );
    const before = await framesAt();
    await page.waitForTimeout(1000);
    await expect(spinner).toBeVisible();
    expect((await framesAt()) - before).toBeLessThanOrEqual(2);
    list.release();
    await expectFourCards(page);
  });

  test('shows each coin as a card: name, symbol, price and a coloured change row', async ({
    page,
  }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    // Both colours are on show: a fall, and a rise or a change of zero.
    expect(coins.some((coin) => (coin.price_change_percentage_24h ?? 0) < 0)).toBe(true);
    expect(coins.some((coin) => (coin.price_change_percentage_24h ?? 0) >= 0)).toBe(true);

    // In the service's order.
    const wanted = new Set(coins.map((coin) => coin.name));
    const names = (await page.getByText(/./).allTextContents()).filter((text) => wanted.has(text));
    expect(names).toEqual(coins.map((coin) => coin.name));

    for (const coin of coins) {
      // A number the service did not send is held as 0.
      const price = coin.current_price ?? 0;
      const change = coin.price_change_percentage_24h ?? 0;
      const colour = rgb(change >= 0 ? riseColor : fallColor);
      // Each card is one button holding all of its coin's texts.
      const card = page
        .getByRole('button')
        .filter({ has: page.getByText(coin.name, { exact: true }) });
      await expect(card).toHaveCount(1);
      await expect(card.getByText(coin.symbol.toUpperCase(), { exact: true })).toBeVisible();
      await expect(card.getByText(formatMoney(price), { exact: true })).toBeVisible();
      await expect(card.getByText(formatChangeAmount(change), { exact: true })).toHaveCSS(
        'color',
        colour,
      );
      await expect(card.getByText(formatChangeBadge(change), { exact: true })).toHaveCSS(
        'color',
        colour,
      );
    }
    await keepScreenshot(page, 'home-list');
  });

  test('shows a rate limit in red with "Retry", and "Retry" recovers', async ({ page }) => {
    await standIn.fault({ endpoint: 'markets', status: 429, times: 1 });
    await page.goto(appOrigin() + '/');

    const message = page.getByText(rateLimitText, { exact: true });
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('color', errorRed);
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    await keepScreenshot(page, 'home-error');

    await retry.click();
    await expectFourCards(page);
    await expect(message).toHaveCount(0);
    expect(await standIn.marketsRequests()).toHaveLength(2);
  });

  test('reloads every 60 seconds', async ({ page }) => {
    // Held still from before the start (well past the time run since the clock
    // was installed), so the page arms its timer at a known time and the
    // seconds a busy machine takes over the checks do not count.
    await page.clock.pauseAt(e2eNow() + 10_000);
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    expect(await standIn.marketsRequests()).toHaveLength(1);

    const loads = async () => (await standIn.marketsRequests()).length;
    // Not a millisecond early: a load started now would reach the stand-in well within this pause.
    await page.clock.fastForward(59_999);
    await page.waitForTimeout(300);
    expect(await loads()).toBe(1);

    await page.clock.fastForward(1);
    await expect.poll(loads).toBe(2);
    await expectFourCards(page);

    await page.clock.fastForward('01:00');
    await expect.poll(loads).toBe(3);
  });

  test('past the rate limit it reads as a network failure; a minute later the list is back', async ({
    page,
  }) => {
    await standIn.rateLimit({ limit: 5 });
    await page.clock.pauseAt(e2eNow() + 10_000);
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    // Other calls from the same address (alert checks, a second phone on the
    // same network) use up the rest of the minute's five.
    for (let i = 0; i < 4; i++) await fetch(`${standIn.baseUrl()}/search?query=bit`);

    await page.clock.fastForward('01:00');
    // The refusal carries no CORS headers, so the page cannot read its status.
    const message = page.getByText(networkText, { exact: true });
    await expect(message).toBeVisible();
    await expect(message).toHaveCSS('color', errorRed);
    await expect(page.getByText(coins[0].name, { exact: true })).toHaveCount(0);
    await keepScreenshot(page, 'home-rate-limited');

    await standIn.rateLimit({ advanceMs: 60_000 });
    await page.clock.fastForward('01:00');
    await expectFourCards(page);
    await expect(message).toHaveCount(0);
    expect((await standIn.marketsRequests()).map((request) => request.status)).toEqual([
      200, 429, 200,
    ]);
  });

  test('offline at a tick: "No internet connection" and no request', async ({
    page,
    context,
    pageRequests,
  }) => {
    await page.goto(appOrigin() + '/');
    // The app's own cards, not the page's, and the pushed pages' chunk that
    // the app fetches once idle after them: let the chunk in first, or its
    // download fails offline and is asked for again.
    await expectHomeCards(page, coins);
    await expect.poll(() => chunkLoads(pageRequests).length).toBe(1);
    await (await chunkLoads(pageRequests)[0].response())?.finished();
    const loggedBefore = (await standIn.requests()).length;
    const sentBefore = pageRequests.length;

    await context.setOffline(true);
    await page.clock.fastForward('01:00');
    await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();

    // Neither sent by the page (even to fail) nor received by the stand-in.
    expect(pageRequests.slice(sentBefore).map((request) => request.url())).toEqual([]);
    expect(await standIn.requests()).toHaveLength(loggedBefore);
    await keepScreenshot(page, 'home-offline');
  });

  test('is titled "Ostrel" and written in Montserrat', async ({ page }) => {
    await page.goto(appOrigin() + '/');
    await expect(page).toHaveTitle('Ostrel');
    await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
    await expectFourCards(page);

    const family = await page
      .getByText(coins[0].name, { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily);
    expect(family).toMatch(/Montserrat/);
    // The faces that draw the name are really loaded, not only named (check() also says
    // true when no face matches). A face for characters the name lacks may stay unloaded.
    const loaded = await page.evaluate(
      ({ name, text }) => {
        const faces = [...document.fonts].filter((face) => face.family.replace(/"/g, '') === name);
        return faces.length > 0 && document.fonts.check(`16px "${name}"`, text);
      },
      { name: family.split(',')[0].trim().replace(/"/g, ''), text: coins[0].name },
    );
    expect(loaded).toBe(true);
  });
});
