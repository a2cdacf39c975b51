import type { CryptoCurrency, HistoryPoint } from '../models/cryptoCurrency';

/** The failure value of the services; shown to the user as its text form. */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppException';
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type TimeframeKey = '1H' | '1W' | '1M' | 'ALL';

export interface CryptoServiceOptions {
  baseUrl?: string;
  transport?: typeof fetch;
  timeLimitMs?: number;
}

// Being written: the client over HTTP. The signatures are final.
export class CryptoService {
  static readonly baseUrl = 'https://api.coingecko.com/api/v3';

  constructor(options: CryptoServiceOptions = {}) {
    void options;
  }

  async getMainCryptos(): Promise<CryptoCurrency[]> {
    throw new AppException('not ready');
  }

  async searchCryptos(query: string): Promise<CryptoCurrency[]> {
    void query;
    throw new AppException('not ready');
  }

  async getCryptoById(id: string): Promise<CryptoCurrency | null> {
    void id;
    throw new AppException('not ready');
  }

  async getHistoricalData(id: string, timeframe: string): Promise<HistoryPoint[]> {
    void id;
    void timeframe;
    throw new AppException('not ready');
  }
}
