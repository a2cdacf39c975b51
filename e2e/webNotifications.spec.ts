import type { BrowserContext, Page } from '@playwright/test';

import {
  appOrigin,
  expect,
  holdHomeList,
  keepScreenshot,
  rgb,
  standIn,
  test,
  type MarketsCoin,
} from './support';

const background = rgb('#0A0B0F');
const blockedText =
  "Failed to send notification: Notifications are blocked for this site. Allow them in the browser's site settings.";

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

async function expectFourCards(page: Page, timeout?: number) {
  for (const coin of coins) {
    await expect(page.getByText(coin.name, { exact: true })).toBeVisible({ timeout });
  }
}

/** Counts the page's permission prompts; `ignored`: none is ever answered. */
async function countPrompts(page: Page, ignored: boolean): Promise<() => Promise<number>> {
  await page.addInitScript((neverAnswer: boolean) => {
    const counter = { asked: 0 };
    (window as unknown as { __prompts: typeof counter }).__prompts = counter;
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      counter.asked += 1;
      return neverAnswer ? new Promise<NotificationPermission>(() => {}) : request();
    };
  }, ignored);
  return () =>
    page.evaluate(() => (window as unknown as { __prompts: { asked: number } }).__prompts.asked);
}

/**
 * As on a first visit: the browser asks. The test runner grants the
 * configured permissions to every context; cleared, they are undecided again.
 */
const asOnAFirstVisit = (context: BrowserContext) => context.clearPermissions();

test.describe('first visit, the notification permission undecided', () => {
  test("the four cards show while the browser's prompt is open", async ({ page, context }) => {
    await asOnAFirstVisit(context);
    const prompts = await countPrompts(page, false);
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    expect(await prompts()).toBeGreaterThan(0);
    await keepScreenshot(page, 'first-visit');
  });

  test('a prompt that is never answered does not hold the app back', async ({ page, context }) => {
    // As in a browser that shows the prompt quietly, to a user who ignores it.
    await asOnAFirstVisit(context);
    const prompts = await countPrompts(page, true);
    await page.goto(appOrigin() + '/');
    await expectFourCards(page, 5_000);
    expect(await prompts()).toBeGreaterThan(0);
  });
});

test.describe('the web shell', () => {
  test('the page is dark before the bundle runs', async ({ page }) => {
    // No script at all: what the page shows from its first byte.
    await page.route('**/_expo/static/js/**', (route) => route.abort());
    await page.goto(appOrigin() + '/');
    for (const selector of ['html', 'body', '#root']) {
      await expect(page.locator(selector)).toHaveCSS('background-color', background);
    }
    await keepScreenshot(page, 'before-the-bundle');
  });

  test("registers the app's service worker for the whole site", async ({ page }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    const worker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return { scope: registration.scope, script: registration.active?.scriptURL };
    });
    expect(worker).toEqual({ scope: appOrigin() + '/', script: appOrigin() + '/sw.js' });
  });

  test('registers it only once the home list is in: its install stays out of the way', async ({
    page,
  }) => {
    const list = await holdHomeList(page);
    await page.goto(appOrigin() + '/');
    await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    const registered = () =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined);
    expect(await registered()).toBe(false);
    await page.waitForTimeout(500);
    expect(await registered()).toBe(false);
    list.release();
    await expectFourCards(page);
    await expect.poll(registered).toBe(true);
  });

  test('under the worker, market data still comes from the network', async ({ page }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
      .toBe(true);
    await expectFourCards(page);
    // Both loads reached the stand-in: the worker answered none of them itself.
    expect(await standIn.marketsRequests()).toHaveLength(2);
  });

  test('is installable: a manifest with the app name, its colours and icons', async ({ page }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await page.context().newCDPSession(page);
    const manifest = (await cdp.send('Page.getAppManifest')) as {
      url: string;
      errors: unknown[];
      data?: string;
    };
    expect(manifest.url).toBe(appOrigin() + '/manifest.json');
    expect(manifest.errors).toEqual([]);
    const manifestData = JSON.parse(manifest.data ?? '{}') as { name?: string };
    expect(manifestData.name).toBe('Ostrel');
    // A test browser's context is incognito, where nothing installs; nothing else stands in the way.
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors.map((error) => error.errorId)).toEqual(['in-incognito']);
  });
});

async function openBitcoin(page: Page): Promise<void> {
  const bitcoin = coins.find((coin) => coin.id === 'bitcoin');
  if (!bitcoin) throw new Error('the stand-in lists no bitcoin');
  await page.goto(appOrigin() + '/');
  await page
    .getByRole('button')
    .filter({ has: page.getByText(bitcoin.name, { exact: true }) })
    .click();
  await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
}

const sendTestNotification = (page: Page) =>
  page.getByRole('button', { name: 'Send test notification' }).click();

/** From the detail page: "Greater" than 1 dollar, which holds at once. */
async function setAlertThatHolds(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add price alert' }).click();
  await page.getByLabel('Target Price ($)').fill('1');
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
  await expect(
    page.getByText('Alert set for \u2068Bitcoin\u2069 at $1.00', { exact: true }),
  ).toBeVisible();
}

/** The red snack bar holding `text`: its text is visible and its surface is red. */
async function expectRedSnackBar(page: Page, text: string): Promise<void> {
  const message = page.getByText(text, { exact: true });
  await expect(message).toBeVisible();
  const surface = page.locator('div').filter({ has: message }).last();
  await expect
    .poll(() =>
      surface.evaluate((element) => {
        // The nearest box round the text that paints a background of its own.
        for (let at: Element | null = element; at; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return null;
      }),
    )
    .toBe(rgb('#F44336'));
}

test.describe('notifications refused', () => {
  // Granted nothing: the test runner then refuses every permission.
  test.use({ permissions: [] });

  test('a test notification shows the red snack bar with the advice', async ({ page }) => {
    await openBitcoin(page);
    expect(await page.evaluate(() => Notification.permission)).toBe('denied');
    await sendTestNotification(page);
    await expectRedSnackBar(page, blockedText);
    await expect(page.getByText('Test notification sent!', { exact: true })).toHaveCount(0);
    await keepScreenshot(page, 'test-notification-blocked');
  });
});

/**
 * A browser that shows its prompt only on a user gesture, to a user who
 * dismisses it: every request answers "default". Records, for each request,
 * whether it came within a user activation.
 */
async function promptOnlyOnGesture(page: Page): Promise<() => Promise<boolean[]>> {
  await page.addInitScript(() => {
    const requests: boolean[] = [];
    (window as unknown as { __requests: boolean[] }).__requests = requests;
    Notification.requestPermission = () => {
      requests.push(navigator.userActivation.isActive);
      return Promise.resolve('default');
    };
  });
  return () => page.evaluate(() => (window as unknown as { __requests: boolean[] }).__requests);
}

test.describe('notifications undecided', () => {
  test('"Send test notification" asks within the tap; dismissed, it fails with the advice', async ({
    page,
    context,
  }) => {
    await asOnAFirstVisit(context);
    const requests = await promptOnlyOnGesture(page);
    await openBitcoin(page);
    const atStartUp = (await requests()).length;
    expect(atStartUp).toBeGreaterThan(0);

    await sendTestNotification(page);
    await expectRedSnackBar(page, blockedText);
    expect((await requests()).slice(atStartUp)).toEqual([true]);
  });

  test('"Set Alert" asks within the tap; the alert is set all the same', async ({
    page,
    context,
  }) => {
    await asOnAFirstVisit(context);
    const requests = await promptOnlyOnGesture(page);
    await openBitcoin(page);
    const atStartUp = (await requests()).length;

    await setAlertThatHolds(page);
    expect((await requests()).slice(atStartUp)).toEqual([true]);
  });
});

test.describe('a browser that refuses to construct notifications (Chrome on Android)', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      // Granted, but the constructor throws as Chrome on Android's does.
      class RefusingNotification {
        static permission = 'granted';
        static requestPermission = () => Promise.resolve('granted');
        constructor() {
          throw new TypeError("Failed to construct 'Notification': Illegal constructor.");
        }
      }
      Object.defineProperty(window, 'Notification', { value: RefusingNotification });
      // What reaches the service worker registration, passed on to the real one.
      const shown: { title: string; body: string | undefined }[] = [];
      (window as unknown as { __shownByWorker: typeof shown }).__shownByWorker = shown;
      const showNotification = ServiceWorkerRegistration.prototype.showNotification;
      ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
        shown.push({ title, body: options?.body });
        return showNotification.call(this, title, options);
      };
    });
  });

  const shownByWorker = (page: Page) =>
    page.evaluate(
      () =>
        (window as unknown as { __shownByWorker: { title: string; body: string }[] })
          .__shownByWorker,
    );

  test('a fired alert arrives through the service worker registration', async ({ page }) => {
    await openBitcoin(page);
    await setAlertThatHolds(page);
    expect(await shownByWorker(page)).toEqual([]);

    await page.clock.fastForward('01:00');
    await expect
      .poll(() => shownByWorker(page))
      .toEqual([
        {
          title: 'Price Alert',
          body: '\u2068Bitcoin\u2069 has reached your target price of $1.00',
        },
      ]);
  });

  test('a test notification goes through it too and reports success', async ({ page }) => {
    await openBitcoin(page);
    await sendTestNotification(page);
    await expect(page.getByText('Test notification sent!', { exact: true })).toBeVisible();
    expect(await shownByWorker(page)).toEqual([
      {
        title: 'Price Update',
        body: expect.stringMatching(/^\u2068Bitcoin\u2069 current price: \$\d+\.\d\d$/),
      },
    ]);
  });
});
