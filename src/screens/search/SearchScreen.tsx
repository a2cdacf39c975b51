import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { CryptoService } from '../../services/cryptoService';
import { NotBuiltYet } from '../NotBuiltYet';

/** The one call the search page makes on its market-data client. */
export type SearchClient = Pick<CryptoService, 'searchCryptos'>;

export interface SearchNavigator {
  /** Closes the page, handing `picked` to home; undefined is going back. */
  close(picked?: CryptoCurrency): void;
}

export interface SearchScreenProps {
  /** The page's own market-data client. */
  cryptoService: SearchClient;
  navigator: SearchNavigator;
}

export function SearchScreen(_props: SearchScreenProps) {
  return <NotBuiltYet what="Search" />;
}
