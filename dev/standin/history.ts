// Deterministic price histories: a price is a function of the coin and the
// time only, so two requests agree on every sample they share.
import { hashText } from '../lib/seededRandom';
import { lastPrice, type CoinDefinition } from './catalogue';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;
const YEAR_MS = 365.25 * DAY_MS;
// Where the long-run trend meets the coin's quoted price.
const ANCHOR_MS = Date.UTC(2026, 4, 18, 12, 49, 21);
const FIVE_MINUTES_MS = 5 * 60_000;
// Asked with no interval, the service picks the step from the span.
const MAX_FIVE_MINUTE_DAYS = 1;
const MAX_HOURLY_DAYS = 90;

export interface ChartRequest {
  /** A number of days; the service refuses more than 365 without a key. */
  readonly days: number;
  /** Hourly is refused without a key, so only daily or none reaches the samples. */
  readonly interval: 'daily' | undefined;
}

export interface MarketChart {
  readonly prices: [number, number][];
  readonly market_caps: [number, number][];
  readonly total_volumes: [number, number][];
}

function phase(coin: CoinDefinition, n: number): number {
  return ((hashText(`${coin.id}#${n}`) % 10_000) / 10_000) * 2 * Math.PI;
}

// Slow and fast waves on top of a log-linear trend, scaled by the coin's volatility.
function waves(coin: CoinDefinition, t: number): number {
  const v = coin.volatility;
  return (
    v * 0.6 * Math.sin((2 * Math.PI * t) / (2.7 * DAY_MS) + phase(coin, 1)) +
    v * 1.5 * Math.sin((2 * Math.PI * t) / (23 * DAY_MS) + phase(coin, 2)) +
    v * 3 * Math.sin((2 * Math.PI * t) / (190 * DAY_MS) + phase(coin, 3)) +
    v * 0.25 * Math.sin((2 * Math.PI * t) / (7.3 * HOUR_MS) + phase(coin, 4))
  );
}

export function priceAt(coin: CoinDefinition, t: number): number {
  const end = lastPrice(coin);
  const listed = Date.parse(coin.listed);
  const growthPerYear = Math.log(end / coin.listedPrice) / ((ANCHOR_MS - listed) / YEAR_MS);
  const trend = t < ANCHOR_MS ? (growthPerYear * (t - ANCHOR_MS)) / YEAR_MS : 0;
  return end * Math.exp(trend + waves(coin, t) - waves(coin, ANCHOR_MS));
}

/**
 * Sample times, as the service steps them: 5 minutes apart for one day asked
 * with no interval (at a coin's own seconds, not on the minute), hourly up
 * to 90 days, daily at 00:00 UTC beyond or when asked; then "now" itself.
 */
export function sampleTimes(coin: CoinDefinition, request: ChartRequest, now: number): number[] {
  const listed = Date.parse(coin.listed);
  const start = Math.max(listed, now - request.days * DAY_MS);
  let step = DAY_MS;
  let offset = 0;
  if (request.interval === undefined && request.days <= MAX_FIVE_MINUTE_DAYS) {
    step = FIVE_MINUTES_MS;
    // 7 to 57 seconds past a five-minute mark: never a whole minute.
    offset = 7_000 + (hashText(`${coin.id}#offset`) % 50_000);
  } else if (request.interval === undefined && request.days <= MAX_HOURLY_DAYS) {
    step = HOUR_MS;
  }
  const times: number[] = [];
  for (let t = Math.ceil((start - offset) / step) * step + offset; t < now; t += step) {
    times.push(t);
  }
  times.push(now);
  return times;
}

export function marketChart(coin: CoinDefinition, request: ChartRequest, now: number): MarketChart {
  const times = sampleTimes(coin, request, Math.round(now));
  const prices: [number, number][] = [];
  const caps: [number, number][] = [];
  const volumes: [number, number][] = [];
  const supply = coin.circulating || coin.total || 0;
  for (const t of times) {
    const price = priceAt(coin, t);
    prices.push([t, price]);
    caps.push([t, price * supply]);
    volumes.push([t, coin.volume * (1 + 0.3 * Math.sin(t / (3.3 * DAY_MS) + phase(coin, 5)))]);
  }
  return { prices, market_caps: caps, total_volumes: volumes };
}
