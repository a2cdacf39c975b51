import type { CryptoCurrency } from '../../src/models/cryptoCurrency';
import type { SearchClient } from '../../src/screens/search/searchScreenState';
import { deferred, type Deferred } from './deferred';

export interface SearchCall extends Deferred<CryptoCurrency[]> {
  readonly query: string;
}

/** Each searchCryptos call waits until the test answers it through `calls[i]`. */
export class FakeSearchClient implements SearchClient {
  readonly calls: SearchCall[] = [];

  searchCryptos(query: string): Promise<CryptoCurrency[]> {
    const call = { ...deferred<CryptoCurrency[]>(), query };
    this.calls.push(call);
    return call.promise;
  }

  get queries(): string[] {
    return this.calls.map((call) => call.query);
  }

  get lastCall(): SearchCall {
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('searchCryptos was not called');
    return call;
  }
}

/** Records every close: a coin picked, or undefined for going back. */
export class FakeSearchNavigator {
  readonly closed: (CryptoCurrency | undefined)[] = [];

  close(picked?: CryptoCurrency): void {
    this.closed.push(picked);
  }
}
