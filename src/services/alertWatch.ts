// While any alert is held, the app asks the platform to keep it running out
// of sight, so the monitoring's timer keeps firing. On Android that is a
// foreground service with an ongoing notification: Android stops an app's
// timers once it leaves the screen unless such a service holds it. This
// module decides when to start, update and stop it; backgroundWatch.android.ts
// carries that to the platform.
import type { PriceAlert } from '../models/priceAlert';
import type { EventStream, Subscription } from '../lib/publisher';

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
  stop(): Promise<void>;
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
}

export function watchNotice(count: number): WatchNotice {
  return {
    title: count === 1 ? 'Watching 1 price alert' : `Watching ${count} price alerts`,
    text: 'Prices are checked every minute. Tap to see your alerts.',
  };
}

/**
 * Keeps `service` running exactly while `alerts` holds any alert, its
 * notification telling how many. Every change is one step of a queue, so a
 * stop never overtakes its start and two starts never overlap. A start is
 * made only with the app in front (a phone refuses one from the background);
 * one that fails is tried again the next time the app comes to the front,
 * not at every change of the list.
 */
export class AlertWatch {
  private _running = false;
  /** The count the running service's notification shows. */
  private _shown = 0;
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
          await this._service.stop();
        }
      } else if (!this._running) {
        if (this._waitForReturn || !this._presence.isInFront()) return;
        this._waitForReturn = true;
        await this._service.start(watchNotice(count));
        this._waitForReturn = false;
        this._running = true;
        this._shown = count;
      } else if (this._shown !== count) {
        this._shown = count;
        await this._service.update(watchNotice(count));
      }
    } catch {
      // The app goes on as without the service: alerts are checked while it
      // is in front, and a start is tried again when it next comes back.
    }
  }
}
