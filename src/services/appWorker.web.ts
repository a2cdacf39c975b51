import { whenIdle } from '../lib/whenIdle';

/**
 * The app's own service worker, at the root of the site so its scope covers
 * every page. It precaches the app shell (a returning visit starts from the
 * device, and a visit with no network still opens) and shows notifications
 * where the page may not construct them (Chrome on Android).
 */
export const serviceWorkerUrl = '/sw.js';

function serviceWorkers(): ServiceWorkerContainer | null {
  return typeof navigator !== 'undefined' && navigator.serviceWorker !== undefined
    ? navigator.serviceWorker
    : null;
}

let registration: Promise<ServiceWorkerRegistration | null> | null = null;

/**
 * Registers the worker once per page and waits for it to be active. A browser
 * without service workers, or a failed registration, reads as no worker: the
 * rest of the app works without one.
 */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  const workers = serviceWorkers();
  if (workers === null) return Promise.resolve(null);
  registration ??= new Promise<ServiceWorkerRegistration>((resolve) =>
    resolve(workers.register(serviceWorkerUrl, { scope: '/' })),
  ).then(
    // An active worker, not just a registered one: showNotification needs it.
    () => workers.ready,
    () => null,
  );
  return registration;
}

let registrationScheduled = false;

/** Registers the worker once the page is idle, so that its install stays out of the way. */
export function registerAppWorkerWhenIdle(): void {
  if (registrationScheduled) return;
  registrationScheduled = true;
  whenIdle(() => void registerAppWorker());
}
