// The app's service worker. It exists for notifications: Chrome on Android
// lets only a service worker registration show them, and a tap on one should
// bring the app's tab forward. It has no fetch handler on purpose, so every
// request (market data above all) goes to the network as if it were absent.

self.addEventListener('install', () => {
  // Nothing to cache: take over at once instead of waiting for old tabs to close.
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(focusApp());
});

/** Focuses the app's tab (the focused or most recent one), or opens one. */
async function focusApp() {
  const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const tab = tabs.find((client) => client.focused) ?? tabs[0];
  if (tab !== undefined) return tab.focus();
  return self.clients.openWindow(self.registration.scope);
}
