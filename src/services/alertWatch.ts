// While any alert is held, the app asks the platform to keep it running out
// of sight, so the monitoring's timer keeps firing. On Android that is a
// foreground service with an ongoing notification: Android stops an app's
// timers once it leaves the screen unless such a service holds it. This
// module decides when to start, update and stop it; backgroundWatch.android.ts
// carries that to the platform.
import type { PriceAlert } from '../models/priceAlert';
import type { EventStream, Subscription } from '../lib/publisher';
import type { MonitoringPass } from './alertService';
import { AppException } from './cryptoService';

/** What the ongoing notification says. */
export interface WatchNotice {
  readonly title: string;
  readonly text: string;
}

/** The app's own settings for the notice: its accent and where a tap on it leads. */
export interface NoticeSettings {
  /** A link of the app's, opened by a tap on the notice. */
  readonly tapOpens: string;
  /** The notice's accent colour, as #rrggbb. */
  readonly color: string;
}

/** The platform's service that keeps the app running while it is out of sight. */
export interface KeepRunningService {
  /**
   * Starts it with its ongoing notification. Resolves once the platform has
   * it running; rejects when the start is refused or fails.
   */
  start(notice: WatchNotice): Promise<void>;
  update(notice: WatchNotice): Promise<void>;
  /** Stops it, also when it runs for an earlier process of the app. */
  stop(): Promise<void>;
  /**
   * Tells of a service this process did not start: the platform restarted
   * it, with the notice it had, after the process that started it ended.
   */
  onLeftover(listener: () => void): Subscription;
}

/** Whether the app is on the screen, and when it comes back to it. */
export interface AppPresence {
  isInFront(): boolean;
  onReturnToFront(listener: () => void): Subscription;
}

/** What the watch reads of the alert service. */
export interface WatchedAlerts {
  readonly alerts: readonly PriceAlert[];
  readonly alertsStream: EventStream<readonly PriceAlert[]>;
  readonly passStream: EventStream<MonitoringPass>;
  readonly passesStarted: number;
}

/** The notice for `count` alerts held, saying what the last pass did (null: none yet). */
export function watchNotice(count: number, lastPass: MonitoringPass | null): WatchNotice {
  return {
    title: count === 1 ? 'Watching 1 price alert' : `Watching ${count} price alerts`,
    text: lastPassText(lastPass),
  };
}

function lastPassText(pass: MonitoringPass | null): string {
  if (pass === null) return 'First check within a minute';
  const { alertCount, checked, failure } = pass;
  if (failure === null) {
    return alertCount === 1
      ? 'Last check: the alert was checked'
      : `Last check: all ${alertCount} alerts checked`;
  }
  // Android draws this text on one line and cuts what does not fit, so the
  // reason comes early and short.
  return `${checked} of ${alertCount} checked: ${whyUnchecked(failure)}`;
}

function whyUnchecked(failure: unknown): string {
  const kind = failure instanceof AppException ? failure.kind : 'failed';
  switch (kind) {
    case 'rateLimited':
      return 'price service limit reached';
    case 'noNetwork':
      return 'no network';
    case 'failed':
      return 'price service failed';
  }
}

function sameNotice(a: WatchNotice | null, b: WatchNotice): boolean {
  return a !== null && a.title === b.title && a.text === b.text;
}

/**
 * Keeps `service` running exactly while `alerts` holds any alert, its
 * notification telling how many and what the last monitoring pass did.
 * Every change is one step of a queue, so a stop never overtakes its start
 * and two starts never overlap. A start is made only with the app in front
 * (a phone refuses one from the background); one that fails is tried again
 * the next time the app comes to the front, not at every change of the list.
 * A service left running for an earlier process is stopped unless alerts are
 * held by then.
 */
export class AlertWatch {
  private _running = false;
  /** What the running service's notification shows; null when not known. */
  private _shown: WatchNotice | null = null;
  /** The latest-started pass that has ended since the service started. */
  private _lastPass: MonitoringPass | null = null;
  /** Passes numbered below this started before the service did. */
  private _firstPass = Number.POSITIVE_INFINITY;
  /** A start failed: the next is made when the app comes back to the front. */
  private _waitForReturn = false;
  private _queue: Promise<void> = Promise.resolve();
  private _queued = false;
  private readonly _subscriptions: Subscription[];

  constructor(
    private readonly _alerts: WatchedAlerts,
    private readonly _service: KeepRunningService,
    private readonly _presence: AppPresence,
  ) {
    this._subscriptions = [
      _alerts.alertsStream.listen(() => this._follow()),
      _alerts.passStream.listen((pass) => this._takePass(pass)),
      _service.onLeftover(() => {
        this._running = true;
        this._shown = null;
        this._firstPass = _alerts.passesStarted + 1;
        this._lastPass = null;
        this._follow();
      }),
      _presence.onReturnToFront(() => {
        this._waitForReturn = false;
        this._follow();
      }),
    ];
    this._follow();
  }

  /** Resolves once every change asked for so far has been carried out. */
  settled(): Promise<void> {
    return this._queue;
  }

  cancel(): void {
    this._subscriptions.forEach((subscription) => subscription.cancel());
  }

  private _takePass(pass: MonitoringPass): void {
    // An overlapping pass that started earlier and ended later says less
    // about now than the one shown.
    if (pass.number < this._firstPass || pass.number <= (this._lastPass?.number ?? 0)) return;
    this._lastPass = pass;
    this._follow();
  }

  private _follow(): void {
    // One step waiting is enough: it reads the list when it runs.
    if (this._queued) return;
    this._queued = true;
    this._queue = this._queue.then(() => {
      this._queued = false;
      return this._bringInLine();
    });
  }

  private async _bringInLine(): Promise<void> {
    const count = this._alerts.alerts.length;
    try {
      if (count === 0) {
        if (this._running) {
          this._running = false;
          this._shown = null;
          await this._service.stop();
        }
      } else if (!this._running) {
        if (this._waitForReturn || !this._presence.isInFront()) return;
        this._waitForReturn = true;
        this._firstPass = this._alerts.passesStarted + 1;
        this._lastPass = null;
        const notice = watchNotice(count, null);
        await this._service.start(notice);
        this._waitForReturn = false;
        this._running = true;
        this._shown = notice;
      } else {
        const notice = watchNotice(count, this._lastPass);
        // Each update is a native call: only a changed notice is sent.
        if (sameNotice(this._shown, notice)) return;
        this._shown = null;
        await this._service.update(notice);
        this._shown = notice;
      }
    } catch {
      // The app goes on as without the service: alerts are checked while it
      // is in front, and a start is tried again when it next comes back.
    }
  }
}
