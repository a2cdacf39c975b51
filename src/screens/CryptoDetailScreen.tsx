import type { CryptoCurrency } from '../models/cryptoCurrency';
import type { AlertService } from '../services/alertService';
import { NotBuiltYet } from './NotBuiltYet';

export interface CryptoDetailScreenProps {
  coin: CryptoCurrency;
  alertService: AlertService;
}

/** Not built yet: the detail page of one coin. */
export function CryptoDetailScreen({ coin }: CryptoDetailScreenProps) {
  return <NotBuiltYet what={`The detail page of ${coin.name}`} />;
}
