import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { CryptoService } from '../../services/cryptoService';
import type { Connectivity } from '../../services/connectivity';
import { textFormOf } from '../../lib/failureText';
import { PageState } from '../pageState';
import type { SnackBarSink } from '../snackBar';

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

export interface HomePageCollaborators {
  cryptoService: MainCryptosClient;
  connectivity: Connectivity;
  navigator: HomeNavigator;
  snackBar: SnackBarSink;
}

const refreshPeriodMs = 60_000;

const noConnectionText = 'No internet connection';
const alreadyListedText = 'Cryptocurrency already in list';

/**
 * The home screen's fields and operations, apart from drawing. The screen is
 * alive from construction until `dispose`; after every wait an operation
 * changes fields only while it is alive. Loads are neither serialised nor
 * cancelled: each completion applies its own outcome as it arrives.
 */
export class _HomePageState extends PageState {
  readonly _cryptoService: MainCryptosClient;
  _cryptos: readonly CryptoCurrency[] = [];
  _isLoading = false;
  _error = '';
  _refreshTimer: ReturnType<typeof setInterval> | undefined = undefined;

  private readonly _connectivity: Connectivity;
  private readonly _navigator: HomeNavigator;
  private readonly _snackBar: SnackBarSink;

  constructor(collaborators: HomePageCollaborators) {
    super();
    this._cryptoService = collaborators.cryptoService;
    this._connectivity = collaborators.connectivity;
    this._navigator = collaborators.navigator;
    this._snackBar = collaborators.snackBar;
  }

  protected override _onStart(): void {
    void this._checkConnectivityAndLoad();
    this._refreshTimer = setInterval(() => this._tick(), refreshPeriodMs);
  }

  protected override _onDispose(): void {
    if (this._refreshTimer !== undefined) {
      clearInterval(this._refreshTimer);
      this._refreshTimer = undefined;
    }
  }

  async _checkConnectivityAndLoad(): Promise<void> {
    let network;
    try {
      network = await this._connectivity.check();
    } catch (failure) {
      this._showError(textFormOf(failure));
      return;
    }
    if (network === 'none') {
      this._showError(noConnectionText);
      return;
    }
    await this._loadCryptos();
  }

  async _loadCryptos(): Promise<void> {
    if (!this.isAlive) return;
    this._isLoading = true;
    this._error = '';
    this._redraw();
    let cryptos: CryptoCurrency[];
    try {
      cryptos = await this._cryptoService.getMainCryptos();
    } catch (failure) {
      this._showError(textFormOf(failure));
      return;
    }
    if (!this.isAlive) return;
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
    if (picked === undefined || !this.isAlive) return;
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
    if (this.isAlive) void this._checkConnectivityAndLoad();
  }

  private _showError(text: string): void {
    if (!this.isAlive) return;
    this._error = text;
    this._isLoading = false;
    this._redraw();
  }
}
