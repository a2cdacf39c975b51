/**
 * The base URL a new market-data client uses when none is given. The offline
 * demo and the browser tests point the web build at the local stand-in through
 * a build-time variable; every other build uses `fallback`, the public service.
 */
export function defaultBaseUrl(fallback: string): string {
  // Written out in full: Expo inlines EXPO_PUBLIC_ variables only in this form.
  return resolveBaseUrl(process.env.EXPO_PUBLIC_MARKET_DATA_BASE_URL, fallback);
}

// An absolute http(s) URL with a host and no query or fragment, since request
// paths are appended to it. A regex rather than URL: React Native's URL lacks
// most accessors.
const usableBaseUrl = /^https?:\/\/[^\s/?#@]+(\/[^\s?#]*)?$/i;

/** `override` when it is a usable base URL (without trailing slashes), else `fallback`. */
export function resolveBaseUrl(override: string | undefined, fallback: string): string {
  const candidate = override?.trim() ?? '';
  if (!usableBaseUrl.test(candidate)) return fallback;
  return candidate.replace(/\/+$/, '');
}
