import { spawn } from 'node:child_process';
import path from 'node:path';
import { inflateSync } from 'node:zlib';

import { MAIN_COIN_IDS } from '../../src/services/cryptoService';
import { DAY_MS, HOUR_MS } from './history';
import { startStandIn, type StandIn } from './server';

const NOW = Date.UTC(2026, 11, 19, 20, 5, 27, 431);
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ now: () => NOW });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

async function getJson(pathAndQuery: string): Promise<{ status: number; body: unknown }> {
  const response = await fetch(standIn.baseUrl + pathAndQuery);
  return { status: response.status, body: await response.json() };
}

const MAIN_QUERY = `/coins/markets?vs_currency=usd&ids=${MAIN_COIN_IDS.join(',')}&order=market_cap_desc&sparkline=false`;
const LOGO =
  /^https:\/\/coin-images\.coingecko\.com\/coins\/images\/\d+\/(thumb|large)\/[\w.-]+\.png/;

describe('markets', () => {
  test('answers the asked ids in market-cap order, whatever order they were asked in', async () => {
    const { body } = await getJson(
      '/coins/markets?vs_currency=usd&ids=polygon-ecosystem-token,solana,bitcoin,ethereum&order=market_cap_desc',
    );
    expect((body as { id: string }[]).map((coin) => coin.id)).toEqual([
      'bitcoin',
      'ethereum',
      'solana',
      'polygon-ecosystem-token',
    ]);
  });

  test('objects carry the 26 keys of the real service, with integers, reals, nulls and roi objects', async () => {
    const response = await fetch(standIn.baseUrl + MAIN_QUERY);
    expect(response.headers.get('content-type')).toBe('application/json');
    const text = await response.text();
    const coins = JSON.parse(text) as Record<string, unknown>[];
    for (const coin of coins) {
      expect(Object.keys(coin)).toEqual([
        'id', 'symbol', 'name', 'image', 'current_price', 'market_cap', 'market_cap_rank',
        'fully_diluted_valuation', 'total_volume', 'high_24h', 'low_24h', 'price_change_24h',
        'price_change_percentage_24h', 'market_cap_change_24h', 'market_cap_change_percentage_24h',
        'circulating_supply', 'total_supply', 'max_supply', 'ath', 'ath_change_percentage',
        'ath_date', 'atl', 'atl_change_percentage', 'atl_date', 'roi', 'last_updated',
      ]); // prettier-ignore
      // The image host's address, with the version query markets images carry.
      expect(coin.image).toMatch(new RegExp(`${LOGO.source}\\?\\d+$`));
    }
    expect(coins[0].image).toBe(
      'https://coin-images.coingecko.com/coins/images/1/large/bitcoin.png?1696501400',
    );
    expect(text).toContain('"current_price":77671,'); // a large price written as an integer
    expect(text).toContain('"current_price":2874.52,');
    const [, ethereum, , pol] = coins;
    expect(ethereum.roi).toMatchObject({ currency: 'btc' });
    expect(pol).toMatchObject({ symbol: 'pol', name: 'POL (ex-MATIC)' });
    expect(pol.current_price).toBeGreaterThan(0);
  });

  test('the retired Polygon id answers with its new name and no figures', async () => {
    const { body } = await getJson('/coins/markets?vs_currency=usd&ids=matic-network');
    expect(body).toEqual([
      expect.objectContaining({
        id: 'matic-network',
        name: 'MATIC (migrated to POL)',
        current_price: null,
        high_24h: null,
        price_change_percentage_24h: null,
        market_cap_rank: null,
      }),
    ]);
  });

  test('an unknown id gives an empty array; no currency is an error', async () => {
    expect(await getJson('/coins/markets?vs_currency=usd&ids=no-such-coin')).toEqual({
      status: 200,
      body: [],
    });
    expect((await getJson('/coins/markets?ids=bitcoin')).status).toBe(400);
  });
});

describe('search', () => {
  test('filters by name, symbol and id, in rank order, in the real entry shape', async () => {
    const { body } = await getJson('/search?query=BIT');
    const coins = (body as { coins: Record<string, unknown>[] }).coins;
    expect(coins.map((coin) => coin.id)).toEqual(['bitcoin', 'bitcoin-cash', 'wrapped-bitcoin']);
    expect(coins[0]).toEqual({
      id: 'bitcoin',
      name: 'Bitcoin',
      api_symbol: 'bitcoin',
      symbol: 'BTC',
      market_cap_rank: 1,
      // No version query on search logos.
      thumb: 'https://coin-images.coingecko.com/coins/images/1/thumb/bitcoin.png',
      large: 'https://coin-images.coingecko.com/coins/images/1/large/bitcoin.png',
    });
    expect(Object.keys(body as object)).toEqual([
      'coins',
      'exchanges',
      'icos',
      'categories',
      'nfts',
    ]);
  });

  test.each([
    ['usdt', ['tether']],
    ['zür', ['zurich-chain']],
    ['🚀', ['nino-rocket']],
    ['matic', ['polygon-ecosystem-token', 'matic-network']],
    ['nothing-like-this', []],
  ])('%s finds %p', async (query, ids) => {
    const { body } = await getJson(`/search?query=${encodeURIComponent(query)}`);
    expect((body as { coins: { id: string }[] }).coins.map((coin) => coin.id)).toEqual(ids);
  });

  test('unranked coins come last, with a null rank', async () => {
    const { body } = await getJson('/search?query=o');
    const ranks = (body as { coins: { market_cap_rank: number | null }[] }).coins.map(
      (coin) => coin.market_cap_rank,
    );
    const firstNull = ranks.indexOf(null);
    expect(firstNull).toBeGreaterThan(0);
    expect(ranks.slice(firstNull).every((rank) => rank === null)).toBe(true);
  });
});

describe('market chart', () => {
  type Chart = { prices: [number, number][]; market_caps: unknown[]; total_volumes: unknown[] };
  const chartOf = async (query: string) =>
    (await getJson(`/coins/bitcoin/market_chart?vs_currency=usd&${query}`)).body as Chart;

  const FIVE_MINUTES = 5 * 60_000;
  test.each([
    // Daily: 00:00 UTC of each day back, then now (days + 1 samples).
    ['days=7&interval=daily', 8, DAY_MS],
    ['days=30&interval=daily', 31, DAY_MS],
    ['days=365&interval=daily', 366, DAY_MS],
    // No interval: the service steps by the span.
    ['days=1', 289, FIVE_MINUTES],
    ['days=2', 49, HOUR_MS],
    ['days=90', 2161, HOUR_MS],
    ['days=91', 92, DAY_MS],
  ])('%s gives %i samples %i ms apart, ending now', async (query, count, step) => {
    const chart = await chartOf(query);
    const times = chart.prices.map(([t]) => t);
    expect(times).toHaveLength(count);
    expect(times.every(Number.isInteger)).toBe(true);
    expect(times[times.length - 1]).toBe(NOW);
    const gaps = new Set(times.slice(1, -1).map((t, i) => t - times[i]));
    expect([...gaps]).toEqual([step]);
    expect(times[0]).toBeGreaterThanOrEqual(NOW - Number(/days=(\d+)/.exec(query)![1]) * DAY_MS);
    if (step === DAY_MS) expect(times.slice(0, -1).every((t) => t % DAY_MS === 0)).toBe(true);
    expect(chart.prices.every(([, price]) => price > 0 && Number.isFinite(price))).toBe(true);
    expect(chart.market_caps).toHaveLength(times.length);
    expect(chart.total_volumes).toHaveLength(times.length);
  });

  test('five-minute samples do not fall on the minute', async () => {
    const times = (await chartOf('days=1')).prices.map(([t]) => t);
    expect(times.some((t) => t % 60_000 === 0)).toBe(false);
  });

  test('is deterministic: the same times give the same prices', async () => {
    const week = await chartOf('days=7&interval=daily');
    const month = await chartOf('days=30&interval=daily');
    const monthByTime = new Map(month.prices);
    for (const [t, price] of week.prices) expect(monthByTime.get(t)).toBe(price);
  });

  test('an unknown coin is a 404 with a JSON error', async () => {
    const response = await fetch(
      `${standIn.baseUrl}/coins/no-such-coin/market_chart?vs_currency=usd&days=7&interval=daily`,
    );
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('application/json');
    expect(await response.json()).toEqual({ error: 'coin not found' });
  });
});

test("serves each coin a valid PNG logo at the image host's path, and 404 for an unknown one", async () => {
  const response = await fetch(`${standIn.origin}/coins/images/4128/large/solana.png?1718769756`);
  expect(response.headers.get('content-type')).toBe('image/png');
  const png = Buffer.from(await response.arrayBuffer());
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10]));
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatLength = png.readUInt32BE(33);
  const pixels = inflateSync(png.subarray(41, 41 + idatLength));
  expect(pixels.length).toBe(height * (width * 4 + 1));
  expect((await fetch(`${standIn.origin}/coins/images/3/large/nothing.png`)).status).toBe(404);
});

describe('CORS', () => {
  test.each([
    ['an answer', `/api/v3${MAIN_QUERY}`],
    ['a 404', '/api/v3/nowhere'],
    ['a logo', '/coins/images/1/thumb/bitcoin.png'],
  ])('%s allows any origin', async (_, pathAndQuery) => {
    const response = await fetch(standIn.origin + pathAndQuery);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  test('a preflight is answered', async () => {
    const response = await fetch(`${standIn.origin}/__control/fault`, {
      method: 'OPTIONS',
      headers: {
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
    expect(response.headers.get('access-control-allow-headers')).toBe('content-type');
  });
});

describe('faults', () => {
  test('apply to their endpoint only, `times` times', async () => {
    standIn.setFault('search', { status: 503, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await getJson('/search?query=bit')).status);
    expect(statuses).toEqual([503, 503, 200]);
    expect((await getJson(MAIN_QUERY)).status).toBe(200);
  });

  test('"coin" is a markets request for one id, "markets" one for several', async () => {
    standIn.setFault('coin', { status: 429 });
    expect((await getJson('/coins/markets?vs_currency=usd&ids=bitcoin')).status).toBe(429);
    expect((await getJson(MAIN_QUERY)).status).toBe(200);
  });

  test('last until reset, which also clears the request log', async () => {
    standIn.setFault('markets', { status: 500 });
    expect((await getJson(MAIN_QUERY)).status).toBe(500);
    expect((await getJson(MAIN_QUERY)).status).toBe(500);
    expect(standIn.requests).toHaveLength(2);
    standIn.reset();
    expect(standIn.requests).toHaveLength(0);
    expect((await getJson(MAIN_QUERY)).status).toBe(200);
  });

  test('a status can come with an HTML page', async () => {
    standIn.setFault('markets', { status: 429, html: true });
    const response = await fetch(standIn.baseUrl + MAIN_QUERY);
    expect(response.status).toBe(429);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toContain('<title>429 Too Many Requests</title>');
  });

  test('a redirect chain of N hops ends at the normal answer', async () => {
    standIn.setFault('markets', { redirects: 3 });
    const response = await fetch(standIn.baseUrl + MAIN_QUERY);
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveLength(4);
    expect(standIn.requests.map((request) => request.url.split('?')[0])).toEqual([
      '/api/v3/coins/markets',
      '/__redirect/2',
      '/__redirect/1',
      '/__redirect/0',
    ]);
  });

  test('raw bytes with a given content type', async () => {
    standIn.setFault('search', {
      body: new Uint8Array([0x7b, 0xe9, 0x7d]),
      contentType: 'application/json; charset=latin1',
    });
    const response = await fetch(`${standIn.baseUrl}/search?query=x`);
    expect(response.headers.get('content-type')).toBe('application/json; charset=latin1');
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([0x7b, 0xe9, 0x7d]);
  });
});

describe('control over HTTP', () => {
  const post = (route: string, body?: unknown) =>
    fetch(`${standIn.origin}/__control/${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  test('sets a fault, lists requests, resets', async () => {
    expect((await post('fault', { endpoint: 'chart', status: 404, times: 1 })).status).toBe(200);
    const chartPath = '/coins/bitcoin/market_chart?vs_currency=usd&days=7&interval=daily';
    expect((await getJson(chartPath)).status).toBe(404);
    expect((await getJson(chartPath)).status).toBe(200);

    const listed = (await (await fetch(`${standIn.origin}/__control/requests`)).json()) as {
      method: string;
      url: string;
      headers: Record<string, string>;
      time: number;
    }[];
    expect(listed).toHaveLength(2);
    expect(listed[0]).toMatchObject({ method: 'GET', url: `/api/v3${chartPath}` });
    expect(typeof listed[0].time).toBe('number');
    expect(listed[0].headers.host).toBe(`127.0.0.1:${standIn.port}`);

    expect((await post('reset')).status).toBe(200);
    expect(standIn.requests).toHaveLength(0);
  });

  test('takes raw bytes as base64', async () => {
    await post('fault', {
      endpoint: 'search',
      bodyBase64: Buffer.from([1, 2, 255]).toString('base64'),
    });
    const response = await fetch(`${standIn.baseUrl}/search?query=x`);
    expect([...new Uint8Array(await response.arrayBuffer())]).toEqual([1, 2, 255]);
  });

  test.each([
    ['not JSON', 'nope'],
    ['an unknown endpoint', { endpoint: 'exchanges', status: 500 }],
    ['an unknown key', { endpoint: 'search', stauts: 500 }],
    ['a status of the wrong kind', { endpoint: 'search', status: '500' }],
    ['an impossible status', { endpoint: 'search', status: 42 }],
  ])('refuses %s with a 400', async (_, body) => {
    const response = await post('fault', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toHaveProperty('error');
    expect((await getJson('/search?query=bit')).status).toBe(200);
  });
});

test('the command line prints its base URL and serves there', async () => {
  const cli = spawn(
    path.join(__dirname, '../../node_modules/.bin/tsx'),
    [path.join(__dirname, 'cli.ts'), '--port', '0'],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      cli.stdout.once('data', (data: Buffer) => resolve(data.toString().trim()));
      cli.once('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    expect(baseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/v3$/);
    const response = await fetch(`${baseUrl}/search?query=eth`);
    expect(response.status).toBe(200);
  } finally {
    const exited = new Promise((resolve) => cli.once('exit', resolve));
    cli.kill('SIGTERM');
    await exited;
  }
}, 20_000);

test('for a browser nothing routes to it, names its own address for every logo, and serves it there', async () => {
  const own = await startStandIn({ now: () => NOW, logosServedHere: true });
  try {
    const markets = (await (await fetch(own.baseUrl + MAIN_QUERY)).json()) as { image: string }[];
    const search = (await (await fetch(`${own.baseUrl}/search?query=bit`)).json()) as {
      coins: { thumb: string; large: string }[];
    };
    const addresses = [
      ...markets.map((coin) => coin.image),
      ...search.coins.flatMap((coin) => [coin.thumb, coin.large]),
    ];
    expect(addresses.length).toBeGreaterThan(4);
    for (const address of addresses) {
      expect(address.startsWith(`${own.origin}/coins/images/`)).toBe(true);
    }
    const logo = await fetch(markets[0].image);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
  } finally {
    await own.close();
  }
});
