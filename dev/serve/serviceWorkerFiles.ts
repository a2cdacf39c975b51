// The service worker's files in a web export, apart from the Workbox build
// (serviceWorker.ts) so that reading them costs no bundler.

/** The worker's file, at the root of the site so that its scope covers every page. */
export const serviceWorkerFile = 'sw.js';

/** The notification code every worker of the app imports (public/sw-notifications.js). */
export const notificationCodeFile = 'sw-notifications.js';
