import { registerAppWorker } from './appWorker.web';
import type { LocalNotifications, NotificationPlatform } from './notificationsPort';

/** A notification the site may not show: the user refused, or has not decided yet. */
export class NotificationsBlocked extends Error {
  constructor() {
    super("Notifications are blocked for this site. Allow them in the browser's site settings.");
    this.name = 'NotificationsBlocked';
  }

  // The text a snack bar shows after its own prefix: the advice alone.
  override toString(): string {
    return this.message;
  }
}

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
  // The browser is still called synchronously, inside a tap's user activation.
  pendingRequest ??= new Promise<NotificationPermission>((resolve) =>
    resolve(Notification.requestPermission()),
  )
    .then(permissionAnswer)
    .finally(() => {
      pendingRequest = null;
    });
  return pendingRequest;
}

function requestPermission(): Promise<boolean | null> {
  // Once the user has decided, the browser answers without asking: so do we,
  // without a round trip through it.
  const decided = Notification.permission;
  if (decided !== 'default') return Promise.resolve(permissionAnswer(decided));
  return requestOnce();
}

/**
 * Chrome on Android refuses `new Notification(...)` ("Illegal constructor"):
 * there only a service worker registration may show one.
 */
async function showThroughWorker(
  title: string,
  options: NotificationOptions,
  refusal: unknown,
): Promise<void> {
  const registration = await registerAppWorker();
  if (registration === null) throw refusal;
  await registration.showNotification(title, options);
}

// The browser's Notification API takes the place of the device's service.
// Channels and the other Android settings have no meaning here.
const browserNotifications: NotificationPlatform = {
  // Nothing to set up: the app registers its worker once the first screen is in.
  async initialize() {
    return true;
  },

  requestPermission,

  permissionUndecided() {
    return Notification.permission === 'default';
  },

  async show(id, title, body) {
    // Undecided: ask now. A test notification comes from a tap, which lets
    // browsers that prompt only on a user gesture show the prompt.
    const allowed =
      Notification.permission === 'granted' ||
      (Notification.permission === 'default' && (await requestOnce()) === true);
    if (!allowed) throw new NotificationsBlocked();
    // A tag shared with a notification still shown replaces it, as an id does on Android.
    const options: NotificationOptions = { body, tag: String(id) };
    try {
      new Notification(title, options);
    } catch (refusal) {
      await showThroughWorker(title, options, refusal);
    }
  },
};

export const localNotifications: LocalNotifications = {
  platform: () => (typeof globalThis.Notification === 'function' ? browserNotifications : null),
};
