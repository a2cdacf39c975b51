import type { CryptoCurrency } from '../../src/models/cryptoCurrency';
import type { HomeNavigator, MainCryptosClient } from '../../src/screens/home/homePageState';
import type { SnackBarOptions, SnackBarSink } from '../../src/screens/snackBar';
import { deferred, type Deferred } from './deferred';

/** Each getMainCryptos call waits until the test answers it through `calls[i]`. */
export class FakeMainCryptosClient implements MainCryptosClient {
  readonly calls: Deferred<CryptoCurrency[]>[] = [];

  getMainCryptos(): Promise<CryptoCurrency[]> {
    const call = deferred<CryptoCurrency[]>();
    this.calls.push(call);
    return call.promise;
  }

  get lastCall(): Deferred<CryptoCurrency[]> {
    // Before any call the index is -1, which reads undefined, so the check below fails the test
    // with a clear message.
    const call = this.calls[this.calls.length - 1];
    if (!call) throw new Error('getMainCryptos was not called');
    return call;
  }
}

type Pushed =
  | { kind: 'pushAndWait'; route: 'Search' }
  | { kind: 'push'; route: 'CryptoDetail'; coin: CryptoCurrency }
  | { kind: 'pushNamed'; route: '/alerts' };

/** Records pushes; a waited-for page stays open until the test settles `openSearch`. */
export class FakeHomeNavigator implements HomeNavigator {
  readonly pushed: Pushed[] = [];
  openSearch: Deferred<CryptoCurrency | undefined> | undefined = undefined;

  pushAndWait(route: 'Search'): Promise<CryptoCurrency | undefined> {
    this.pushed.push({ kind: 'pushAndWait', route });
    // Each waited-for push replaces this field, so a test with two open pages must keep the first
    // deferred itself to settle it.
    this.openSearch = deferred<CryptoCurrency | undefined>();
    return this.openSearch.promise;
  }

  push(route: 'CryptoDetail', params: { coin: CryptoCurrency }): void {
    this.pushed.push({ kind: 'push', route, coin: params.coin });
  }

  pushNamed(route: '/alerts'): void {
    this.pushed.push({ kind: 'pushNamed', route });
  }
}

/** Records every message; `options` keeps what each was shown with. */
export class FakeSnackBar implements SnackBarSink {
  readonly shown: string[] = [];
  readonly options: SnackBarOptions[] = [];

  show(message: string, options: SnackBarOptions = {}): void {
    this.shown.push(message);
    // Pushed even when the caller gave none, as {}, so options[i] always belongs to shown[i].
    this.options.push(options);
  }
}
