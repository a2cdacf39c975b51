import type { CryptoCurrency } from '../models/cryptoCurrency';
import { alertFiresAt, type PriceAlert } from '../models/priceAlert';
import { formatFixed2 } from '../format/displayFormats';
import { isolateText } from '../format/isolateText';
import { CryptoService } from './cryptoService';
import { localNotifications } from './notifications';
import type { LocalNotifications, NotificationDetails } from './notificationsPort';
import { BroadcastPublisher, type EventStream } from '../lib/publisher';
import { startDetached } from '../lib/unhandledFailures';

/** The one call the monitoring makes on the market-data client. */
export type QuoteSource = Pick<CryptoService, 'getCryptoById'>;

/**
 * How one monitoring pass over a non-empty list ended. A pass walks the
 * alerts listed when it starts, in order, and ends at the first failed
 * request; `checked` counts the alerts it compared before that.
 */
export interface MonitoringPass {
  /** Passes are numbered from 1 in the order they start; they may end out of order. */
  readonly number: number;
  /** The alerts the pass walked: the list as it was when the pass started. */
  readonly alertCount: number;
  readonly checked: number;
  /** The request's failure the pass ended at, or null when every alert was compared. */
  readonly failure: unknown;
}

export interface AlertServiceOptions {
  /** Default: a new `CryptoService`. */
  cryptoService?: QuoteSource;
  /** Default: the app's handle for the current platform. */
  notifications?: LocalNotifications;
}

const monitoringPeriodMs = 60_000;
const defaultSmallIcon = '@mipmap/ic_launcher';

const alertNotificationDetails: NotificationDetails = {
  channelId: 'price_alerts',
  channelName: 'Price Alerts',
  channelDescription: 'Notifications for price alerts',
  channelAction: 'createIfNotExists',
  channelShowBadge: true,
  importance: 'max',
  playSound: true,
  sound: null,
  enableVibration: true,
  vibrationPattern: null,
  enableLights: true,
  ledColor: null,
  ledOnMs: null,
  ledOffMs: null,
  audioUsage: 'notification',
  priority: 'high',
  icon: null,
  largeIcon: null,
  color: null,
  colorized: false,
  style: 'default',
  htmlFormatTitle: false,
  htmlFormatBody: false,
  groupKey: null,
  setAsGroupSummary: false,
  groupAlertBehavior: 'all',
  autoCancel: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  showWhen: true,
  when: null,
  usesChronometer: false,
  chronometerCountDown: false,
  showProgress: false,
  maxProgress: 0,
  progress: 0,
  indeterminate: false,
  visibility: null,
  category: null,
  ticker: null,
  timeoutAfterMs: null,
  shortcutId: null,
  subText: null,
  tag: null,
  number: null,
  additionalFlags: null,
  actions: null,
  fullScreenIntent: false,
  payload: '',
  apple: { presentAlert: true, presentBadge: true, presentSound: true },
};

const testNotificationDetails: NotificationDetails = {
  ...alertNotificationDetails,
  channelDescription: 'Test notifications for price alerts',
};

/** The millisecond part of the local time: not unique, but always a valid id. */
function notificationId(): number {
  return new Date().getMilliseconds();
}

/**
 * The app's price alerts for one run: the list, its change stream, the
 * 60-second monitoring that fires them and the device notifications.
 * Start-up makes the one instance; everything else receives it.
 */
export class AlertService {
  private readonly _alerts: PriceAlert[];
  private readonly _cryptoService: QuoteSource;
  private readonly _notifications: LocalNotifications;
  private readonly _alertsController: BroadcastPublisher<readonly PriceAlert[]>;
  private readonly _passController = new BroadcastPublisher<MonitoringPass>();
  private _passesStarted = 0;

  constructor(options: AlertServiceOptions = {}) {
    this._alerts = [];
    this._cryptoService = options.cryptoService ?? new CryptoService();
    this._notifications = options.notifications ?? localNotifications;
    this._alertsController = new BroadcastPublisher();
    startDetached(this._initializeNotifications());
    this._startMonitoring();
  }

  /** The live list, in the order added: the same object every change event carries. */
  get alerts(): readonly PriceAlert[] {
    return this._alerts;
  }

  /** The list after every change, delivered after the changing call has returned. */
  get alertsStream(): EventStream<readonly PriceAlert[]> {
    return this._alertsController.stream;
  }

  /**
   * Every monitoring pass over a non-empty list, once it has ended (a pass
   * over an empty list asks nothing and is not told).
   */
  get passStream(): EventStream<MonitoringPass> {
    return this._passController.stream;
  }

  /** How many passes have started so far: a pass numbered higher starts later. */
  get passesStarted(): number {
    return this._passesStarted;
  }

  /** Runs the notification set-up again, permission request included; failures pass through. */
  initialize(): Promise<void> {
    return this._initializeNotifications();
  }

  addAlert(alert: PriceAlert): void {
    // Called from the "Set Alert" tap: the moment a browser that prompts only
    // on a user gesture will show the prompt, so the alert can be shown later.
    this._askIfUndecided();
    this._alerts.push(alert);
    this._alertsController.publish(this._alerts);
  }

  /** Removes that very object, if it is still listed; publishes either way. */
  removeAlert(alert: PriceAlert): void {
    this._removeFromList(alert);
    this._alertsController.publish(this._alerts);
  }

  async showTestNotification(name: string, price: number): Promise<void> {
    const id = notificationId();
    const body = `${isolateText(name)} current price: $${formatFixed2(price)}`;
    await this._show(id, 'Price Update', body, testNotificationDetails);
  }

  private async _initializeNotifications(): Promise<void> {
    const platform = this._notifications.platform();
    if (platform === null) return;
    // Taps need no action of ours: auto-cancel removes the notification.
    await platform.initialize(defaultSmallIcon, () => {});
    // Whatever the answer, alerts work the same; a refusal only hides them.
    await platform.requestPermission();
  }

  private _askIfUndecided(): void {
    const platform = this._notifications.platform();
    if (platform?.permissionUndecided?.() === true) startDetached(platform.requestPermission());
  }

  private async _showNotification(quote: CryptoCurrency, alert: PriceAlert): Promise<void> {
    const id = notificationId();
    const movement = alert.isAbove ? 'reached' : 'fallen to';
    const body = `${isolateText(quote.name)} has ${movement} your target price of $${formatFixed2(alert.targetPrice)}`;
    await this._show(id, 'Price Alert', body, alertNotificationDetails);
  }

  private async _show(
    id: number,
    title: string,
    body: string,
    details: NotificationDetails,
  ): Promise<void> {
    const platform = this._notifications.platform();
    if (platform === null) return;
    await platform.show(id, title, body, details);
  }

  private _startMonitoring(): void {
    // Never cancelled: monitoring lasts as long as the app. Passes may overlap.
    const timer: unknown = setInterval(
      () => startDetached(this._checkAlerts()),
      monitoringPeriodMs,
    );
    // Under Node (jest, dev scripts) the timer alone must not keep the process
    // alive; on devices and in browsers there is no such method.
    (timer as { unref?: () => void }).unref?.();
  }

  /**
   * One monitoring pass over the alerts listed when it starts. A failed request
   * ends the pass with that failure, which the tick hands to the reporter.
   */
  private async _checkAlerts(): Promise<void> {
    const number = ++this._passesStarted;
    const snapshot = [...this._alerts];
    let checked = 0;
    const ended = (failure: unknown) => {
      if (snapshot.length > 0) {
        this._passController.publish({ number, alertCount: snapshot.length, checked, failure });
      }
    };
    try {
      for (const alert of snapshot) {
        const quote = await this._cryptoService.getCryptoById(alert.cryptoId);
        checked += 1;
        if (quote === null || !alertFiresAt(alert, quote.currentPrice)) continue;
        // Start, remove and publish with no wait in between, so nothing interleaves;
        // a slow or failing notification holds up neither the list nor the pass.
        startDetached(this._showNotification(quote, alert));
        this._removeFromList(alert);
        this._alertsController.publish(this._alerts);
      }
    } catch (failure) {
      ended(failure);
      throw failure;
    }
    ended(null);
  }

  private _removeFromList(alert: PriceAlert): void {
    const index = this._alerts.indexOf(alert);
    if (index !== -1) this._alerts.splice(index, 1);
  }
}
