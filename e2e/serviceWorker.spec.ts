import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { startStaticServer, type StaticServer } from '../dev/serve/staticServer';
import { writeServiceWorker } from '../dev/serve/serviceWorker';
import { bundleFiles } from '../dev/serve/webExport';
import { webExportDir } from './globalSetup';
import {
  appOrigin,
  expect,
  expectHomeCards,
  firstVisitWithWorker,
  standIn,
  test,
  type MarketsCoin,
} from './support';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

const expectFourCards = (page: Page) => expectHomeCards(page, coins);

/** The first visit: the four cards, and the worker installed with its precache filled. */
const firstVisit = (page: Page, origin = appOrigin()) => firstVisitWithWorker(page, coins, origin);

/** Every URL the worker's caches hold. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });

const pathOf = (url: string) => new URL(url).pathname;

test.describe('the service worker', () => {
  test('precaches the app shell, every chunk included, and nothing of another origin', async ({
    page,
  }) => {
    await firstVisit(page);
    const cached = await cachedUrls(page);
    const chunks = (await bundleFiles(webExportDir)).map(
      (file) => '/' + file.slice(webExportDir.length + 1),
    );
    expect(chunks.length).toBeGreaterThan(1);
    expect(cached.map(pathOf)).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.json',
        '/fonts/Montserrat_400Regular.woff2',
        '/fonts/Montserrat_700Bold.woff2',
        '/icons/icon-192.png',
        '/icons/maskable-512.png',
        ...chunks,
      ]),
    );
    expect(cached.filter((url) => new URL(url).origin !== appOrigin())).toEqual([]);
    expect(cached.filter((url) => url.endsWith('.ttf') && url.includes('Montserrat'))).toEqual([]);
  });

  test('a returning visit takes the shell from the worker and the quotes from the service', async ({
    page,
  }) => {
    await firstVisit(page);
    await standIn.reset();
    const answers: { path: string; fromWorker: boolean; origin: string }[] = [];
    page.on('response', (response) =>
      answers.push({
        path: pathOf(response.url()),
        fromWorker: response.fromServiceWorker(),
        origin: new URL(response.url()).origin,
      }),
    );
    await page.reload();
    await expectFourCards(page);

    const shell = answers.filter(
      (answer) => answer.origin === appOrigin() && /\.(js|woff2)$/.test(answer.path),
    );
    expect(shell.length).toBeGreaterThan(4);
    expect(shell.filter((answer) => !answer.fromWorker)).toEqual([]);
    // The markets request passed the worker by and reached the service.
    const quotes = answers.filter((answer) => answer.path.endsWith('/coins/markets'));
    expect(quotes).toEqual([expect.objectContaining({ fromWorker: false })]);
    expect(await standIn.marketsRequests()).toHaveLength(1);
  });

  test('with no network the app still opens, and "Retry" brings the cards once it is back', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await context.setOffline(true);
    await page.goto(appOrigin() + '/');
    await expect(page.getByText('No internet connection', { exact: true })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeVisible();
    expect(await standIn.marketsRequests()).toHaveLength(1);

    await context.setOffline(false);
    await retry.click();
    await expectFourCards(page);
    expect(await standIn.marketsRequests()).toHaveLength(2);
  });

  test('an address of the app opens offline too: the shell stands in for every page', async ({
    page,
    context,
  }) => {
    await firstVisit(page);
    await context.setOffline(true);
    await page.goto(appOrigin() + '/alerts');
    await expect(page.getByText('No active alerts', { exact: true })).toBeVisible();
  });
});

test.describe('a new deployment', () => {
  let siteDir: string;
  let site: StaticServer;

  test.beforeEach(async () => {
    // A copy of its own, so that deploying again changes no other test's site.
    siteDir = await mkdtemp(join(tmpdir(), 'ostrel-deploy-'));
    await cp(webExportDir, siteDir, { recursive: true });
    site = await startStaticServer({ root: siteDir });
  });

  test.afterEach(async () => {
    await site.close();
    await rm(siteDir, { recursive: true, force: true });
  });

  async function deployAgain(): Promise<void> {
    const page = join(siteDir, 'index.html');
    const html = await readFile(page, 'utf8');
    await writeFile(page, html.replace('</head>', '<meta name="deployment" content="2" /></head>'));
    await writeServiceWorker(siteDir);
  }

  const deployment = (page: Page) =>
    page.evaluate(
      () => document.querySelector('meta[name="deployment"]')?.getAttribute('content') ?? '1',
    );

  test('never reloads an open page, and is taken at the next launch', async ({ page, context }) => {
    await firstVisit(page, site.origin);
    let navigations = 0;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) navigations += 1;
    });
    // What lives in the open page's memory, as the alerts do.
    await page.evaluate(() => ((window as unknown as { __kept: number }).__kept = 42));

    await deployAgain();
    const waiting = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (worker === null) return 'no new worker';
      if (worker.state !== 'installed') {
        await new Promise<void>((resolve) =>
          worker.addEventListener('statechange', () => {
            if (worker.state === 'installed' || worker.state === 'redundant') resolve();
          }),
        );
      }
      return worker.state;
    });
    expect(waiting).toBe('installed');
    // Still the old worker's page, untouched.
    await page.waitForTimeout(500);
    expect(navigations).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { __kept: number }).__kept)).toBe(42);
    await expectFourCards(page);

    // The next launch: the old page closed, the app opened again.
    await page.close();
    const next = await context.newPage();
    await next.goto(site.origin + '/');
    await expect
      .poll(() =>
        next.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          return registration.waiting === null && registration.installing === null;
        }),
      )
      .toBe(true);
    // Offline, the shell comes from the new deployment's precache.
    await context.setOffline(true);
    await next.reload();
    expect(await deployment(next)).toBe('2');
  });
});

test.describe('the web fonts', () => {
  test('each cut font is fetched once, the preload and the face sharing it', async ({
    page,
    pageRequests,
  }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    // The page's own requests: the worker's precaching is counted apart.
    const fetched = pageRequests
      .map((request) => pathOf(request.url()))
      .filter((path) => path.startsWith('/fonts/'));
    expect(fetched.sort()).toEqual([
      '/fonts/Montserrat_400Regular.woff2',
      '/fonts/Montserrat_500Medium.woff2',
      '/fonts/Montserrat_600SemiBold.woff2',
      '/fonts/Montserrat_700Bold.woff2',
    ]);
  });
});

test.describe('installable', () => {
  test("the manifest's icons exist at the sizes it gives, one of them maskable", async ({
    page,
  }) => {
    await page.goto(appOrigin() + '/');
    await expectFourCards(page);
    const icons = await page.evaluate(async () => {
      const link = document.querySelector('link[rel="manifest"]') as HTMLLinkElement;
      const manifest = (await (await fetch(link.href)).json()) as {
        icons: { src: string; sizes: string; purpose?: string }[];
      };
      return Promise.all(
        manifest.icons.map(async (icon) => {
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return {
            said: icon.sizes,
            drawn: `${bitmap.width}x${bitmap.height}`,
            purpose: icon.purpose ?? 'any',
          };
        }),
      );
    });
    for (const icon of icons) expect(icon.drawn).toBe(icon.said);
    expect(icons.map((icon) => icon.said)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    expect(icons.filter((icon) => icon.purpose === 'maskable')).not.toEqual([]);
  });
});
