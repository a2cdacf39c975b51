import type { LocalNotifications, NotificationPlatform } from './notificationsPort';

function permissionAnswer(permission: NotificationPermission): boolean | null {
  if (permission === 'granted') return true;
  if (permission === 'denied') return false;
  return null;
}

// Start-up asks twice in quick succession. A browser shows one prompt at a
// time and queues the second behind the first, so the second answer would
// come only after a second prompt: both requests share the one prompt instead.
let pendingRequest: Promise<boolean | null> | null = null;

function requestOnce(): Promise<boolean | null> {
  // Through a promise of our own: a synchronous throw becomes a failed request.
  pendingRequest ??= new Promise<NotificationPermission>((resolve) =>
    resolve(Notification.requestPermission()),
  )
    .then(permissionAnswer)
    .finally(() => {
      pendingRequest = null;
    });
  return pendingRequest;
}

// The browser's Notification API takes the place of the device's service.
// Channels and the other Android settings have no meaning here.
const browserNotifications: NotificationPlatform = {
  async initialize() {
    return true;
  },

  requestPermission() {
    // Once the user has decided, the browser answers without asking: so do we,
    // without a round trip through it.
    const decided = Notification.permission;
    if (decided !== 'default') return Promise.resolve(permissionAnswer(decided));
    return requestOnce();
  },

  async show(id, title, body) {
    if (Notification.permission !== 'granted') return;
    // A tag shared with a notification still shown replaces it, as an id does on Android.
    new Notification(title, { body, tag: String(id) });
  },
};

export const localNotifications: LocalNotifications = {
  platform: () => (typeof globalThis.Notification === 'function' ? browserNotifications : null),
};
