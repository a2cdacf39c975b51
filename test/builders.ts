// Test data builders: every coin is made the one way the app makes them.
import { CryptoCurrency, readSearchBody } from '../src/models/cryptoCurrency';
import { PriceAlert, type PriceAlertFields } from '../src/models/priceAlert';
import type { JsonObject } from '../src/lib/json';
import type { NotificationDetails } from '../src/services/notificationsPort';

/**
 * Overrides are written in these camelCase names, and aCoinJson turns them into the service's
 * snake_case keys. A null is a value of its own here, a figure the service leaves empty, and
 * differs from leaving the field out, which keeps the default.
 */
export interface CoinFields {
  id: string;
  symbol: string;
  name: string;
  currentPrice: number | null;
  priceChangePercentage24h: number | null;
  image: string | null;
  marketCap: number | null;
  totalVolume: number | null;
  high24h: number | null;
  low24h: number | null;
}

/** The service's JSON object for a coin; fields default to a plausible bitcoin quote. */
export function aCoinJson(fields: Partial<CoinFields> = {}): JsonObject {
  // The spread comes last so a passed field wins over its default. With { currentPrice: null } the
  // price becomes null while high24h stays 78419; an explicit undefined would likewise replace the
  // default.
  const f: CoinFields = {
    id: 'bitcoin',
    symbol: 'btc',
    name: 'Bitcoin',
    currentPrice: 77671,
    priceChangePercentage24h: 2.5,
    image: 'https://example.test/bitcoin.png',
    marketCap: 1555886872303,
    totalVolume: 33235034316,
    high24h: 78419,
    low24h: 76696,
    ...fields,
  };
  // Each key is written out because the names differ on the two sides: currentPrice: 5 leaves here
  // as current_price: 5. A field added to CoinFields reaches the JSON only if it is also mapped
  // here.
  return {
    id: f.id,
    symbol: f.symbol,
    name: f.name,
    image: f.image,
    current_price: f.currentPrice,
    market_cap: f.marketCap,
    total_volume: f.totalVolume,
    high_24h: f.high24h,
    low_24h: f.low24h,
    price_change_percentage_24h: f.priceChangePercentage24h,
  };
}

/** A markets element as the service sends it: all 26 keys, in its order. */
export function aMarketsEntryJson(fields: Partial<CoinFields> = {}): JsonObject {
  // Defaults and overrides come from aCoinJson, so both builders describe the same coin. Only
  // those ten values follow the overrides; the other sixteen are fixed, so a changed currentPrice
  // leaves price_change_24h at -747.3360347281705.
  const c = aCoinJson(fields);
  // Keys are listed one by one because spreading c would put its ten keys first and break the
  // order, for instance moving market_cap_rank behind total_volume.
  return {
    id: c.id,
    symbol: c.symbol,
    name: c.name,
    image: c.image,
    current_price: c.current_price,
    market_cap: c.market_cap,
    market_cap_rank: 1,
    fully_diluted_valuation: 1555914058873,
    total_volume: c.total_volume,
    high_24h: c.high_24h,
    low_24h: c.low_24h,
    price_change_24h: -747.3360347281705,
    price_change_percentage_24h: c.price_change_percentage_24h,
    market_cap_change_24h: -15184401491.513184,
    market_cap_change_percentage_24h: -0.9665,
    circulating_supply: 20030493,
    total_supply: 20030843,
    max_supply: 21000000,
    ath: 126080,
    ath_change_percentage: -38.39571,
    ath_date: '2025-10-06T18:57:42.558Z',
    atl: 67.81,
    atl_change_percentage: 114443.23093,
    atl_date: '2013-07-06T00:00:00.000Z',
    roi: { times: 48.41111114682674, currency: 'btc', percentage: 4841.111114682674 },
    last_updated: '2026-05-18T12:49:21.599Z',
  };
}

/** A search result coin as the service sends it: no price figures, no "image". */
export function aSearchCoinJson(
  fields: Partial<Pick<CoinFields, 'id' | 'symbol' | 'name'>> = {},
): JsonObject {
  // The symbol defaults to upper-case BTC here, while aCoinJson uses lower-case btc, so a test
  // comparing the two has to allow for that. The id also feeds api_symbol and both picture paths
  // below.
  const f = { id: 'bitcoin', symbol: 'BTC', name: 'Bitcoin', ...fields };
  return {
    id: f.id,
    name: f.name,
    api_symbol: f.id,
    symbol: f.symbol,
    market_cap_rank: 1,
    thumb: `https://example.test/${f.id}/thumb.png`,
    large: `https://example.test/${f.id}/large.png`,
  };
}

/**
 * Builds the coin by parsing JSON rather than calling a constructor, so a change in fromJson
 * reaches each test that uses this builder.
 */
export function aCoin(fields: Partial<CoinFields> = {}): CryptoCurrency {
  return CryptoCurrency.fromJson(aCoinJson(fields));
}

/** An alert; defaults to "bitcoin at or above 100". */
export function aPriceAlert(fields: Partial<PriceAlertFields> = {}): PriceAlert {
  // Each call makes a new object. FakeAlertList finds alerts with indexOf, by identity, so a test
  // must keep the instance it added in order to take it out again.
  return new PriceAlert({ cryptoId: 'bitcoin', targetPrice: 100, isAbove: true, ...fields });
}

/**
 * Notification settings to hand an adapter, by default those of a fired price
 * alert. Input only: what the alert service sends is checked against the
 * settings table itself, in alertService.test.ts.
 */
export function aNotificationDetails(
  fields: Partial<NotificationDetails> = {},
): NotificationDetails {
  // Overrides merge at the top level only: passing apple replaces that whole object, not single
  // flags inside it.
  return {
    channelId: 'price_alerts',
    channelName: 'Price Alerts',
    channelDescription: 'Notifications for price alerts',
    channelAction: 'createIfNotExists',
    channelShowBadge: true,
    importance: 'max',
    playSound: true,
    sound: null,
    enableVibration: true,
    vibrationPattern: null,
    enableLights: true,
    ledColor: null,
    ledOnMs: null,
    ledOffMs: null,
    audioUsage: 'notification',
    priority: 'high',
    icon: null,
    largeIcon: null,
    color: null,
    colorized: false,
    style: 'default',
    htmlFormatTitle: false,
    htmlFormatBody: false,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 'all',
    autoCancel: true,
    ongoing: false,
    silent: false,
    onlyAlertOnce: false,
    showWhen: true,
    when: null,
    usesChronometer: false,
    chronometerCountDown: false,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    visibility: null,
    category: null,
    ticker: null,
    timeoutAfterMs: null,
    shortcutId: null,
    subText: null,
    tag: null,
    number: null,
    additionalFlags: null,
    actions: null,
    fullScreenIntent: false,
    payload: '',
    apple: { presentAlert: true, presentBadge: true, presentSound: true },
    ...fields,
  };
}

/** A coin as a search answer gives it: no price figures, so every one reads $0.00. */
export function aSearchResult(
  fields: Partial<Pick<CoinFields, 'id' | 'symbol' | 'name'>> = {},
): CryptoCurrency {
  // The search JSON is wrapped as a one-coin answer and read by the app's own reader, and the
  // single result is taken from the list it returns.
  const [coin] = readSearchBody({ coins: [aSearchCoinJson(fields)] });
  return coin;
}
