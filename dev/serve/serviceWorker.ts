// The web export's service worker, made by Workbox over the finished export:
// the app shell precached by content hash, so a returning visit starts from
// the device and a visit without a network still opens the app.
import { join, resolve } from 'node:path';

import { generateSW, getManifest, type GenerateSWOptions } from 'workbox-build';

import { notificationCodeFile, serviceWorkerFile } from './serviceWorkerFiles';

export { notificationCodeFile, serviceWorkerFile };

/**
 * The app shell: the page, every JavaScript chunk (the detail and alerts
 * chunk too, so those pages open offline), the cut web fonts, the icon font,
 * icons and the manifest. The full Montserrat fonts are left out: a browser
 * fetches one only for a character beyond the cut, and each is 330 KB.
 */
const shellFiles = {
  globPatterns: [
    'index.html',
    'manifest.json',
    'favicon.ico',
    '_expo/static/js/web/*.js',
    'fonts/*.woff2',
    'icons/*.png',
    'assets/**/*.{png,ttf}',
  ],
  globIgnores: ['**/Montserrat_*.ttf'],
};

// The bundler puts a content hash in these names: no need to bust the HTTP cache for them.
const contentHashedName = /[.-][0-9a-f]{20,}(@\dx)?\.\w+$/;

function workerOptions(exportDir: string): GenerateSWOptions {
  return {
    globDirectory: exportDir,
    ...shellFiles,
    dontCacheBustURLsMatching: contentHashedName,
    swDest: join(exportDir, serviceWorkerFile),
    importScripts: [`/${notificationCodeFile}`],
    inlineWorkboxRuntime: true,
    // No skipWaiting: a new deployment waits until no page of the old one is
    // open and is taken at the next launch. Taking over (or reloading) an open
    // page would drop its alerts, which live in memory. Claiming pages is safe:
    // on a first visit there is no old worker, so nothing changes under the page.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Navigations are network-first (below), so "/" must not match the precached
    // index.html through the directory index.
    directoryIndex: null,
    navigationPreload: true,
    runtimeCaching: [
      {
        // Navigations: the network's latest page, else the precached shell.
        // Nothing else is routed: market data and every other origin's
        // requests pass by the worker to the network.
        urlPattern: ({ request, url }) =>
          request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
    ],
    disableDevLogs: true,
    mode: 'production',
    sourcemap: false,
  };
}

/** Writes the precaching worker into a finished export, over the development one. */
export async function writeServiceWorker(exportDir: string): Promise<void> {
  const { warnings } = await generateSW(workerOptions(resolve(exportDir)));
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
}

/** The paths the worker precaches, relative to the export. */
export async function precachedPaths(exportDir: string): Promise<string[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: resolve(exportDir),
    ...shellFiles,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('\n')}`);
  return manifestEntries.map((entry) => entry.url).sort();
}
