import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { CryptoService } from '../../services/cryptoService';
import { textFormOf } from '../../lib/failureText';
import { PageState } from '../pageState';
import type { SnackBarSink } from '../snackBar';
import { TextController } from '../../lib/textController';

/** The one call the search page makes on its market-data client. */
export type SearchClient = Pick<CryptoService, 'searchCryptos'>;

export interface SearchScreenCollaborators {
  cryptoService: SearchClient;
  snackBar: SnackBarSink;
}

export const searchDebounceMs = 500;

export const searchErrorPrefix = 'Error searching: ';

/**
 * The search page's fields and operations, apart from drawing. A search runs
 * once the text has stood for 500 ms. Searches are neither serialised nor
 * cancelled: each completion applies its own outcome as it arrives, and
 * after removal none changes anything.
 */
export class _SearchScreenState extends PageState {
  readonly _cryptoService: SearchClient;
  readonly _searchController = new TextController();
  _searchResults: readonly CryptoCurrency[] = [];
  _isSearching = false;
  _debounceTimer: ReturnType<typeof setTimeout> | undefined = undefined;

  private readonly _snackBar: SnackBarSink;

  constructor(collaborators: SearchScreenCollaborators) {
    super();
    this._cryptoService = collaborators.cryptoService;
    this._snackBar = collaborators.snackBar;
  }

  protected override _onDispose(): void {
    this._searchController.dispose();
    this._cancelDebounce();
  }

  /** Every edit of the field, with its whole text: the search waits for a pause. */
  _onSearchChanged(text: string): void {
    this._cancelDebounce();
    // A late edit from a page on its way out must not start a search.
    if (!this.isAlive) return;
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = undefined;
      void this._performSearch(text);
    }, searchDebounceMs);
  }

  async _performSearch(text: string): Promise<void> {
    if (!this.isAlive) return;
    if (text === '') {
      // A search under way keeps its spinner: only the list behind it empties.
      this._searchResults = [];
      this._redraw();
      return;
    }
    this._isSearching = true;
    this._redraw();
    let results: CryptoCurrency[];
    try {
      // As typed: spaces and case are the user's.
      results = await this._cryptoService.searchCryptos(text);
    } catch (failure) {
      if (!this.isAlive) return;
      this._snackBar.show(searchErrorPrefix + textFormOf(failure));
      this._isSearching = false;
      this._redraw();
      return;
    }
    if (!this.isAlive) return;
    this._searchResults = [...results];
    this._isSearching = false;
    this._redraw();
  }

  private _cancelDebounce(): void {
    if (this._debounceTimer === undefined) return;
    clearTimeout(this._debounceTimer);
    this._debounceTimer = undefined;
  }
}
