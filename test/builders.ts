// Test data builders: every coin is made the one way the app makes them.
import { CryptoCurrency } from '../src/models/cryptoCurrency';
import { PriceAlert, type PriceAlertFields } from '../src/models/priceAlert';
import type { JsonObject } from '../src/services/json';
import type { NotificationDetails } from '../src/services/notificationsPort';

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

export function aCoin(fields: Partial<CoinFields> = {}): CryptoCurrency {
  return CryptoCurrency.fromJson(aCoinJson(fields));
}

/** An alert; defaults to "bitcoin at or above 100". */
export function aPriceAlert(fields: Partial<PriceAlertFields> = {}): PriceAlert {
  return new PriceAlert({ cryptoId: 'bitcoin', targetPrice: 100, isAbove: true, ...fields });
}

/** Notification settings; the defaults are those of a fired price alert. */
export function aNotificationDetails(
  fields: Partial<NotificationDetails> = {},
): NotificationDetails {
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
