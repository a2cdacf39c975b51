/*
 * Drives the Android notification service against a mocked expo-notifications and inspects the
 * calls it makes. The service loads the package on first use and keeps one instance, so all tests
 * here share that instance, including the tap subscription it holds. Call records are cleared and
 * the usual answers restored before each test. The cases follow set-up, the permission request,
 * and then showing, where a channel is looked up, created if needed and posted on.
 */
import type * as ExpoNotifications from 'expo-notifications';

import { aNotificationDetails } from '../../test/builders';
import { localNotifications } from './notifications.android';

// The enums come from the package's type modules, which load without its main entry point; the
// functions that would reach the device are bare mocks.
jest.mock('expo-notifications', () => ({
  // The real enums, so that the values passed are the module's own.
  ...jest.requireActual('expo-notifications/build/NotificationChannelManager.types'),
  ...jest.requireActual('expo-notifications/build/Notifications.types'),
  ...jest.requireActual('expo-notifications/build/NotificationPermissions.types'),
  setNotificationHandler: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getNotificationChannelAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(),
}));

/**
 * The same mocked module object that the service's own `require` returns, so answers set here are
 * the ones it receives.
 */
const expo = jest.requireMock<jest.Mocked<typeof ExpoNotifications>>('expo-notifications');

function device() {
  const platform = localNotifications.platform();
  // The handle's type allows null for platforms without notifications; throwing here narrows it
  // for the tests.
  if (platform === null) throw new Error('the Android handle has no implementation');
  return platform;
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so `mock.calls[0]` in a test is that test's
  // own first call. The defaults below are set again each time because some tests override them.
  jest.clearAllMocks();
  // Each call returns a new subscription, so removing one left over from an earlier test does not
  // add to another's count.
  expo.addNotificationResponseReceivedListener.mockImplementation(() => ({ remove: jest.fn() }));
  // Null means the channel does not exist yet, which sends `show` down the creating path unless a
  // test says otherwise.
  expo.getNotificationChannelAsync.mockResolvedValue(null);
  expo.setNotificationChannelAsync.mockResolvedValue(null);
  expo.scheduleNotificationAsync.mockResolvedValue('id');
});

describe('Android notifications through expo-notifications', () => {
  test('the handle always gives the same implementation', () => {
    expect(localNotifications.platform()).toBe(localNotifications.platform());
  });

  test('set-up makes foreground notifications show and routes taps to the handler', async () => {
    const onTap = jest.fn();
    await expect(device().initialize('@mipmap/ic_launcher', onTap)).resolves.toBe(true);

    const handler = expo.setNotificationHandler.mock.calls[0][0];
    await expect(
      handler?.handleNotification({} as ExpoNotifications.Notification),
    ).resolves.toMatchObject({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
    });
    const tapListener = expo.addNotificationResponseReceivedListener.mock.calls[0][0];
    // The service drops the response and calls `onTap` without arguments, so an empty object is
    // enough.
    tapListener({} as ExpoNotifications.NotificationResponse);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  test('a second set-up replaces the tap listener instead of adding one', async () => {
    const first = { remove: jest.fn() };
    const second = { remove: jest.fn() };
    expo.addNotificationResponseReceivedListener
      .mockReturnValueOnce(first)
      .mockReturnValueOnce(second);

    await device().initialize('@mipmap/ic_launcher', () => {});
    await device().initialize('@mipmap/ic_launcher', () => {});

    // The second set-up must remove the subscription stored by the first; otherwise one tap would
    // call two handlers.
    expect(first.remove).toHaveBeenCalledTimes(1);
    expect(second.remove).not.toHaveBeenCalled();
  });

  // Undetermined reads null, not false, so callers can tell an open question from a refusal.
  test.each([
    ['granted', true],
    ['denied', false],
    ['undetermined', null],
  ] as const)('a permission answer "%s" reads %s', async (status, answer) => {
    // Only `status` is read by the service; the other fields complete the type.
    expo.requestPermissionsAsync.mockResolvedValue({
      status,
      granted: status === 'granted',
      canAskAgain: true,
      expires: 'never',
    } as ExpoNotifications.NotificationPermissionsStatus);
    await expect(device().requestPermission()).resolves.toBe(answer);
  });

  test('the first show creates the channel with its settings, then posts at once on it', async () => {
    await device().show(373, 'Price Alert', 'Bitcoin has reached ...', aNotificationDetails());

    expect(expo.getNotificationChannelAsync).toHaveBeenCalledWith('price_alerts');
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledTimes(1);
    const [channelId, channel] = expo.setNotificationChannelAsync.mock.calls[0];
    expect(channelId).toBe('price_alerts');
    // No `sound` key at all: that is what gives the device's default sound.
    expect(channel).toStrictEqual({
      name: 'Price Alerts',
      description: 'Notifications for price alerts',
      importance: expo.AndroidImportance.MAX,
      showBadge: true,
      enableVibrate: true,
      enableLights: true,
      audioAttributes: { usage: expo.AndroidAudioUsage.NOTIFICATION },
    });
    // The numeric id is sent as text, 373 becoming `'373'`. Strict equality also shows that no
    // `color` or `data` key is added when the details carry none.
    expect(expo.scheduleNotificationAsync.mock.calls).toStrictEqual([
      [
        {
          identifier: '373',
          content: {
            title: 'Price Alert',
            body: 'Bitcoin has reached ...',
            autoDismiss: true,
            sticky: false,
            priority: expo.AndroidNotificationPriority.HIGH,
          },
          trigger: { channelId: 'price_alerts' },
        },
      ],
    ]);
    // Jest numbers calls across all mocks in one sequence, so the lower number proves the channel
    // was set before the notification was posted to it.
    expect(expo.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      expo.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  test('an existing channel is left as it is, description included', async () => {
    // The description differs from the one the app would send, yet `show` only tests whether a
    // channel was found and never compares its settings.
    expo.getNotificationChannelAsync.mockResolvedValue({
      id: 'price_alerts',
      description: 'Test notifications for price alerts',
    } as ExpoNotifications.NotificationChannel);

    await device().show(5, 'Price Alert', 'body', aNotificationDetails());

    expect(expo.setNotificationChannelAsync).not.toHaveBeenCalled();
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
  });

  test('settings of their own reach the channel and the content', async () => {
    await device().show(
      1,
      'title',
      'body',
      aNotificationDetails({
        channelAction: 'update',
        playSound: false,
        vibrationPattern: [0, 250],
        ledColor: '#FF0000',
        visibility: 'secret',
        importance: 'high',
        priority: 'default',
        autoCancel: false,
        ongoing: true,
        payload: 'bitcoin',
      }),
    );

    // With `update` the lookup is skipped and the channel is written every time, whether or not it
    // exists.
    expect(expo.getNotificationChannelAsync).not.toHaveBeenCalled();
    // Turning `playSound` off must give an explicit null, since leaving the key out would mean the
    // default sound.
    expect(expo.setNotificationChannelAsync.mock.calls[0][1]).toMatchObject({
      sound: null,
      vibrationPattern: [0, 250],
      lightColor: '#FF0000',
      lockscreenVisibility: expo.AndroidNotificationVisibility.SECRET,
      importance: expo.AndroidImportance.HIGH,
    });
    expect(expo.scheduleNotificationAsync.mock.calls[0][0].content).toMatchObject({
      autoDismiss: false,
      sticky: true,
      priority: expo.AndroidNotificationPriority.DEFAULT,
      data: { payload: 'bitcoin' },
    });
  });

  // With the default null lookup, one `show` makes all three calls in this order, so each can be
  // made to fail in turn.
  test.each([
    ['looking up the channel', 'getNotificationChannelAsync'],
    ['creating the channel', 'setNotificationChannelAsync'],
    ['posting', 'scheduleNotificationAsync'],
  ] as const)('a failure %s fails the show with it', async (_step, call) => {
    const failure = new Error('device refused');
    expo[call].mockRejectedValue(failure);
    // Compares by identity: the device's own error object must come through, not a wrapped copy.
    await expect(device().show(1, 't', 'b', aNotificationDetails())).rejects.toBe(failure);
  });
});
