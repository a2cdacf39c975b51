import { join } from 'node:path';

import { expect, test as base, type Page, type Request, type Route } from '@playwright/test';

import { isLogoHostRequest, routeLogosToStandIn } from '../dev/standin/logoRoute';
import { MAIN_COIN_IDS } from '../src/services/cryptoService';
import { e2eOutputDir } from './outputDir';
import { e2eNow } from './pinnedTime';

/** A request as the stand-in logged it. */
export interface LoggedRequest {
  method: string;
  url: string;
  endpoint?: string;
  status?: number;
}

export interface MarketsCoin {
  id: string;
  symbol: string;
  name: string;
  current_price: number | null;
  price_change_percentage_24h: number | null;
}

function setting(name: string, value: string | undefined): string {
  if (!value) {
    throw new Error(`${name} is unset: run the browser tests through playwright.config.ts`);
  }
  return value;
}

/** Control of the market-data stand-in the web export talks to. */
export const standIn = {
  origin: () => setting('OSTREL_E2E_STANDIN_ORIGIN', process.env.OSTREL_E2E_STANDIN_ORIGIN),
  baseUrl: () => setting('OSTREL_E2E_STANDIN_BASE_URL', process.env.OSTREL_E2E_STANDIN_BASE_URL),

  async control(path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(standIn.origin() + path, {
      method: body === undefined && path.endsWith('/requests') ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
    return response.json();
  },

  reset: () => standIn.control('/__control/reset'),
  fault: (fault: Record<string, unknown>) => standIn.control('/__control/fault', fault),
  /** {limit: N} or {limit: null} sets the calls allowed a minute; {advanceMs} moves its clock on. */
  rateLimit: (change: { limit?: number | null; advanceMs?: number }) =>
    standIn.control('/__control/rate-limit', change),
  requests: async () => (await standIn.control('/__control/requests')) as LoggedRequest[],
  marketsRequests: async () => (await standIn.requests()).filter((r) => r.endpoint === 'markets'),

  /** The home list's quotes exactly as the stand-in serves them; clears faults and the log first. */
  async homeCoins(): Promise<MarketsCoin[]> {
    await standIn.reset();
    const ids = MAIN_COIN_IDS.join(',');
    const response = await fetch(
      `${standIn.baseUrl()}/coins/markets?vs_currency=usd&ids=${ids}&order=market_cap_desc&sparkline=false`,
    );
    if (!response.ok) throw new Error(`stand-in markets: ${response.status}`);
    return (await response.json()) as MarketsCoin[];
  },
};

export const appOrigin = () => setting('OSTREL_E2E_APP_ORIGIN', process.env.OSTREL_E2E_APP_ORIGIN);

/** `#RRGGBB` as a computed style writes it. */
export function rgb(hex: string): string {
  const channel = (at: number) => parseInt(hex.slice(at, at + 2), 16);
  return `rgb(${channel(1)}, ${channel(3)}, ${channel(5)})`;
}

/**
 * Every test starts with a stand-in free of faults and requests and the
 * browser's clock at the run's pinned instant, and ends checking that the
 * page talked to nothing but loopback (the logos' host is answered by the
 * stand-in through a route).
 */
export const test = base.extend<{ pageRequests: Request[]; pinnedClock: void; logos: void }>({
  logos: [
    async ({ context }, use) => {
      await routeLogosToStandIn(context, standIn.origin());
      await use();
    },
    { auto: true },
  ],
  // Installed before the page loads and left running, so animations and
  // timers behave as on a real clock; a timer test moves it on with
  // page.clock.fastForward or runFor.
  pinnedClock: [
    async ({ page }, use) => {
      await page.clock.install({ time: e2eNow() });
      await use();
    },
    { auto: true },
  ],
  pageRequests: [
    async ({ page }, use) => {
      await standIn.reset();
      const requests: Request[] = [];
      page.on('request', (request) => requests.push(request));
      await use(requests);
      const elsewhere = requests
        .map((request) => new URL(request.url()))
        .filter(
          (url) =>
            url.protocol !== 'data:' &&
            url.protocol !== 'blob:' &&
            url.hostname !== '127.0.0.1' &&
            !isLogoHostRequest(url),
        );
      expect(elsewhere.map(String), 'requests that left loopback').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Screenshots are kept for a person to look at; the output folder is not committed. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(e2eOutputDir, 'screenshots', `${name}.png`) });
}

/** A notification as the page showed it. */
export interface ShownNotification {
  title: string;
  body: string | undefined;
}

/** Replaces the browser's notifications with a granted stub that records what is shown. */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { title: string; body: string | undefined }[] = [];
    (window as unknown as { __notifications: typeof shown }).__notifications = shown;
    class RecordingNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body });
      }
    }
    Object.defineProperty(window, 'Notification', { value: RecordingNotification });
  });
}

/** What the stub of `recordNotifications` has recorded, in order. */
export const notificationsShown = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __notifications: ShownNotification[] }).__notifications,
  );

/**
 * Waits for the home page's four cards, found by the names of `coins`: the
 * app's own, not those the page may draw before the app has started.
 */
export async function expectHomeCards(page: Page, coins: readonly MarketsCoin[]): Promise<void> {
  for (const coin of coins) {
    await expect(page.locator('#root').getByText(coin.name, { exact: true })).toBeVisible();
  }
}

/** A first visit: the four cards, and the service worker controlling the page. */
export async function firstVisitWithWorker(
  page: Page,
  coins: readonly MarketsCoin[],
  origin = appOrigin(),
): Promise<void> {
  await page.goto(origin + '/');
  await expectHomeCards(page, coins);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

/** Holds back the page's requests that `matches` picks until `release()`; later ones go at once. */
export async function holdRequests(
  page: Page,
  matches: (url: URL) => boolean,
): Promise<{ release(): void }> {
  const waiting: Route[] = [];
  let released = false;
  await page.route(matches, async (route) => {
    if (released) await route.continue();
    else waiting.push(route);
  });
  return {
    release() {
      released = true;
      waiting.splice(0).forEach((route) => void route.continue());
    },
  };
}

/** Holds back every script file of the app until `release()`. */
export const holdStartBundle = (page: Page) =>
  holdRequests(page, (url) => url.pathname.startsWith('/_expo/static/js/'));

/**
 * Holds back the home list's answer until `release()`: its loading view stays
 * up for as long as a test needs, however slowly the machine gets there.
 */
export const holdHomeList = (page: Page) =>
  holdRequests(page, (url) => url.pathname.endsWith('/coins/markets'));

/** The page's own loads of the pushed pages' chunk (the service worker's install is not the page's). */
export const chunkLoads = (requests: Request[]) =>
  requests.filter((request) => request.url().includes('/_expo/static/js/web/pushedPageModules-'));

/**
 * What the screen shows at one moment of a press that opens a page: the page
 * pressed on (`from`), the page it opens (`to`), both, or neither. A pushed
 * page whose code is not in yet draws its loading fallback, a blank: neither.
 */
export type Shown = 'from' | 'to' | 'both' | 'neither';

/**
 * Records what the screen shows from now on, at every change of the page
 * until read: whether a visible text reads `from`, and whether one reads
 * `to`. Each change is seen however soon the next one follows it, so the
 * record is the same on a busy machine as on a quiet one. Read, it gives the
 * moments in order, a run of the same one counted once.
 */
export async function recordWhatIsShown(
  page: Page,
  texts: { from: string; to: string },
): Promise<() => Promise<Shown[]>> {
  await page.evaluate(({ from, to }) => {
    const shows = (text: string) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        if (
          node.textContent?.trim() === text &&
          node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true })
        )
          return true;
      }
      return false;
    };
    const now = (): Shown => {
      const [isFrom, isTo] = [shows(from), shows(to)];
      return isFrom && isTo ? 'both' : isFrom ? 'from' : isTo ? 'to' : 'neither';
    };
    const seen: Shown[] = [now()];
    const observer = new MutationObserver(() => {
      const shown = now();
      if (shown !== seen[seen.length - 1]) seen.push(shown);
    });
    observer.observe(document, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
    (window as unknown as { __shown: () => Shown[] }).__shown = () => {
      observer.disconnect();
      return seen;
    };
  }, texts);
  return () => page.evaluate(() => (window as unknown as { __shown: () => Shown[] }).__shown());
}
