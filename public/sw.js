// The service worker of the development server (npm run web): notifications
// only, and no fetch handler, so every request goes to the network as if it
// were absent. The web export replaces this file with the precaching worker
// (dev/serve/serviceWorker.ts), which imports the same notification code.
/* global importScripts */
importScripts('/sw-notifications.js');

self.addEventListener('install', () => {
  // Nothing to cache: take over at once instead of waiting for old tabs to close.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
