import { firstElementIsReal, type JsonObject, type JsonValue } from '../lib/json';

/** A market-data body or object that does not have the expected shape. */
export class MappingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MappingError';
  }
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing (key missing)';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'an object';
  }
}

function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function own(object: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

function readText(object: JsonObject, key: string): string {
  const value = own(object, key);
  if (typeof value !== 'string') {
    throw new MappingError(`"${key}": expected text, got ${kindOf(value)}`);
  }
  return value;
}

function readOptionalText(object: JsonObject, key: string): string | undefined {
  const value = own(object, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new MappingError(`"${key}": expected text or null, got ${kindOf(value)}`);
  }
  return value;
}

// A literal beyond the double range ("1e999") reads as Infinity: unreadable
// like any other bad value, rather than a price no screen can place or show.
const notFinite = 'a number beyond the range of a double';

function readNumber(object: JsonObject, key: string): number {
  const value = own(object, key);
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') {
    throw new MappingError(`"${key}": expected a number or null, got ${kindOf(value)}`);
  }
  if (!Number.isFinite(value)) {
    throw new MappingError(`"${key}": expected a finite number, got ${notFinite}`);
  }
  return value;
}

/** One coin's quote, as the market-data service describes it. Immutable. */
export class CryptoCurrency {
  readonly id: string;
  readonly symbol: string;
  readonly name: string;
  readonly currentPrice: number;
  readonly priceChangePercentage24h: number;
  readonly image: string | undefined;
  readonly marketCap: number;
  readonly totalVolume: number;
  readonly high24h: number;
  readonly low24h: number;

  private constructor(object: JsonObject) {
    // Read in this order: the first bad key is the one reported.
    this.id = readText(object, 'id');
    this.symbol = readText(object, 'symbol');
    this.name = readText(object, 'name');
    this.currentPrice = readNumber(object, 'current_price');
    this.priceChangePercentage24h = readNumber(object, 'price_change_percentage_24h');
    this.image = readOptionalText(object, 'image');
    this.marketCap = readNumber(object, 'market_cap');
    this.totalVolume = readNumber(object, 'total_volume');
    this.high24h = readNumber(object, 'high_24h');
    this.low24h = readNumber(object, 'low_24h');
    Object.freeze(this);
  }

  /** Maps one JSON object of the service; throws `MappingError` when a key breaks its rule. */
  static fromJson(object: JsonObject): CryptoCurrency {
    return new CryptoCurrency(object);
  }
}

/** One sample of a price history: milliseconds since the epoch and a US-dollar price. */
export interface HistoryPoint {
  readonly timestamp: number;
  readonly price: number;
}

function mapCoins(elements: JsonValue[], where: string): CryptoCurrency[] {
  return elements.map((element, index) => {
    if (!isObject(element)) {
      throw new MappingError(`${where}[${index}]: expected an object, got ${kindOf(element)}`);
    }
    try {
      return CryptoCurrency.fromJson(element);
    } catch (e) {
      throw new MappingError(`${where}[${index}]: ${(e as Error).message}`);
    }
  });
}

/** The body of the markets request: an array of coin objects. */
export function readMarketsBody(value: JsonValue): CryptoCurrency[] {
  if (!Array.isArray(value)) {
    throw new MappingError(`markets body: expected an array, got ${kindOf(value)}`);
  }
  return mapCoins(value, 'markets');
}

/** The body of the search request: an object whose "coins" is an array of coin objects. */
export function readSearchBody(value: JsonValue): CryptoCurrency[] {
  if (!isObject(value)) {
    throw new MappingError(`search body: expected an object, got ${kindOf(value)}`);
  }
  const coins = own(value, 'coins');
  if (!Array.isArray(coins)) {
    throw new MappingError(`search body "coins": expected an array, got ${kindOf(coins)}`);
  }
  return mapCoins(coins, 'coins');
}

/**
 * The body of a single-coin markets request: the first element of the array,
 * or null when the array is empty. Later elements are not looked at.
 */
export function readCoinByIdBody(value: JsonValue): CryptoCurrency | null {
  if (!Array.isArray(value)) {
    throw new MappingError(`markets body: expected an array, got ${kindOf(value)}`);
  }
  if (value.length === 0) return null;
  return mapCoins(value.slice(0, 1), 'markets')[0];
}

/** The body of the market-chart request: "prices" as [integer ms, number] pairs. */
export function readMarketChartBody(value: JsonValue): HistoryPoint[] {
  if (!isObject(value)) {
    throw new MappingError(`market chart body: expected an object, got ${kindOf(value)}`);
  }
  const prices = own(value, 'prices');
  if (!Array.isArray(prices)) {
    throw new MappingError(`market chart body "prices": expected an array, got ${kindOf(prices)}`);
  }
  const points = new Array<HistoryPoint>(prices.length);
  for (let i = 0; i < prices.length; i++) {
    const pair = prices[i];
    if (!Array.isArray(pair) || pair.length < 2) {
      throw new MappingError(
        `prices[${i}]: expected an array of at least two elements, got ${
          Array.isArray(pair) ? `${pair.length} element(s)` : kindOf(pair)
        }`,
      );
    }
    const time = pair[0];
    if (typeof time === 'number' && !Number.isFinite(time)) {
      throw new MappingError(`prices[${i}][0]: expected an integer time, got ${notFinite}`);
    }
    // A time that is not integral can only have been written as a real; the
    // check also holds for values that did not come from parseJson.
    if (typeof time !== 'number' || firstElementIsReal(pair) || !Number.isInteger(time)) {
      const got = typeof time === 'number' ? 'a real number' : kindOf(time);
      throw new MappingError(`prices[${i}][0]: expected an integer time, got ${got}`);
    }
    const price = pair[1];
    if (typeof price !== 'number') {
      throw new MappingError(`prices[${i}][1]: expected a number, got ${kindOf(price)}`);
    }
    if (!Number.isFinite(price)) {
      throw new MappingError(`prices[${i}][1]: expected a finite number, got ${notFinite}`);
    }
    points[i] = { timestamp: time, price };
  }
  return points;
}
