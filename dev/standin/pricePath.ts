// Quotes that move with a simulated clock. A harness that drives the app's
// clock tells the stand-in what "now" is; every quote then follows one
// seeded random walk per coin, minute by minute, so the minute at which a
// price first reaches a target is known before a run starts.
import { hashText, seededRandom } from '../lib/seededRandom';
import type { CoinDefinition } from './catalogue';

export const MINUTE_MS = 60_000;
const MINUTES_PER_DAY = 1440;

export interface PricePath {
  /** Seeds every coin's walk: one seed, one day of prices. */
  readonly seed: number;
  /** Simulated time of minute 0, in milliseconds since the epoch. */
  readonly start: number;
}

export interface SimulatedClock extends PricePath {
  /** The simulated "now", in milliseconds since the epoch. */
  readonly now: number;
}

interface Walk {
  readonly next: () => number;
  /** Log of the price ratio to the quoted price, per minute; [0] is 0. */
  readonly steps: number[];
}

// A run asks for a few coins under one or two seeds; the bound only guards
// against a caller trying seed after seed.
const walks = new Map<string, Walk>();
const MAX_WALKS = 64;

function walkTo(coin: CoinDefinition, seed: number, minute: number): number[] {
  const key = `${seed}/${coin.id}`;
  let walk = walks.get(key);
  if (!walk) {
    if (walks.size >= MAX_WALKS) walks.clear();
    walk = { next: seededRandom(hashText(key)), steps: [0] };
    walks.set(key, walk);
  }
  // The coin's daily swing spread over the minutes of a day.
  const sigma = coin.volatility / Math.sqrt(MINUTES_PER_DAY);
  const { steps, next } = walk;
  while (steps.length <= minute) {
    // Box-Muller; 1 - u keeps the logarithm finite.
    const u = 1 - next();
    const v = next();
    const normal = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
    steps.push(steps[steps.length - 1] + sigma * normal);
  }
  return steps;
}

/** Written as the service writes prices: whole dollars when large, cents, or six digits when small. */
function rounded(price: number): number {
  if (price >= 10_000) return Math.round(price);
  if (price >= 1) return Math.round(price * 100) / 100;
  return Number(price.toPrecision(6));
}

/** The minute of the path that `now` falls in; times before the start are minute 0. */
export function minuteOf(path: PricePath, now: number): number {
  return Math.max(0, Math.floor((now - path.start) / MINUTE_MS));
}

/** The coin's quoted price at a minute of the path; a coin without a quote stays without one. */
export function pathPrice(coin: CoinDefinition, seed: number, minute: number): number | null {
  if (coin.price === null) return null;
  if (!Number.isInteger(minute) || minute < 0) {
    throw new Error(`minute must be a whole number from 0, got ${minute}`);
  }
  return rounded(coin.price * Math.exp(walkTo(coin, seed, minute)[minute]));
}

/** The coin as quoted at the clock's minute. */
export function quotedAt(coin: CoinDefinition, clock: SimulatedClock): CoinDefinition {
  return { ...coin, price: pathPrice(coin, clock.seed, minuteOf(clock, clock.now)) };
}

function finite(value: unknown, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${name} must be a finite number`);
  }
  return value;
}

/** The body of a clock control request: {now, start, seed}, or {now: null} for the fixed quotes. */
export function clockFromJson(value: unknown): SimulatedClock | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('expected a JSON object');
  const { now, start, seed } = value as Record<string, unknown>;
  if (now === null) return null;
  const seedValue = finite(seed, 'seed');
  if (!Number.isInteger(seedValue)) throw new Error('seed must be an integer');
  return { now: finite(now, 'now'), start: finite(start, 'start'), seed: seedValue };
}
