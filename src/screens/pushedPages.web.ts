import { createElement, use, type ComponentType } from 'react';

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

type PushedPageModules = typeof import('./pushedPageModules');

let pages: Promise<PushedPageModules> | undefined;
let loaded: PushedPageModules | undefined;

function loadPages() {
  return loadPersistently(() => import('./pushedPageModules'), retryDelayMs).then((modules) => {
    loaded = modules;
    return modules;
  });
}

function pushedPageModules() {
  pages ??= loadPages();
  return pages;
}

/**
 * Starts the download early, so that opening a page rarely waits for it, but
 * only once the browser is idle: run at once, the chunk's evaluation would
 * land between the home list's arrival and the paint of its cards. Run at
 * the first press instead, it gained no blocking time (at idle it is no long
 * task, even on a processor slowed four times) and a click with no hold, as
 * a screen reader sends, waited for it (docs/figures.md).
 */
export function preloadPushedPages(): void {
  if (pages !== undefined) return;
  whenIdle(() => void pushedPageModules());
}

/** Starts the download at once: for a page the visitor is already waiting for. */
export function loadPushedPagesNow(): void {
  void pushedPageModules();
}

/**
 * A pushed page from the chunk, suspending only while it loads. Not
 * `React.lazy`, which suspends at a page's first render even when the chunk is
 * in: React then shows the page no sooner than 300 ms after the fallback.
 */
function pushedPage<Props extends object>(
  pick: (modules: PushedPageModules) => ComponentType<Props>,
): ComponentType<Props> {
  return function PushedPage(props: Props) {
    return createElement(pick(loaded ?? use(pushedPageModules())), props);
  };
}

// The web keeps these pages out of the start-up bundle: the home page paints first.
export const CryptoDetailScreen = pushedPage((modules) => modules.CryptoDetailScreen);
export const AlertScreen = pushedPage((modules) => modules.AlertScreen);
