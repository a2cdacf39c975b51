// What the export's service worker keeps and how it behaves towards open
// pages; the browser tests (e2e/serviceWorker.spec.ts) check it in chromium.
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { notificationCodeFile, precachedPaths, writeServiceWorker } from './serviceWorker';

// The files of an export, as the bundler names them.
const exportFiles = [
  'index.html',
  'manifest.json',
  'favicon.ico',
  'metadata.json',
  'sw.js',
  notificationCodeFile,
  '_expo/static/js/web/index-ef3cf796035260967db507cd0a04ffaa.js',
  '_expo/static/js/web/pushedPageModules-29e6ff5adb6314ec68d6af6ec5e94fd3.js',
  'fonts/Montserrat_400Regular.woff2',
  'fonts/Montserrat_700Bold.woff2',
  'icons/icon-192.png',
  'icons/maskable-512.png',
  'assets/src/theme/appIcons.4604386ac04782332799c803659403df.ttf',
  'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png',
  'assets/node_modules/@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.203d753a80557746c23ce95191fbf013.ttf',
];

/**
 * One folder serves the whole file: it is filled once before the first test, and the tests only
 * read it.
 */
let exportDir: string;

beforeAll(async () => {
  exportDir = await mkdtemp(join(tmpdir(), 'ostrel-sw-test-'));
  // Each file holds its own path as text, since only the names and differing contents matter here.
  // The text written for sw.js is not valid JavaScript, so a worker that failed to replace it
  // would throw when loaded.
  for (const file of exportFiles) {
    await mkdir(dirname(join(exportDir, file)), { recursive: true });
    await writeFile(join(exportDir, file), `contents of ${file}`);
  }
  // Must come after the loop, because Workbox globs the folder for the files to precache.
  await writeServiceWorker(exportDir);
}, 60_000);

afterAll(() => rm(exportDir, { recursive: true, force: true }));

test('precaches the app shell: page, every chunk, cut fonts, icon font, icons, manifest', async () => {
  // The match is exact, so an extra file fails as well as a missing one. Left out are
  // metadata.json, both worker scripts and the full Montserrat .ttf. Both sides are sorted, so the
  // order of the glob patterns does not matter.
  expect(await precachedPaths(exportDir)).toEqual(
    [
      'index.html',
      'manifest.json',
      'favicon.ico',
      '_expo/static/js/web/index-ef3cf796035260967db507cd0a04ffaa.js',
      '_expo/static/js/web/pushedPageModules-29e6ff5adb6314ec68d6af6ec5e94fd3.js',
      'fonts/Montserrat_400Regular.woff2',
      'fonts/Montserrat_700Bold.woff2',
      'icons/icon-192.png',
      'icons/maskable-512.png',
      'assets/src/theme/appIcons.4604386ac04782332799c803659403df.ttf',
      'assets/node_modules/@react-navigation/elements/lib/module/assets/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d.png',
    ].sort(),
  );
});

/** Runs the generated worker against a stand-in for its global scope. */
async function loadGeneratedWorker() {
  const imported: string[] = [];
  // Keeps every listener of a type in the order added, so a second one does not replace the first.
  const listeners = new Map<string, unknown[]>();
  const scope = {
    location: new URL('https://ostrel.test/sw.js'),
    registration: { scope: 'https://ostrel.test/' },
    skipWaiting: jest.fn(),
    clients: { claim: jest.fn() },
    addEventListener: (type: string, listener: unknown) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
  };
  const code = await readFile(join(exportDir, 'sw.js'), 'utf8');
  // The worker sees only these globals besides the language's own built-ins. Its `self` is the
  // scope above, so what it registers lands in `listeners`.
  runInNewContext(code, {
    self: scope,
    location: scope.location,
    // Records the addresses without loading them; the notification code itself does not run here.
    importScripts: (...urls: string[]) => imported.push(...urls),
    URL,
  });
  return { imported, listeners, scope };
}

test('imports the notification code and answers fetches', async () => {
  const { imported, listeners } = await loadGeneratedWorker();
  expect(imported).toEqual([`/${notificationCodeFile}`]);
  expect(listeners.has('fetch')).toBe(true);
  expect(listeners.has('install')).toBe(true);
});

test('never takes over from an older worker on its own: no skipWaiting', async () => {
  const { listeners, scope } = await loadGeneratedWorker();
  expect(scope.skipWaiting).not.toHaveBeenCalled();
  // Only a page that asks could make it skip waiting, and the app never asks.
  const onMessage = listeners.get('message') ?? [];
  // Sends a message that carries no request to skip waiting. With no message listener the loop
  // does nothing, and the check below still holds.
  for (const listener of onMessage) (listener as (event: unknown) => void)({ data: {} });
  expect(scope.skipWaiting).not.toHaveBeenCalled();
});
