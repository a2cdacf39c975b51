import { aNotificationDetails } from '../../test/builders';
import { localNotifications } from './notifications.web';

/** Stands in for the browser's Notification: records what is constructed. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'default';
  static answer: NotificationPermission = 'granted';
  static requests = 0;
  static created: { title: string; options: NotificationOptions | undefined }[] = [];

  static async requestPermission(): Promise<NotificationPermission> {
    FakeBrowserNotification.requests += 1;
    return FakeBrowserNotification.answer;
  }

  constructor(title: string, options?: NotificationOptions) {
    FakeBrowserNotification.created.push({ title, options });
  }
}

function browserDevice() {
  const platform = localNotifications.platform();
  if (platform === null) throw new Error('no browser notifications');
  return platform;
}

describe('browser notifications', () => {
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  beforeEach(() => {
    Object.assign(FakeBrowserNotification, { permission: 'default', requests: 0, created: [] });
    (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
  });

  test('without browser notification support there is no implementation', () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(localNotifications.platform()).toBeNull();
  });

  test('set-up does nothing, not even ask', async () => {
    await expect(browserDevice().initialize('@mipmap/ic_launcher', () => {})).resolves.toBe(true);
    expect(FakeBrowserNotification.requests).toBe(0);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['default', null],
  ] as const)('the browser answering "%s" reads %s', async (answer, expected) => {
    FakeBrowserNotification.answer = answer;
    await expect(browserDevice().requestPermission()).resolves.toBe(expected);
    expect(FakeBrowserNotification.requests).toBe(1);
  });

  test('with permission, show posts the title and body tagged with the id', async () => {
    FakeBrowserNotification.permission = 'granted';
    await browserDevice().show(
      373,
      'Price Alert',
      'Bitcoin has reached ...',
      aNotificationDetails(),
    );
    expect(FakeBrowserNotification.created).toEqual([
      { title: 'Price Alert', options: { body: 'Bitcoin has reached ...', tag: '373' } },
    ]);
  });

  test.each(['denied', 'default'] as const)(
    'with permission "%s", show posts nothing and completes',
    async (permission) => {
      FakeBrowserNotification.permission = permission;
      await expect(
        browserDevice().show(1, 'Price Update', 'body', aNotificationDetails()),
      ).resolves.toBeUndefined();
      expect(FakeBrowserNotification.created).toEqual([]);
    },
  );
});
