import type { PriceAlert } from '../../src/models/priceAlert';
import type { AlertListService } from '../../src/screens/alerts/alertScreenState';
import { BroadcastPublisher, type EventStream, type Subscription } from '../../src/lib/publisher';

/**
 * The alert service's list and its change stream, without monitoring or
 * notifications: events are delivered later, as the real publisher does.
 * `fire(alert)` takes an alert out the way the monitoring does. Every
 * `removeAlert` call is logged in `removed`; `listeners` counts who listens.
 */
export class FakeAlertList implements AlertListService {
  readonly removed: PriceAlert[] = [];
  listeners = 0;
  private readonly _list: PriceAlert[];
  private readonly _publisher = new BroadcastPublisher<readonly PriceAlert[]>();

  constructor(alerts: PriceAlert[] = []) {
    this._list = [...alerts];
  }

  get alerts(): readonly PriceAlert[] {
    return this._list;
  }

  get alertsStream(): EventStream<readonly PriceAlert[]> {
    return {
      listen: (listener): Subscription => {
        this.listeners += 1;
        const subscription = this._publisher.stream.listen(listener);
        return {
          cancel: () => {
            this.listeners -= 1;
            subscription.cancel();
          },
        };
      },
    };
  }

  addAlert(alert: PriceAlert): void {
    this._list.push(alert);
    this._publisher.publish(this._list);
  }

  removeAlert(alert: PriceAlert): void {
    this.removed.push(alert);
    this._take(alert);
    this._publisher.publish(this._list);
  }

  fire(alert: PriceAlert): void {
    this._take(alert);
    this._publisher.publish(this._list);
  }

  private _take(alert: PriceAlert): void {
    const at = this._list.indexOf(alert);
    if (at >= 0) this._list.splice(at, 1);
  }
}
