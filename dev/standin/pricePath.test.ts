import { findCoin, MATIC, type CoinDefinition } from './catalogue';
import { clockFromJson, MINUTE_MS, minuteOf, pathPrice } from './pricePath';
import { startStandIn, type StandIn } from './server';

const START = Date.UTC(2026, 5, 1, 0, 0, 0);

function coin(id: string): CoinDefinition {
  const found = findCoin(id);
  if (!found) throw new Error(`no coin ${id}`);
  return found;
}

function day(of: CoinDefinition, seed: number): number[] {
  return Array.from({ length: 1441 }, (_, minute) => pathPrice(of, seed, minute) ?? NaN);
}

describe('price path', () => {
  test('is a function of seed, coin and minute alone, whatever order it is asked in', () => {
    const bitcoin = coin('bitcoin');
    const late = pathPrice(bitcoin, 7, 900);
    const forwards = day(bitcoin, 7);
    expect(forwards[900]).toBe(late);
    expect(day(bitcoin, 7)).toEqual(forwards);
    expect(day(bitcoin, 8)).not.toEqual(forwards);
    expect(day(coin('ethereum'), 7)).not.toEqual(day(coin('ethereum'), 8));
  });

  test('starts at the quoted price and moves every minute, by about the coin’s daily swing', () => {
    for (const id of ['bitcoin', 'ethereum', 'solana']) {
      const of = coin(id);
      const prices = day(of, 3);
      expect(prices[0]).toBe(of.price);
      const changes = prices.slice(1).filter((price, minute) => price !== prices[minute]).length;
      expect(changes).toBeGreaterThan(1300);
      const swing = Math.max(...prices) / Math.min(...prices) - 1;
      expect(swing).toBeGreaterThan(of.volatility / 10);
      expect(swing).toBeLessThan(of.volatility * 6);
    }
  });

  test('writes prices as the service does: whole dollars when large, cents, six digits when small', () => {
    const prices = [coin('bitcoin'), coin('ethereum'), coin('dogecoin')].map((of) =>
      pathPrice(of, 5, 77),
    );
    expect(Number.isInteger(prices[0])).toBe(true);
    expect(Math.round(prices[1]! * 100) / 100).toBe(prices[1]);
    expect(prices[2]!.toPrecision(6)).toBe(String(prices[2]).padEnd(8, '0'));
  });

  test('a coin without a quote stays without one', () => {
    expect(pathPrice(MATIC, 1, 10)).toBeNull();
  });

  test.each([
    [START - 5 * MINUTE_MS, 0],
    [START, 0],
    [START + MINUTE_MS - 1, 0],
    [START + MINUTE_MS, 1],
    [START + 1440 * MINUTE_MS, 1440],
  ])('time %p falls in minute %p', (now, minute) => {
    expect(minuteOf({ seed: 1, start: START }, now)).toBe(minute);
  });

  test.each([
    [
      { now: 5, start: 0, seed: 1 },
      { now: 5, start: 0, seed: 1 },
    ],
    [{ now: null }, null],
  ])('reads the clock body %j', (body, clock) => {
    expect(clockFromJson(body)).toEqual(clock);
  });

  test.each([
    [[], 'expected a JSON object'],
    [{ now: '5', start: 0, seed: 1 }, 'now must be a finite number'],
    [{ now: 5, seed: 1 }, 'start must be a finite number'],
    [{ now: 5, start: 0, seed: 1.5 }, 'seed must be an integer'],
    [{ now: 5, start: 0 }, 'seed must be a finite number'],
  ])('refuses the clock body %j', (body, message) => {
    expect(() => clockFromJson(body)).toThrow(message);
  });
});

describe('the stand-in on a simulated clock', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ now: () => START + 10 * 86_400_000 });
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  const homeQuery =
    '/coins/markets?vs_currency=usd&ids=bitcoin,ethereum,solana,matic-network&order=market_cap_desc&sparkline=false';

  async function prices(query: string): Promise<Record<string, number | null>> {
    const response = await fetch(standIn.baseUrl + query);
    const coins = (await response.json()) as { id: string; current_price: number | null }[];
    return Object.fromEntries(coins.map((c) => [c.id, c.current_price]));
  }

  async function control(path: string, body?: unknown): Promise<Response> {
    return fetch(standIn.origin + path, {
      method: body === undefined ? 'GET' : 'POST',
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  test('quotes follow the path at the clock’s minute, for the home list and a single coin alike', async () => {
    const fixed = await prices(homeQuery);
    expect(fixed.bitcoin).toBe(77671);

    const response = await control('/__control/clock', {
      now: START + 42 * MINUTE_MS + 30_000,
      start: START,
      seed: 9,
    });
    expect(response.status).toBe(200);
    const moved = await prices(homeQuery);
    for (const id of ['bitcoin', 'ethereum', 'solana']) {
      expect(moved[id]).toBe(pathPrice(coin(id), 9, 42));
    }
    expect(moved['matic-network']).toBeNull();
    const single = await prices(
      '/coins/markets?vs_currency=usd&ids=solana&order=market_cap_desc&sparkline=false',
    );
    expect(single).toEqual({ solana: pathPrice(coin('solana'), 9, 42) });

    // A reset brings back the fixed quotes, so one run's clock cannot leak into the next test.
    await control('/__control/reset', {});
    expect(await prices(homeQuery)).toEqual(fixed);
  });

  test('histories end at the simulated now', async () => {
    const now = START + 3 * MINUTE_MS;
    standIn.setClock({ now, start: START, seed: 1 });
    const response = await fetch(
      `${standIn.baseUrl}/coins/bitcoin/market_chart?vs_currency=usd&days=1`,
    );
    const { prices: points } = (await response.json()) as { prices: [number, number][] };
    expect(points[points.length - 1][0]).toBe(now);
  });

  test('a malformed clock body is refused and leaves the clock as it was', async () => {
    standIn.setClock({ now: START + 5 * MINUTE_MS, start: START, seed: 2 });
    const response = await control('/__control/clock', { now: 'soon' });
    expect(response.status).toBe(400);
    expect((await prices(homeQuery)).bitcoin).toBe(pathPrice(coin('bitcoin'), 2, 5));
  });

  test('the request log can be read from a position on', async () => {
    for (const ids of ['bitcoin', 'ethereum', 'solana']) {
      await fetch(`${standIn.baseUrl}/coins/markets?vs_currency=usd&ids=${ids}`);
    }
    const all = (await (await control('/__control/requests')).json()) as { url: string }[];
    const after = (await (await control('/__control/requests?from=2')).json()) as {
      url: string;
    }[];
    expect(all).toHaveLength(3);
    expect(after.map((r) => r.url)).toEqual([all[2].url]);
  });
});
