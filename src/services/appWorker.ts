// Android has no service worker: the app ships in its package (appWorker.web.ts).

/** The app's service worker registration: none on this platform. */
export function registerAppWorker(): Promise<ServiceWorkerRegistration | null> {
  return Promise.resolve(null);
}

/** Registers the worker once the app is idle: nothing to register here. */
export function registerAppWorkerWhenIdle(): void {}
