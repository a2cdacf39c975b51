/*
 * Pins down which override addresses are accepted as the market-data base URL and which give way
 * to the fallback. The first group calls the resolver directly; the second goes through the
 * environment variable and puts its value back after each test.
 */
import { defaultBaseUrl, resolveBaseUrl } from './marketDataBaseUrl';

const fallback = 'https://api.coingecko.com/api/v3';

describe('resolveBaseUrl', () => {
  // Accepted text is only trimmed and stripped of trailing slashes; letter case stays, so the
  // upper-case row comes back unchanged.
  test.each([
    ['http://127.0.0.1:4100/api/v3', 'http://127.0.0.1:4100/api/v3'],
    ['https://example.test/api/v3', 'https://example.test/api/v3'],
    ['  http://127.0.0.1:4100/api/v3/ ', 'http://127.0.0.1:4100/api/v3'],
    ['HTTP://LOCALHOST:8080', 'HTTP://LOCALHOST:8080'],
  ])('takes %j as %j', (override, expected) => {
    expect(resolveBaseUrl(override, fallback)).toBe(expected);
  });

  test.each([
    [undefined],
    [''],
    ['   '],
    ['127.0.0.1:4100/api/v3'],
    ['ftp://127.0.0.1/api/v3'],
    ['javascript:alert(1)'],
    ['http://'],
    ['http:///api/v3'],
    ['http://user@evil.test/api/v3'],
    ['http://127.0.0.1:4100/api/v3?x=1'],
    ['http://127.0.0.1:4100/api v3'],
  ])('falls back to the public service for %j', (override) => {
    expect(resolveBaseUrl(override, fallback)).toBe(fallback);
  });
});

describe('defaultBaseUrl', () => {
  const saved = process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL;
  afterEach(() => {
    // Node's `process.env` stores an assigned undefined as text, so a variable that was unset is
    // deleted instead.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL;
    else process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL = saved;
  });

  test('reads the build-time variable', () => {
    process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL = 'http://127.0.0.1:4100/api/v3';
    expect(defaultBaseUrl(fallback)).toBe('http://127.0.0.1:4100/api/v3');
  });

  test('is the public service when the variable is unset', () => {
    delete process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL;
    expect(defaultBaseUrl(fallback)).toBe(fallback);
  });
});
