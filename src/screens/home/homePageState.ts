import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { CryptoService } from '../../services/cryptoService';
import type { Connectivity } from '../../services/connectivity';

/** The one thing the home screen asks of its market-data client. */
export type MainCryptosClient = Pick<CryptoService, 'getMainCryptos'>;

/** The pages the home screen leads to. */
export interface HomeNavigator {
  /** Pushes the search page; resolves with the coin picked there, or undefined after back. */
  pushAndWait(route: 'Search'): Promise<CryptoCurrency | undefined>;
  /** Pushes the detail page for a coin, not waited for. */
  push(route: 'CryptoDetail', params: { coin: CryptoCurrency }): void;
  /** Pushes the named route, not waited for. */
  pushNamed(route: '/alerts'): void;
}

/** Shows a short message at the foot of the screen. */
export interface SnackBarSink {
  show(message: string): void;
}

export interface HomePageCollaborators {
  cryptoService: MainCryptosClient;
  connectivity: Connectivity;
  navigator: HomeNavigator;
  snackBar: SnackBarSink;
}

export const refreshPeriodMs = 60_000;

export const noConnectionText = 'No internet connection';
export const alreadyListedText = 'Cryptocurrency already in list';

/** The text a failure shows as; never throws, whatever was thrown. */
export function displayTextOf(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}

/**
 * The home screen's fields and operations, apart from drawing. The screen is
 * alive from construction until `dispose`; after every wait an operation
 * changes fields only while it is alive. Loads are neither serialised nor
 * cancelled: each completion applies its own outcome as it arrives.
 */
export class _HomePageState {
  readonly _cryptoService: MainCryptosClient;
  _cryptos: readonly CryptoCurrency[] = [];
  _isLoading = false;
  _error = '';
  _refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;

  private readonly _connectivity: Connectivity;
  private readonly _navigator: HomeNavigator;
  private readonly _snackBar: SnackBarSink;
  private _alive = true;
  private _started = false;
  private readonly _listeners = new Set<() => void>();
  private _version = 0;

  constructor(collaborators: HomePageCollaborators) {
    this._cryptoService = collaborators.cryptoService;
    this._connectivity = collaborators.connectivity;
    this._navigator = collaborators.navigator;
    this._snackBar = collaborators.snackBar;
  }

  get isAlive(): boolean {
    return this._alive;
  }

  /** Runs once, when the screen is first inserted. */
  start(): void {
    if (this._started || !this._alive) return;
    this._started = true;
    void this._checkConnectivityAndLoad();
    this._refreshTimer = setInterval(() => this._tick(), refreshPeriodMs);
  }

  /** Runs once, when the screen is removed from the stack. */
  dispose(): void {
    this._alive = false;
    if (this._refreshTimer !== undefined) {
      clearInterval(this._refreshTimer);
      this._refreshTimer = undefined;
    }
  }

  /** Redraw requests; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Changes with every redraw request, so a subscriber can tell frames apart. */
  getVersion = (): number => this._version;

  async _checkConnectivityAndLoad(): Promise<void> {
    let network;
    try {
      network = await this._connectivity.check();
    } catch (failure) {
      this._showError(displayTextOf(failure));
      return;
    }
    if (network === 'none') {
      this._showError(noConnectionText);
      return;
    }
    await this._loadCryptos();
  }

  async _loadCryptos(): Promise<void> {
    if (!this._alive) return;
    this._isLoading = true;
    this._error = '';
    this._redraw();
    let cryptos: CryptoCurrency[];
    try {
      cryptos = await this._cryptoService.getMainCryptos();
    } catch (failure) {
      this._showError(displayTextOf(failure));
      return;
    }
    if (!this._alive) return;
    // A copy: the list grows by coins from search, and the client's array is not ours.
    this._cryptos = [...cryptos];
    this._isLoading = false;
    // An overlapping load may have failed meanwhile: the last completion decides.
    this._error = '';
    this._redraw();
  }

  async _openSearch(): Promise<void> {
    let picked: CryptoCurrency | undefined;
    try {
      picked = await this._navigator.pushAndWait('Search');
    } catch {
      // A page that could not be shown returns nothing, like going back.
      return;
    }
    if (picked === undefined || !this._alive) return;
    if (this._cryptos.some((listed) => listed.id === picked.id)) {
      this._snackBar.show(alreadyListedText);
      return;
    }
    this._cryptos = [...this._cryptos, picked];
    this._redraw();
  }

  _openDetail(coin: CryptoCurrency): void {
    this._navigator.push('CryptoDetail', { coin });
  }

  _openAlerts(): void {
    this._navigator.pushNamed('/alerts');
  }

  private _tick(): void {
    if (this._alive) void this._checkConnectivityAndLoad();
  }

  private _showError(text: string): void {
    if (!this._alive) return;
    this._error = text;
    this._isLoading = false;
    this._redraw();
  }

  private _redraw(): void {
    this._version += 1;
    this._listeners.forEach((listener) => listener());
  }
}
