// The real client against the local stand-in over loopback sockets, and
// against fake transports where a real socket cannot produce the case.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { startStandIn, type Endpoint, type Fault, type StandIn } from '../../dev/standin/server';
import { hourlyRefused, rangeRefused } from '../../dev/standin/refusals';
import { aCoinJson } from '../../test/builders';
import { AppException, CryptoService } from './cryptoService';
import type { FetchTransport } from './http';

const NETWORK_MESSAGE = 'Network error. Please check your internet connection.';
const TIMEOUT_MESSAGE = 'Connection timeout. Please check your internet connection.';
const MAIN_PATH =
  '/api/v3/coins/markets?vs_currency=usd&ids=bitcoin,ethereum,solana,polygon-ecosystem-token&order=market_cap_desc&sparkline=false';

// The stand-in's histories end at its "now": a fixed one keeps their lengths the same every day.
const NOW = Date.UTC(2026, 4, 18, 12, 49, 21);

let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn({ now: () => NOW });
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());

function client(options: { timeLimitMs?: number; transport?: FetchTransport } = {}) {
  return new CryptoService({ baseUrl: standIn.baseUrl, ...options });
}

/** The AppException an operation fails with; fails the test if it resolves or fails otherwise. */
async function failureOf(operation: Promise<unknown>): Promise<AppException> {
  try {
    await operation;
  } catch (caught) {
    expect(caught).toBeInstanceOf(AppException);
    return caught as AppException;
  }
  throw new Error('expected the operation to fail');
}

function receivedUrls(): string[] {
  return standIn.requests.map((request) => request.url);
}

// Each operation, with the stand-in endpoint it reaches and the prefix of its failures.
const operations: {
  name: string;
  endpoint: Endpoint;
  run: (service: CryptoService) => Promise<unknown>;
  prefix: string;
}[] = [
  {
    name: 'getMainCryptos',
    endpoint: 'markets',
    run: (s) => s.getMainCryptos(),
    prefix: 'Error fetching crypto data: ',
  },
  {
    name: 'searchCryptos',
    endpoint: 'search',
    run: (s) => s.searchCryptos('bit'),
    prefix: 'Error searching cryptos: ',
  },
  {
    name: 'getCryptoById',
    endpoint: 'coin',
    run: (s) => s.getCryptoById('bitcoin'),
    prefix: 'Error fetching crypto data: ',
  },
  {
    name: 'getHistoricalData',
    endpoint: 'chart',
    run: (s) => s.getHistoricalData('bitcoin', '1W'),
    prefix: 'Error fetching historical data: ',
  },
];
const [, searchOperation, byId, history] = operations;

describe('requests', () => {
  test.each([
    ['getMainCryptos', (s: CryptoService) => s.getMainCryptos(), MAIN_PATH],
    ['searchCryptos', (s: CryptoService) => s.searchCryptos('bit'), '/api/v3/search?query=bit'],
    [
      'getCryptoById',
      (s: CryptoService) => s.getCryptoById('matic-network'),
      '/api/v3/coins/markets?vs_currency=usd&ids=matic-network&order=market_cap_desc&sparkline=false',
    ],
    [
      'getHistoricalData',
      (s: CryptoService) => s.getHistoricalData('bitcoin', '1M'),
      '/api/v3/coins/bitcoin/market_chart?vs_currency=usd&days=30&interval=daily',
    ],
  ])('%s sends one GET to its URL', async (_, run, url) => {
    await run(client());
    expect(standIn.requests).toHaveLength(1);
    expect(standIn.requests[0]).toMatchObject({ method: 'GET', url });
  });

  test('only getMainCryptos asks for JSON', async () => {
    const service = client();
    await service.getMainCryptos();
    await service.searchCryptos('bit');
    await service.getCryptoById('bitcoin');
    await service.getHistoricalData('bitcoin', '1H');
    expect(standIn.requests.map((request) => request.headers.accept)).toEqual([
      'application/json',
      '*/*',
      '*/*',
      '*/*',
    ]);
  });

  // Only what a caller without a key is served: no hourly interval, at most 365 days.
  test.each([
    ['1H', 'days=1'],
    ['1W', 'days=7&interval=daily'],
    ['1M', 'days=30&interval=daily'],
    ['ALL', 'days=365&interval=daily'],
    ['1D', 'days=7&interval=daily'],
    ['', 'days=7&interval=daily'],
    ['1h', 'days=7&interval=daily'],
    ['constructor', 'days=7&interval=daily'],
  ])('timeframe %p asks for %s', async (timeframe, query) => {
    await client().getHistoricalData('bitcoin', timeframe);
    expect(receivedUrls()).toEqual([`/api/v3/coins/bitcoin/market_chart?vs_currency=usd&${query}`]);
  });

  test.each([
    ['a b', 'a%20b'],
    ['a&b=c', 'a%26b%3Dc'],
    ['a#b', 'a%23b'],
    ['a+b', 'a%2Bb'],
    ["!'()*", '%21%27%28%29%2A'],
    ['%/?:@', '%25%2F%3F%3A%40'],
    ['Café', 'Caf%C3%A9'],
    ['Ōkami 🚀', '%C5%8Ckami%20%F0%9F%9A%80'],
    ['AZaz09-._~', 'AZaz09-._~'],
    ['  Bit ', '%20%20Bit%20'],
  ])('search text %p goes out as %s, one query value', async (text, encoded) => {
    await client().searchCryptos(text);
    const [url] = receivedUrls();
    expect(url).toBe(`/api/v3/search?query=${encoded}`);
    const received = new URL(url, standIn.origin).searchParams;
    expect([...received.keys()]).toEqual(['query']);
    expect(received.get('query')).toBe(text);
  });

  test('ids are percent-encoded in the query and in the path', async () => {
    await client().getCryptoById("a b&c'");
    await client()
      .getHistoricalData('a/b?c', '1W')
      .catch(() => undefined); // the stand-in knows no such coin
    expect(receivedUrls()).toEqual([
      '/api/v3/coins/markets?vs_currency=usd&ids=a%20b%26c%27&order=market_cap_desc&sparkline=false',
      '/api/v3/coins/a%2Fb%3Fc/market_chart?vs_currency=usd&days=7&interval=daily',
    ]);
  });

  test.each([
    ['an id the URL parser would resolve away', (s: CryptoService) => s.getHistoricalData('..', '1W'), /^Error fetching historical data: Error: not a coin id: "\.\."$/],
    ['text that is not valid Unicode', (s: CryptoService) => s.searchCryptos('a\ud800'), /^Error searching cryptos: Error: not valid Unicode text/],
  ])('%s fails without a request', async (_, run, message) => {
    expect((await failureOf(run(client()))).message).toMatch(message);
    expect(standIn.requests).toHaveLength(0);
  }); // prettier-ignore
});

describe('answers', () => {
  test('getMainCryptos maps the four coins in the order of the response', async () => {
    const coins = await client().getMainCryptos();
    expect(coins.map((coin) => coin.id)).toEqual([
      'bitcoin',
      'ethereum',
      'solana',
      'polygon-ecosystem-token',
    ]);
    expect(coins[0]).toMatchObject({
      symbol: 'btc',
      name: 'Bitcoin',
      currentPrice: 77671,
      image: 'https://coin-images.coingecko.com/coins/images/1/large/bitcoin.png?1696501400',
    });
    // A live quote for every card: the retired Polygon id would answer with none.
    for (const coin of coins) expect(coin.currentPrice).toBeGreaterThan(0);
    expect(coins[3]).toMatchObject({ symbol: 'pol', name: 'POL (ex-MATIC)' });
  });

  test('the retired Polygon id maps to a coin without figures', async () => {
    expect(await client().getCryptoById('matic-network')).toMatchObject({
      name: 'MATIC (migrated to POL)',
      currentPrice: 0,
      high24h: 0,
      priceChangePercentage24h: 0,
    });
  });

  test('searchCryptos maps entries without prices or image', async () => {
    const coins = await client().searchCryptos('bit');
    expect(coins.map((coin) => coin.id)).toEqual(['bitcoin', 'bitcoin-cash', 'wrapped-bitcoin']);
    expect(coins[1]).toMatchObject({ symbol: 'BCH', currentPrice: 0, image: undefined });
  });

  test('non-ASCII names arrive intact from a body that names no charset', async () => {
    const found = await client().searchCryptos('caf');
    expect(found.map((coin) => coin.name)).toEqual(['Café Token']);
    expect((await client().getCryptoById('nino-rocket'))?.name).toBe('Niño Rocket 🚀');
    expect((await client().getCryptoById('okami-inu'))?.name).toBe('Ōkami Inu');
  });

  test('getCryptoById gives the coin, or null when the service has no entry', async () => {
    expect(await client().getCryptoById('solana')).toMatchObject({ id: 'solana', name: 'Solana' });
    expect(await client().getCryptoById('no-such-coin')).toBeNull();
  });

  test.each([
    ['1H', 288, 290],
    ['1W', 8, 8],
    ['1M', 31, 31],
    ['ALL', 366, 366],
  ])('getHistoricalData %s gives %i to %i points in order', async (timeframe, min, max) => {
    const points = await client().getHistoricalData('bitcoin', timeframe);
    expect(points.length).toBeGreaterThanOrEqual(min);
    expect(points.length).toBeLessThanOrEqual(max);
    const times = points.map((point) => point.timestamp);
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    expect(times[times.length - 1]).toBe(NOW);
  });

  const body = (value: unknown) => ({ body: JSON.stringify(value) });
  test.each<[string, Endpoint, Fault, (s: CryptoService) => Promise<unknown>, unknown]>([
    ['getMainCryptos, body []', 'markets', body([]), (s) => s.getMainCryptos(), []],
    ['getCryptoById, body []', 'coin', body([]), (s) => s.getCryptoById('bitcoin'), null],
    [
      'getCryptoById, a good coin then a malformed one',
      'coin',
      body([aCoinJson({ id: 'first' }), { id: 42 }]),
      (s) => s.getCryptoById('first'),
      expect.objectContaining({ id: 'first' }),
    ],
    ['searchCryptos, no coins', 'search', body({ coins: [] }), (s) => s.searchCryptos('x'), []],
    [
      'getHistoricalData, no prices',
      'chart',
      body({ prices: [] }),
      (s) => s.getHistoricalData('bitcoin', '1W'),
      [],
    ],
  ])('%s', async (_, endpoint, fault, run, expected) => {
    standIn.setFault(endpoint, fault);
    expect(await run(client())).toEqual(expected);
  });
});

describe('status checks', () => {
  const cases = [400, 404, 429, 500, 503].flatMap((status) =>
    [false, true].map((html) => ({ status, html })),
  );

  test.each(cases)('getMainCryptos answered $status (HTML: $html)', async ({ status, html }) => {
    standIn.setFault('markets', { status, html });
    const failure = await failureOf(client().getMainCryptos());
    expect(failure.message).toBe(
      status === 429
        ? 'Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.'
        : `Error fetching crypto data: Exception: Failed to load crypto data. Status: ${status}`,
    );
  });

  test.each([
    { ...searchOperation, message: 'Error searching cryptos: Exception: Failed to search cryptos' },
    { ...byId, message: 'Error fetching crypto data: Exception: Failed to load crypto data' },
    {
      ...history,
      message: 'Error fetching historical data: Exception: Failed to load historical data',
    },
  ])('$name fails the same way for every status other than 200', async (operation) => {
    const { message } = operation;
    for (const status of [201, 404, 429, 500, 503]) {
      standIn.setFault(operation.endpoint, { status });
      expect((await failureOf(operation.run(client()))).message).toBe(message);
    }
  });

  test('the display text nests the messages', async () => {
    standIn.setFault('markets', { status: 429 });
    expect(String(await failureOf(client().getMainCryptos()))).toBe(
      'Exception: Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
    );
  });

  test('getHistoricalData for a coin the service does not know', async () => {
    expect((await failureOf(client().getHistoricalData('no-such-coin', 'ALL'))).message).toBe(
      'Error fetching historical data: Exception: Failed to load historical data',
    );
  });
});

describe("the service's refusals of a caller without a key", () => {
  const NOT_FOR_KEYLESS =
    'Error fetching historical data: Exception: Failed to load historical data';
  const asFault = ({ status, body }: { status: number; body: Buffer }): Fault => ({
    status,
    body: new Uint8Array(body),
  });

  test.each([
    ['hourly samples', hourlyRefused()],
    ['more than a year', rangeRefused(new Date(NOW))],
  ])('a history refused for %s reads as a failed load', async (_, refusal) => {
    standIn.setFault('chart', asFault(refusal));
    expect((await failureOf(client().getHistoricalData('bitcoin', '1W'))).message).toBe(
      NOT_FOR_KEYLESS,
    );
  });

  test('past the rate limit, each operation fails with its own message', async () => {
    standIn.setRateLimit(1);
    await client().searchCryptos('bit');
    const messages = [];
    for (const { run } of operations) messages.push((await failureOf(run(client()))).message);
    expect(messages).toEqual([
      'Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
      'Error searching cryptos: Exception: Failed to search cryptos',
      'Error fetching crypto data: Exception: Failed to load crypto data',
      'Error fetching historical data: Exception: Failed to load historical data',
    ]);
    expect(standIn.requests.map((request) => request.status)).toEqual([200, 429, 429, 429, 429]);
  });

  test('a transport that sends no User-Agent is refused with 403', async () => {
    const anonymous: FetchTransport = (input, init) =>
      fetch(input, { ...init, headers: { ...init?.headers, 'user-agent': '' } });
    expect((await failureOf(client({ transport: anonymous }).getMainCryptos())).message).toBe(
      'Error fetching crypto data: Exception: Failed to load crypto data. Status: 403',
    );
  });
});

describe('network failures', () => {
  /** A transport failing as Node's fetch does when a host name cannot be looked up. */
  const nameNotFound: FetchTransport = async (input) => {
    const host = new URL(String(input)).hostname;
    throw new TypeError('fetch failed', {
      cause: Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), {
        code: 'ENOTFOUND',
        syscall: 'getaddrinfo',
        hostname: host,
      }),
    });
  };

  let closedPortUrl: string;
  beforeAll(async () => {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    closedPortUrl = `http://127.0.0.1:${port}/api/v3`;
  });

  test('name not found: getMainCryptos gives the network message alone', async () => {
    const service = new CryptoService({
      baseUrl: 'https://nonexistent.invalid/api/v3',
      transport: nameNotFound,
    });
    expect((await failureOf(service.getMainCryptos())).message).toBe(NETWORK_MESSAGE);
  });

  test.each([searchOperation, byId, history])(
    'name not found: $name wraps the socket failure under its prefix',
    async ({ run, prefix }) => {
      const service = new CryptoService({
        baseUrl: 'https://nonexistent.invalid/api/v3',
        transport: nameNotFound,
      });
      expect((await failureOf(run(service))).message).toBe(
        `${prefix}NetworkError: fetch failed (getaddrinfo ENOTFOUND nonexistent.invalid, ENOTFOUND)`,
      );
    },
  );

  test.each(operations)('connection refused: $name', async ({ name, run, prefix }) => {
    const failure = await failureOf(run(new CryptoService({ baseUrl: closedPortUrl })));
    if (name === 'getMainCryptos') expect(failure.message).toBe(NETWORK_MESSAGE);
    else expect(failure.message).toMatch(new RegExp(`^${prefix}NetworkError: .*ECONNREFUSED`));
  });

  test.each<[string, Fault]>([
    ['closed before answering', { drop: true }],
    ['reset', { drop: 'reset' }],
  ])('connection %s', async (_, fault) => {
    standIn.setFault('markets', fault);
    expect((await failureOf(client().getMainCryptos())).message).toBe(NETWORK_MESSAGE);
    standIn.setFault('search', fault);
    expect((await failureOf(client().searchCryptos('bit'))).message).toMatch(
      /^Error searching cryptos: NetworkError: /,
    );
  });
});

describe('the kind each failure carries', () => {
  test.each<[string, Fault | 'rate limit', AppException['kind']]>([
    ['a refusal for the rate limit (JSON)', 'rate limit', 'rateLimited'],
    ['a 429 as an HTML page', { status: 429, html: true }, 'rateLimited'],
    ['a reset connection', { drop: 'reset' }, 'noNetwork'],
    ['a connection closed before answering', { drop: true }, 'noNetwork'],
    ['another status', { status: 500 }, 'failed'],
    ['a malformed body', { malformed: true }, 'failed'],
  ])('%s', async (_, fault, kind) => {
    if (fault === 'rate limit') {
      standIn.setRateLimit(1);
      await client().searchCryptos('bit');
    } else {
      for (const { endpoint } of operations) standIn.setFault(endpoint, fault);
    }
    const kinds = [];
    for (const { run } of operations) kinds.push((await failureOf(run(client()))).kind);
    expect(kinds).toEqual([kind, kind, kind, kind]);
  });

  test("a refused connection and the home list's time limit are no network", async () => {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise((resolve) => server.close(resolve));
    const closed = new CryptoService({ baseUrl: `http://127.0.0.1:${port}/api/v3` });
    expect((await failureOf(closed.getCryptoById('bitcoin'))).kind).toBe('noNetwork');

    standIn.setFault('markets', { delayMs: 3000 });
    expect((await failureOf(client({ timeLimitMs: 100 }).getMainCryptos())).kind).toBe('noNetwork');
  });
});

describe('bad answers are failures, not network errors', () => {
  test.each<[string, Fault, RegExp]>([
    ['a malformed body', { malformed: true }, /JsonSyntaxError: /],
    ['a truncated body', { truncate: true }, /HttpProtocolError: truncated response/],
    ['a response that is not HTTP', { badHttp: true }, /HttpProtocolError: malformed response/],
    ['six redirects in a row', { redirects: 6 }, /HttpProtocolError: too many redirects/],
    ['a redirect to another scheme', { redirectTo: 'ftp://127.0.0.1/x' }, /HttpProtocolError: redirect to an unsupported scheme/],
  ])('%s', async (_, fault, description) => {
    for (const { endpoint, run, prefix } of operations) {
      standIn.setFault(endpoint, fault);
      const failure = await failureOf(run(client()));
      expect(failure.message.startsWith(prefix)).toBe(true);
      expect(failure.message.slice(prefix.length)).toMatch(description);
    }
  }); // prettier-ignore

  test('five redirects in a row are followed', async () => {
    standIn.setFault('markets', { redirects: 5 });
    expect(await client().getMainCryptos()).toHaveLength(4);
    expect(standIn.requests).toHaveLength(6);
  });

  test('getMainCryptos with the body {} fails with the mapping failure', async () => {
    standIn.setFault('markets', { body: '{}' });
    expect((await failureOf(client().getMainCryptos())).message).toMatch(
      /^Error fetching crypto data: MappingError: .*array/,
    );
  });

  test.each<[string, unknown]>([
    ['a bad first element', [{ id: 'x', symbol: 'x' }, aCoinJson()]],
    ['an object', { id: 'bitcoin' }],
  ])('getCryptoById with %s fails', async (_, value) => {
    standIn.setFault('coin', { body: JSON.stringify(value) });
    expect((await failureOf(client().getCryptoById('bitcoin'))).message).toMatch(
      /^Error fetching crypto data: MappingError: /,
    );
  });
});

describe('charsets', () => {
  // One coin whose name holds é (0xE9 in Latin-1, C3 A9 in UTF-8).
  const coinBody = (encoding: 'latin1' | 'utf8', name = 'Café Token') =>
    new Uint8Array(Buffer.from(JSON.stringify([aCoinJson({ id: 'cafe-token', name })]), encoding));

  test.each<[string, string, Uint8Array, string]>([
    ['no charset, UTF-8 bytes', 'application/json', coinBody('utf8'), 'Café Token'],
    ['UTF-8, quoted, upper case', 'application/json; charset="UTF-8"', coinBody('utf8'), 'Café Token'],
    ['Latin-1', 'application/json; charset=ISO-8859-1', coinBody('latin1'), 'Café Token'],
    ['latin1 alias', 'application/json; charset=latin1', coinBody('latin1'), 'Café Token'],
    ['US-ASCII', 'application/json; charset=us-ascii', coinBody('utf8', 'Cafe Token'), 'Cafe Token'],
    ['an unknown charset, read as Latin-1', 'application/json; charset=x-mystery', coinBody('latin1'), 'Café Token'],
    // Latin-1 exactly: 0x80 is U+0080, where windows-1252 would read a euro sign.
    ['windows-1252, read as Latin-1', 'application/json; charset=windows-1252', coinBody('latin1', '\u0080'), '\u0080'],
  ])('%s', async (_, contentType, bytes, name) => {
    standIn.setFault('coin', { contentType, body: bytes });
    expect((await client().getCryptoById('cafe-token'))?.name).toBe(name);
  }); // prettier-ignore

  test.each<[string, string, Uint8Array, string]>([
    ['no charset, Latin-1 bytes', 'application/json', coinBody('latin1'), 'CharsetError: the body is not valid UTF-8'],
    ['UTF-8 named, Latin-1 bytes', 'application/json; charset=utf-8', coinBody('latin1'), 'CharsetError: the body is not valid UTF-8'],
    ['US-ASCII with a high byte', 'application/json; charset=US-ASCII', coinBody('latin1'), 'CharsetError: the body is not valid US-ASCII: byte 0xE9'],
  ])('%s fails', async (_, contentType, bytes, description) => {
    standIn.setFault('coin', { contentType, body: bytes });
    const failure = await failureOf(client().getCryptoById('cafe-token'));
    expect(failure.message).toContain(`Error fetching crypto data: ${description}`);
    standIn.setFault('markets', { contentType, body: bytes });
    expect((await failureOf(client().getMainCryptos())).message).toContain(
      `Error fetching crypto data: ${description}`,
    );
  }); // prettier-ignore
});

describe('time limit of getMainCryptos', () => {
  // Late beyond the test's own time limit: only the client's limit can end the call.
  const lateMs = 60_000;
  test.each<[string, Fault]>([
    ['the headers are late', { delayMs: lateMs }],
    ['the headers are on time and the body is late', { bodyDelayMs: lateMs }],
  ])('fails without waiting for the answer when %s', async (_, fault) => {
    standIn.setFault('markets', fault);
    expect((await failureOf(client({ timeLimitMs: 300 }).getMainCryptos())).message).toBe(
      TIMEOUT_MESSAGE,
    );
  });

  test('a complete answer within the limit is taken', async () => {
    standIn.setFault('markets', { bodyDelayMs: 50 });
    expect(await client({ timeLimitMs: 2000 }).getMainCryptos()).toHaveLength(4);
  });

  test('the other operations have no limit of their own', async () => {
    const service = client({ timeLimitMs: 50 });
    standIn.setFault('search', { bodyDelayMs: 200 });
    standIn.setFault('coin', { delayMs: 200 });
    await expect(service.searchCryptos('bit')).resolves.toHaveLength(3);
    await expect(service.getCryptoById('bitcoin')).resolves.not.toBeNull();
  });

  describe('with fake timers', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /**
     * A transport that never completes by itself and rejects on abort the way
     * expo/fetch does on a phone: as a "fetch failed:" error, like a network failure.
     */
    function hangingTransport(headersArrive: boolean) {
      const signals: AbortSignal[] = [];
      const transport: FetchTransport = (_, init) =>
        new Promise<Response>((resolve, reject) => {
          const signal = init?.signal as AbortSignal;
          signals.push(signal);
          const aborted = () => new Error('fetch failed: The operation was aborted.');
          signal.addEventListener('abort', () => reject(aborted()));
          if (headersArrive) {
            const body = new ReadableStream({
              start(controller) {
                controller.enqueue(new TextEncoder().encode('[{"id":'));
                signal.addEventListener('abort', () => controller.error(aborted()));
              },
            });
            resolve(new Response(body, { status: 200 }));
          }
        });
      return { transport, signals };
    }

    test.each([false, true])(
      'the default is 10 seconds (headers arrived: %p), and the request is aborted',
      async (headersArrive) => {
        const { transport, signals } = hangingTransport(headersArrive);
        const outcome = new CryptoService({ transport }).getMainCryptos();
        let settled = false;
        outcome.then(
          () => (settled = true),
          () => (settled = true),
        );
        await jest.advanceTimersByTimeAsync(9_999);
        expect(settled).toBe(false);
        const failure = failureOf(outcome);
        await jest.advanceTimersByTimeAsync(1);
        expect((await failure).message).toBe(TIMEOUT_MESSAGE);
        expect(signals[0].aborted).toBe(true);
      },
    );

    test('an outcome arriving after the limit is discarded', async () => {
      let answer: (response: Response) => void = () => undefined;
      const transport: FetchTransport = () =>
        new Promise<Response>((resolve) => (answer = resolve));
      const outcome = failureOf(new CryptoService({ transport }).getMainCryptos());
      await jest.advanceTimersByTimeAsync(10_000);
      answer(new Response(JSON.stringify([aCoinJson()])));
      await jest.advanceTimersByTimeAsync(0);
      expect((await outcome).message).toBe(TIMEOUT_MESSAGE);
    });
  });
});

test('failures of every operation are AppExceptions, whatever the transport throws', async () => {
  const throwing: FetchTransport = () => {
    throw Object.assign(Object.create(null), { weird: true });
  };
  for (const { run, prefix } of operations) {
    const failure = await failureOf(run(new CryptoService({ transport: throwing })));
    expect(failure.message.startsWith(prefix)).toBe(true);
  }
});
