import {
  readCoinByIdBody,
  readMarketChartBody,
  readMarketsBody,
  readSearchBody,
  type CryptoCurrency,
  type HistoryPoint,
} from '../models/cryptoCurrency';
import {
  decodeBody,
  httpGet,
  NetworkError,
  TimeLimitError,
  type FetchTransport,
  type HttpResponse,
} from './http';
import { textFormOf } from '../lib/failureText';
import { parseJson, type JsonValue } from '../lib/json';
import { defaultBaseUrl } from './marketDataBaseUrl';

/**
 * What kind of failure an `AppException` is, for code that reacts to it
 * without reading its message: the service refused the call for its rate
 * limit, no answer came (no connection, a socket failure, a time-out), or
 * anything else (another status, a malformed reply).
 */
export type FailureKind = 'rateLimited' | 'noNetwork' | 'failed';

/** The failure value of the services; shown to the user as its text form. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly kind: FailureKind = 'failed',
  ) {
    super(message);
    this.name = 'AppException';
  }

  /**
   * Drops the class name from the text form: new AppException('x') reads "Exception: x", where
   * Error's own toString would give "AppException: x".
   */
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export type TimeframeKey = '1H' | '1W' | '1M' | 'ALL';

export interface CryptoServiceOptions {
  baseUrl?: string;
  transport?: typeof fetch;
  /**
   * Reaches only getMainCryptos; the other requests run without a limit whatever is set here.
   */
  timeLimitMs?: number;
}

// Polygon's coin is "polygon-ecosystem-token" since its token moved to POL:
// the service still lists "matic-network", but with no price.
export const MAIN_COIN_IDS: readonly string[] = [
  'bitcoin',
  'ethereum',
  'solana',
  'polygon-ecosystem-token',
];
const MAIN_TIME_LIMIT_MS = 10_000;

/**
 * The home list's request. The web page sends the same one before the app
 * has started (its build writes it from these), so both follow any change.
 */
export function mainCryptosUrl(baseUrl: string): string {
  return (
    `${baseUrl}/coins/markets?vs_currency=usd&ids=${MAIN_COIN_IDS.join(',')}` +
    '&order=market_cap_desc&sparkline=false'
  );
}

export const mainCryptosHeaders: Readonly<Record<string, string>> = { Accept: 'application/json' };

interface TimeframeQuery {
  readonly days: string;
  /** Absent: the service picks the step from the span (5 minutes for one day). */
  readonly interval?: string;
}

// Without a key the service refuses interval=hourly and any span past 365
// days, so one day is asked with no interval and "ALL" means the past year.
const TIMEFRAMES = new Map<string, TimeframeQuery>([
  ['1H', { days: '1' }],
  ['1W', { days: '7', interval: 'daily' }],
  ['1M', { days: '30', interval: 'daily' }],
  ['ALL', { days: '365', interval: 'daily' }],
]);
const OTHER_TIMEFRAME: TimeframeQuery = { days: '7', interval: 'daily' };

/** The client of the market-data service. Stateless: every call fetches afresh. */
export class CryptoService {
  static readonly baseUrl = 'https://api.coingecko.com/api/v3';

  private readonly _baseUrl: string;
  private readonly _transport: FetchTransport;
  private readonly _timeLimitMs: number;

  constructor(options: CryptoServiceOptions = {}) {
    // Paths are appended by plain concatenation and begin with a slash, so a base URL given here
    // must not end with one.
    this._baseUrl = options.baseUrl ?? defaultBaseUrl(CryptoService.baseUrl);
    // Looked up at call time, and never called as a method (browsers reject
    // fetch called on another object).
    this._transport = options.transport ?? ((input, init) => globalThis.fetch(input, init));
    this._timeLimitMs = options.timeLimitMs ?? MAIN_TIME_LIMIT_MS;
  }

  async getMainCryptos(): Promise<CryptoCurrency[]> {
    try {
      const response = await httpGet(this._transport, mainCryptosUrl(this._baseUrl), {
        headers: mainCryptosHeaders,
        timeLimitMs: this._timeLimitMs,
      });
      return readMainCryptos(response);
    } catch (caught) {
      if (caught instanceof NetworkError) {
        throw new AppException(
          'Network error. Please check your internet connection.',
          'noNetwork',
        );
      }
      if (caught instanceof TimeLimitError) {
        throw new AppException(
          'Connection timeout. Please check your internet connection.',
          'noNetwork',
        );
      }
      throw new AppException(`Error fetching crypto data: ${textFormOf(caught)}`, kindOf(caught));
    }
  }

  async searchCryptos(query: string): Promise<CryptoCurrency[]> {
    try {
      const response = await this._get(`/search?query=${percentEncode(query)}`);
      if (response.status !== 200) {
        throw new AppException('Failed to search cryptos', kindOfStatus(response.status));
      }
      return readSearchBody(readJson(response));
    } catch (caught) {
      throw new AppException(`Error searching cryptos: ${textFormOf(caught)}`, kindOf(caught));
    }
  }

  async getCryptoById(id: string): Promise<CryptoCurrency | null> {
    try {
      const response = await this._get(
        `/coins/markets?vs_currency=usd&ids=${percentEncode(id)}` +
          '&order=market_cap_desc&sparkline=false',
      );
      if (response.status !== 200) {
        throw new AppException('Failed to load crypto data', kindOfStatus(response.status));
      }
      return readCoinByIdBody(readJson(response));
    } catch (caught) {
      throw new AppException(`Error fetching crypto data: ${textFormOf(caught)}`, kindOf(caught));
    }
  }

  async getHistoricalData(id: string, timeframe: string): Promise<HistoryPoint[]> {
    try {
      const { days, interval } = TIMEFRAMES.get(timeframe) ?? OTHER_TIMEFRAME;
      const response = await this._get(
        `/coins/${pathSegment(id)}/market_chart?vs_currency=usd&days=${days}` +
          (interval === undefined ? '' : `&interval=${interval}`),
      );
      if (response.status !== 200) {
        throw new AppException('Failed to load historical data', kindOfStatus(response.status));
      }
      return readMarketChartBody(readJson(response));
    } catch (caught) {
      throw new AppException(
        `Error fetching historical data: ${textFormOf(caught)}`,
        kindOf(caught),
      );
    }
  }

  /**
   * Without timeLimitMs httpGet sets no timer, and the call lasts as long as the transport does.
   */
  private _get(
    pathAndQuery: string,
    headers: Record<string, string> = {},
    timeLimitMs?: number,
  ): Promise<HttpResponse> {
    return httpGet(this._transport, this._baseUrl + pathAndQuery, { headers, timeLimitMs });
  }
}

/**
 * The home list from the answer to its request, or the failure that
 * `getMainCryptos` reports. The web page reads its early answer with it too,
 * so it draws cards only from an answer the app would show.
 */
export function readMainCryptos(response: HttpResponse): CryptoCurrency[] {
  if (response.status === 429) {
    throw new AppException('API rate limit exceeded. Please try again later.', 'rateLimited');
  }
  if (response.status !== 200) {
    throw new AppException(`Failed to load crypto data. Status: ${response.status}`);
  }
  return readMarketsBody(readJson(response));
}

/** The service answers 429 once a caller has spent its budget of calls. */
function kindOfStatus(status: number): FailureKind {
  return status === 429 ? 'rateLimited' : 'failed';
}

/** The kind of a failure caught on the way, kept when it is wrapped. */
function kindOf(caught: unknown): FailureKind {
  if (caught instanceof AppException) return caught.kind;
  if (caught instanceof NetworkError || caught instanceof TimeLimitError) return 'noNetwork';
  return 'failed';
}

/**
 * Call it only after the status check, inside the try: it throws when the bytes do not fit the
 * charset named by the content type.
 */
function readJson(response: HttpResponse): JsonValue {
  return parseJson(decodeBody(response));
}

/**
 * RFC 3986 encoding of a component value: only letters, digits and -._~ stay
 * as they are. encodeURIComponent also leaves !'()* alone, so those are done here.
 */
function percentEncode(text: string): string {
  let encoded: string;
  try {
    encoded = encodeURIComponent(text);
  } catch {
    throw new Error(`not valid Unicode text (unpaired surrogate): ${JSON.stringify(text)}`);
  }
  // The five marks have codes 0x21 to 0x2A, so the hex is two digits without padding: '(' becomes
  // %28 and '*' becomes %2A.
  return encoded.replace(/[!'()*]/g, (mark) => `%${mark.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** An id as a path segment. "." and ".." would be resolved away by the URL parser, naming another path. */
function pathSegment(id: string): string {
  // Needs its own check because percent-encoding leaves dots as they are. A slash needs none:
  // "a/b" becomes a%2Fb and stays one segment.
  if (id === '.' || id === '..') throw new Error(`not a coin id: ${JSON.stringify(id)}`);
  return percentEncode(id);
}
