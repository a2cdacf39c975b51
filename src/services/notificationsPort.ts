// The device's local notification service, as the app uses it. The app
// decides every id, text and setting; an adapter only carries them to the
// platform.

export type NotificationImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';
export type NotificationPriority = 'min' | 'low' | 'default' | 'high' | 'max';
export type ChannelAction = 'createIfNotExists' | 'update';
export type AudioUsage = 'notification' | 'alarm' | 'media' | 'unknown';
export type GroupAlertBehavior = 'all' | 'summary' | 'children';
export type LockScreenVisibility = 'public' | 'private' | 'secret';

/** Presentation switches of Apple platforms; other platforms do not read them. */
export interface AppleNotificationDetails {
  presentAlert: boolean;
  presentBadge: boolean;
  presentSound: boolean;
}

/** Everything about how one notification and its channel look and behave. */
export interface NotificationDetails {
  // The channel; it is created by the first notification shown on it.
  channelId: string;
  channelName: string;
  channelDescription: string;
  channelAction: ChannelAction;
  channelShowBadge: boolean;
  importance: NotificationImportance;
  playSound: boolean;
  /** null: the device's default notification sound. */
  sound: string | null;
  enableVibration: boolean;
  /** null: the device's default pattern. */
  vibrationPattern: readonly number[] | null;
  enableLights: boolean;
  /** null: the device's default colour and timing. */
  ledColor: string | null;
  ledOnMs: number | null;
  ledOffMs: number | null;
  audioUsage: AudioUsage;

  // The notification itself.
  priority: NotificationPriority;
  /** null: the default small icon given at set-up. */
  icon: string | null;
  largeIcon: string | null;
  color: string | null;
  colorized: boolean;
  style: 'default';
  htmlFormatTitle: boolean;
  htmlFormatBody: boolean;
  groupKey: string | null;
  setAsGroupSummary: boolean;
  groupAlertBehavior: GroupAlertBehavior;
  /** Removed when tapped. */
  autoCancel: boolean;
  ongoing: boolean;
  silent: boolean;
  onlyAlertOnce: boolean;
  showWhen: boolean;
  /** null: the time of posting. */
  when: number | null;
  usesChronometer: boolean;
  chronometerCountDown: boolean;
  showProgress: boolean;
  maxProgress: number;
  progress: number;
  indeterminate: boolean;
  visibility: LockScreenVisibility | null;
  category: string | null;
  ticker: string | null;
  timeoutAfterMs: number | null;
  shortcutId: string | null;
  subText: string | null;
  tag: string | null;
  number: number | null;
  additionalFlags: readonly number[] | null;
  actions: readonly string[] | null;
  fullScreenIntent: boolean;
  payload: string;
  apple: AppleNotificationDetails;
}

/** One platform's notification implementation. */
export interface NotificationPlatform {
  /** Set-up with the default small icon and a handler for taps; resolves to whether it took. */
  initialize(defaultIcon: string, onTap: () => void): Promise<boolean>;
  /** Asks the user; true granted, false refused, null no answer. */
  requestPermission(): Promise<boolean | null>;
  /**
   * Only where the user may still be asked after start-up (browsers that
   * prompt only on a user gesture): true while they have not decided.
   */
  permissionUndecided?(): boolean;
  /** Resolves once the platform has accepted the notification. */
  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>;
}

export interface LocalNotifications {
  /** null: this device has no implementation, and the operations are skipped. */
  platform(): NotificationPlatform | null;
}
