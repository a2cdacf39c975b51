import type * as ExpoNotifications from 'expo-notifications';

import type {
  AudioUsage,
  LocalNotifications,
  LockScreenVisibility,
  NotificationDetails,
  NotificationImportance,
  NotificationPlatform,
  NotificationPriority,
} from './notificationsPort';

type Expo = typeof ExpoNotifications;

function importanceOf(expo: Expo, importance: NotificationImportance) {
  const values = {
    none: expo.AndroidImportance.NONE,
    min: expo.AndroidImportance.MIN,
    low: expo.AndroidImportance.LOW,
    default: expo.AndroidImportance.DEFAULT,
    high: expo.AndroidImportance.HIGH,
    max: expo.AndroidImportance.MAX,
  } as const;
  return values[importance];
}

function priorityOf(expo: Expo, priority: NotificationPriority) {
  const values = {
    min: expo.AndroidNotificationPriority.MIN,
    low: expo.AndroidNotificationPriority.LOW,
    default: expo.AndroidNotificationPriority.DEFAULT,
    high: expo.AndroidNotificationPriority.HIGH,
    max: expo.AndroidNotificationPriority.MAX,
  } as const;
  return values[priority];
}

function audioUsageOf(expo: Expo, usage: AudioUsage) {
  const values = {
    notification: expo.AndroidAudioUsage.NOTIFICATION,
    alarm: expo.AndroidAudioUsage.ALARM,
    media: expo.AndroidAudioUsage.MEDIA,
    unknown: expo.AndroidAudioUsage.UNKNOWN,
  } as const;
  return values[usage];
}

function visibilityOf(expo: Expo, visibility: LockScreenVisibility) {
  const values = {
    public: expo.AndroidNotificationVisibility.PUBLIC,
    private: expo.AndroidNotificationVisibility.PRIVATE,
    secret: expo.AndroidNotificationVisibility.SECRET,
  } as const;
  return values[visibility];
}

function channelInput(
  expo: Expo,
  details: NotificationDetails,
): ExpoNotifications.NotificationChannelInput {
  const input: ExpoNotifications.NotificationChannelInput = {
    name: details.channelName,
    description: details.channelDescription,
    importance: importanceOf(expo, details.importance),
    showBadge: details.channelShowBadge,
    enableVibrate: details.enableVibration,
    enableLights: details.enableLights,
    audioAttributes: { usage: audioUsageOf(expo, details.audioUsage) },
  };
  // Without a `sound` key the channel plays the default sound; null silences it.
  if (!details.playSound) input.sound = null;
  else if (details.sound !== null) input.sound = details.sound;
  if (details.vibrationPattern !== null) input.vibrationPattern = [...details.vibrationPattern];
  if (details.ledColor !== null) input.lightColor = details.ledColor;
  if (details.visibility !== null) {
    input.lockscreenVisibility = visibilityOf(expo, details.visibility);
  }
  return input;
}

function contentInput(
  expo: Expo,
  title: string,
  body: string,
  details: NotificationDetails,
): ExpoNotifications.NotificationContentInput {
  const content: ExpoNotifications.NotificationContentInput = {
    title,
    body,
    autoDismiss: details.autoCancel,
    sticky: details.ongoing,
    priority: priorityOf(expo, details.priority),
  };
  if (details.color !== null) content.color = details.color;
  if (details.payload !== '') content.data = { payload: details.payload };
  return content;
}

function permissionAnswer(status: ExpoNotifications.PermissionStatus): boolean | null {
  if (status === 'granted') return true;
  if (status === 'denied') return false;
  return null;
}

/**
 * The Android notification service through expo-notifications. The small icon
 * is fixed at build time, not here: with no icon of its own in the plugin
 * config the module uses the app's launcher icon, "@mipmap/ic_launcher".
 * Settings the module does not expose (grouping, progress, chronometer, ...)
 * take Android's defaults, which are what the app asks for.
 */
class ExpoNotificationPlatform implements NotificationPlatform {
  private _tapSubscription: ExpoNotifications.EventSubscription | null = null;

  constructor(private readonly _expo: Expo) {}

  async initialize(defaultIcon: string, onTap: () => void): Promise<boolean> {
    void defaultIcon;
    // Without a handler a notification arriving in the foreground is not shown.
    this._expo.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
    // Set-up runs more than once: keep one tap listener, the latest.
    this._tapSubscription?.remove();
    this._tapSubscription = this._expo.addNotificationResponseReceivedListener(() => onTap());
    return true;
  }

  async requestPermission(): Promise<boolean | null> {
    const { status } = await this._expo.requestPermissionsAsync();
    return permissionAnswer(status);
  }

  async show(id: number, title: string, body: string, details: NotificationDetails) {
    const expo = this._expo;
    const existing =
      details.channelAction === 'createIfNotExists'
        ? await expo.getNotificationChannelAsync(details.channelId)
        : null;
    if (existing === null) {
      await expo.setNotificationChannelAsync(details.channelId, channelInput(expo, details));
    }
    // A channel trigger shows it at once on that channel; `null` would pick a fallback channel.
    await expo.scheduleNotificationAsync({
      identifier: String(id),
      content: contentInput(expo, title, body, details),
      trigger: { channelId: details.channelId },
    });
  }
}

let platform: ExpoNotificationPlatform | null = null;

export const localNotifications: LocalNotifications = {
  platform() {
    // Loaded on first use rather than at import: the package's import-time side
    // effects throw in Expo Go and in the jest Android preset, and importing
    // the alert service must not fail there.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    platform ??= new ExpoNotificationPlatform(require('expo-notifications') as Expo);
    return platform;
  },
};
