import type { CryptoCurrency } from '../../models/cryptoCurrency';
import type { AlertService } from '../../services/alertService';
import type { CryptoService } from '../../services/cryptoService';
import { NotBuiltYet } from '../NotBuiltYet';

/** What the detail page and its sheet ask of the app-wide alert service. */
export type DetailAlertService = Pick<AlertService, 'addAlert' | 'showTestNotification'>;

/** The one call the detail page makes on its market-data client. */
export type HistoryClient = Pick<CryptoService, 'getHistoricalData'>;

export interface DetailNavigator {
  /** Closes the page (the back arrow). */
  goBack(): void;
}

export interface CryptoDetailScreenProps {
  /** The coin shown, as home had it; never refreshed here. */
  coin: CryptoCurrency;
  alertService: DetailAlertService;
  /** The page's own market-data client. */
  cryptoService: HistoryClient;
  navigator: DetailNavigator;
}

export function CryptoDetailScreen({ coin }: CryptoDetailScreenProps) {
  return <NotBuiltYet what={`The detail page of ${coin.name}`} />;
}
