import type { LocalNotifications, NotificationPlatform } from './notificationsPort';

function permissionAnswer(permission: NotificationPermission): boolean | null {
  if (permission === 'granted') return true;
  if (permission === 'denied') return false;
  return null;
}

// The browser's Notification API takes the place of the device's service.
// Channels and the other Android settings have no meaning here.
const browserNotifications: NotificationPlatform = {
  async initialize() {
    return true;
  },

  async requestPermission() {
    return permissionAnswer(await Notification.requestPermission());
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
