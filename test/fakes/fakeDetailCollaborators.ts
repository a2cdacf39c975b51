import type { HistoryPoint } from '../../src/models/cryptoCurrency';
import type { PriceAlert } from '../../src/models/priceAlert';
import type {
  AlertSheetOpener,
  DetailAlertService,
  HistoryClient,
} from '../../src/screens/detail/cryptoDetailScreenState';
import { deferred, type Deferred } from './deferred';

export interface HistoryCall extends Deferred<HistoryPoint[]> {
  readonly id: string;
  readonly timeframe: string;
}

/** Each getHistoricalData call waits until the test answers it through `calls[i]`. */
export class FakeHistoryClient implements HistoryClient {
  readonly calls: HistoryCall[] = [];

  getHistoricalData(id: string, timeframe: string): Promise<HistoryPoint[]> {
    const call = deferred<HistoryPoint[]>();
    // The spread copies the deferred's own resolve and reject, so settling the logged call settles
    // the promise returned below.
    this.calls.push({ ...call, id, timeframe });
    return call.promise;
  }

  get lastCall(): HistoryCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('getHistoricalData was not called');
    return call;
  }
}

/**
 * Records added alerts; each test notification waits in `testNotifications`
 * until the test settles it.
 */
export class FakeDetailAlertService implements DetailAlertService {
  readonly added: PriceAlert[] = [];
  readonly testNotifications: (Deferred<void> & { name: string; price: number })[] = [];

  addAlert(alert: PriceAlert): void {
    this.added.push(alert);
  }

  showTestNotification(name: string, price: number): Promise<void> {
    const shown = deferred<void>();
    this.testNotifications.push({ ...shown, name, price });
    return shown.promise;
  }
}

export class FakeAlertSheet implements AlertSheetOpener {
  openings = 0;

  open(): void {
    this.openings += 1;
  }
}

/** History samples one hour apart, from the given prices. */
export function aHistory(...prices: number[]): HistoryPoint[] {
  const start = Date.UTC(2026, 4, 18);
  // aHistory(10, 20) gives 10 at start and 20 at start + 3,600,000 ms; without prices the list is
  // empty.
  return prices.map((price, index) => ({ timestamp: start + index * 3_600_000, price }));
}
