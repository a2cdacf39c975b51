import { lazy } from 'react';

import { whenIdle } from '../lib/whenIdle';

const retryDelayMs = 2_000;

/**
 * Calls `load` until it succeeds, waiting `delayMs` after each failure. A
 * chunk that failed to download (a phone dropping off the network) is asked
 * for again rather than leaving the page broken for good.
 */
export function loadPersistently<T>(load: () => Promise<T>, delayMs: number): Promise<T> {
  return load().catch(
    () =>
      new Promise<T>((resolve) => {
        setTimeout(() => resolve(loadPersistently(load, delayMs)), delayMs);
      }),
  );
}

let pages: ReturnType<typeof loadPages> | undefined;

function loadPages() {
  return loadPersistently(() => import('./pushedPageModules'), retryDelayMs);
}

function pushedPageModules() {
  pages ??= loadPages();
  return pages;
}

/**
 * Starts the download early, so that opening a page rarely waits for it, but
 * only once the browser is idle: run at once, the chunk's evaluation would
 * land between the home list's arrival and the paint of its cards.
 */
export function preloadPushedPages(): void {
  if (pages !== undefined) return;
  whenIdle(() => void pushedPageModules());
}

// The web keeps these pages out of the start-up bundle: the home page paints first.
export const CryptoDetailScreen = lazy(() =>
  pushedPageModules().then((modules) => ({ default: modules.CryptoDetailScreen })),
);
export const AlertScreen = lazy(() =>
  pushedPageModules().then((modules) => ({ default: modules.AlertScreen })),
);
