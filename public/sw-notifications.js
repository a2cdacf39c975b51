// Notifications from the app's service worker. Chrome on Android lets only a
// service worker registration show them, and a tap on one should bring the
// app's tab forward. Both workers import this file: the precaching one that
// the web export builds (dev/serve/serviceWorker.ts) and public/sw.js, which
// the development server serves in its place.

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
