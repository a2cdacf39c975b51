// What a caller without a key meets at the service, as the stand-in answers it:
// the refused histories, the user-agent gate and the rate limit.
import { rawRequest } from '../../test/rawHttp';
import { RateLimiter } from './rateLimit';
import { rateLimitOption } from './rateLimitOption';
import { startStandIn, type StandIn } from './server';

const NOW = Date.UTC(2026, 11, 19, 20, 5, 27, 431);
const chart = (query: string, id = 'bitcoin') =>
  `/coins/${id}/market_chart?vs_currency=usd&${query}`;

const HOURLY_REFUSED =
  '{"status":{"error_code":10005,"error_message":"interval=hourly is exclusive to Enterprise plan customers only. Please contact api@coingecko.com."}}';
const RANGE_REFUSED =
  '{"error":{"status":{"timestamp":"2026-12-19T20:05:27.431Z","error_code":10012,"error_message":"Your request exceeds the allowed time range. Public API users are limited to querying historical data within the past 365 days. Upgrade to a paid plan to enjoy full historical data access: https://www.coingecko.com/en/api/pricing. "}}}';
const NO_USER_AGENT =
  '{"status":{"error_code":403,"error_message":"Please add a descriptive User-Agent to your request. For higher rate limits & stable integration, please subscribe to our API plans: https://www.coingecko.com/en/api/pricing . If you think this is a mistake, please report here: https://forms.gle/3V2z8Mb3k2RMu5S2A"}}';
const RATE_LIMITED =
  '{"status":{"error_code":429,"error_message":"You\'ve exceeded the Rate Limit. Please visit https://www.coingecko.com/en/api/pricing to subscribe to our API plans for higher rate limits."}}';

const withAgent = { headers: { 'user-agent': 'ostrel-test' } };

describe('refused histories', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ now: () => NOW });
  });
  afterAll(() => standIn.close());

  test.each([
    ['hourly samples', chart('days=1&interval=hourly'), 401, HOURLY_REFUSED],
    ['hourly samples over a week', chart('days=7&interval=hourly'), 401, HOURLY_REFUSED],
    ['the whole history', chart('days=max&interval=daily'), 401, RANGE_REFUSED],
    ['the whole history, no interval', chart('days=max'), 401, RANGE_REFUSED],
    ['a day more than a year', chart('days=366&interval=daily'), 401, RANGE_REFUSED],
    // The plan is checked before the coin is looked up.
    ['hourly samples of an unknown coin', chart('days=1&interval=hourly', 'nope'), 401, HOURLY_REFUSED],
    ['an unknown coin', chart('days=7&interval=daily', 'nope'), 404, '{"error":"coin not found"}'],
  ])('%s: %s answers %i', async (_, pathAndQuery, status, body) => {
    const response = await rawRequest(standIn.baseUrl + pathAndQuery, withAgent);
    expect(response.status).toBe(status);
    expect(response.headers['content-type']).toBe('application/json');
    expect(response.headers['access-control-allow-origin']).toBe('*');
    expect(response.body.toString()).toBe(body);
  }); // prettier-ignore

  test.each([chart('days=365&interval=daily'), chart('days=1'), chart('days=90')])(
    '%s is served',
    async (pathAndQuery) => {
      expect((await rawRequest(standIn.baseUrl + pathAndQuery, withAgent)).status).toBe(200);
    },
  );
});

describe('the user-agent gate', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ now: () => NOW });
  });
  afterAll(() => standIn.close());

  test.each([
    ['no User-Agent', {}],
    ['an empty one', { 'user-agent': '' }],
    ['one of spaces', { 'user-agent': '   ' }],
  ])('%s gets a 403 with the service\'s body', async (_, headers) => {
    const response = await rawRequest(`${standIn.baseUrl}/search?query=bit`, { headers });
    expect(response.status).toBe(403);
    expect(response.body.toString()).toBe(NO_USER_AGENT);
  }); // prettier-ignore

  test('fetch names itself and is served; the logo host asks for nothing', async () => {
    expect((await fetch(`${standIn.baseUrl}/search?query=bit`)).status).toBe(200);
    expect((await rawRequest(`${standIn.origin}/coins/images/1/thumb/bitcoin.png`)).status).toBe(
      200,
    );
  });
});

describe('the rate limit', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ now: () => NOW, rateLimit: 5 });
  });
  afterAll(() => standIn.close());
  beforeEach(() => standIn.reset());

  const statusOf = async (pathAndQuery: string, localAddress?: string) =>
    (await rawRequest(standIn.baseUrl + pathAndQuery, { ...withAgent, localAddress })).status;

  test('counts every answer, refusals too, then answers 429 without CORS headers', async () => {
    const statuses = [
      await statusOf('/search?query=bit'),
      await statusOf(chart('days=max')), // refused, and counted
      await statusOf('/nowhere'), // not found, and counted
      await statusOf('/coins/markets?vs_currency=usd&ids=bitcoin'),
      await statusOf(chart('days=7&interval=daily')),
    ];
    expect(statuses).toEqual([200, 401, 404, 200, 200]);
    const refused = await rawRequest(`${standIn.baseUrl}/search?query=bit`, withAgent);
    expect(refused.status).toBe(429);
    expect(refused.body.toString()).toBe(RATE_LIMITED);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(59);
    expect(Number(refused.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
    expect(standIn.requests.map((request) => request.status)).toEqual([200, 401, 404, 200, 200, 429]);
  }); // prettier-ignore

  test('logos and control requests are not counted', async () => {
    for (let i = 0; i < 8; i++) {
      await rawRequest(`${standIn.origin}/coins/images/1/large/bitcoin.png`);
      await fetch(`${standIn.origin}/__control/requests`);
    }
    expect(await statusOf('/search?query=bit')).toBe(200);
  });

  test('a call is served again once 60 s have passed since the fifth call before it', async () => {
    for (let i = 0; i < 5; i++) await statusOf('/search?query=bit');
    standIn.advanceRateClock(30_000);
    expect(await statusOf('/search?query=bit')).toBe(429); // counted as well
    standIn.advanceRateClock(30_001);
    // The first five have left the window; the refused sixth has not.
    const statuses = [];
    for (let i = 0; i < 5; i++) statuses.push(await statusOf('/search?query=bit'));
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  test('each client address has a budget of its own', async () => {
    for (let i = 0; i < 5; i++) await statusOf('/search?query=bit', '127.0.0.1');
    expect(await statusOf('/search?query=bit', '127.0.0.1')).toBe(429);
    expect(await statusOf('/search?query=bit', '127.0.0.2')).toBe(200);
  });

  test('on a simulated clock, a simulated minute frees it', async () => {
    const start = Date.UTC(2026, 5, 1, 8);
    standIn.setClock({ seed: 1, start, now: start });
    for (let i = 0; i < 5; i++) await statusOf('/search?query=bit');
    expect(await statusOf('/search?query=bit')).toBe(429);
    standIn.setClock({ seed: 1, start, now: start + 60_000 });
    expect(await statusOf('/search?query=bit')).toBe(200);
  });

  test('can be changed or lifted over HTTP; reset restores the started limit', async () => {
    const post = (body: string) =>
      fetch(`${standIn.origin}/__control/rate-limit`, { method: 'POST', body });
    expect((await post('{"limit":1}')).status).toBe(200);
    expect([await statusOf('/search?query=a'), await statusOf('/search?query=b')]).toEqual([
      200, 429,
    ]);
    expect((await post('{"limit":null}')).status).toBe(200);
    for (let i = 0; i < 8; i++) expect(await statusOf('/search?query=c')).toBe(200);
    for (const bad of ['{"limit":0}', '{"limit":2.5}', '{"advanceMs":-1}', '{"limt":3}', '[]']) {
      expect((await post(bad)).status).toBe(400);
    }
    standIn.reset();
    for (let i = 0; i < 5; i++) await statusOf('/search?query=d');
    expect(await statusOf('/search?query=d')).toBe(429);
  });
});

test('without a limit, nothing is refused', async () => {
  const standIn = await startStandIn({ now: () => NOW });
  try {
    for (let i = 0; i < 20; i++) {
      expect((await fetch(`${standIn.baseUrl}/search?query=bit`)).status).toBe(200);
    }
  } finally {
    await standIn.close();
  }
});

// The refusal itself counts, so a call is served again once enough calls
// have left the window for the refusal and one more to fit.
test.each([
  [[3000, 5000, 5000, 5000, 5000], 20_000, 45], // once the 3 s call and a 5 s one have left
  [[0, 1000, 2000, 3000, 4000], 59_500, 2], // once the 0 s and 1 s calls have left
])('after calls at %p, a refusal at %i ms says retry after %i s', (times, at, seconds) => {
  const limiter = new RateLimiter(5);
  for (const t of times) expect(limiter.take('a', t).allowed).toBe(true);
  expect(limiter.take('a', at)).toEqual({ allowed: false, retryAfterSeconds: seconds });
  expect(limiter.take('a', at + seconds * 1000).allowed).toBe(true);
});

test.each([
  [['--rate-limit', '5'], 5],
  [['--port', '4010'], undefined],
])('%p names the limit %p', (argv, limit) => {
  expect(rateLimitOption(argv)).toBe(limit);
});

test.each([
  ['--rate-limit'],
  ['--rate-limit', '0'],
  ['--rate-limit', '2.5'],
  ['--rate-limit', 'x'],
])('%p is refused with the flag named', (...argv) => {
  expect(() => rateLimitOption(argv)).toThrow(/--rate-limit takes a whole number/);
});
