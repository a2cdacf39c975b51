// The answers with which the service refuses a caller without a key, byte for
// byte as it sends them (docs/market-data-service.md says where each is from).
import { json, type Answer } from './answers';

/** interval=hourly, on any span. */
export function hourlyRefused(): Answer {
  return json(401, {
    status: {
      error_code: 10005,
      error_message:
        'interval=hourly is exclusive to Enterprise plan customers only. Please contact api@coingecko.com.',
    },
  });
}

/** days=max, or more than 365 days. The message ends with a space, as the service's does. */
export function rangeRefused(timestamp: Date): Answer {
  return json(401, {
    error: {
      status: {
        timestamp: timestamp.toISOString(),
        error_code: 10012,
        error_message:
          'Your request exceeds the allowed time range. Public API users are limited to querying historical data within the past 365 days. Upgrade to a paid plan to enjoy full historical data access: https://www.coingecko.com/en/api/pricing. ',
      },
    },
  });
}

/** A request with no User-Agent, or an empty one. */
export function userAgentMissing(): Answer {
  return json(403, {
    status: {
      error_code: 403,
      error_message:
        'Please add a descriptive User-Agent to your request. For higher rate limits & stable integration, please subscribe to our API plans: https://www.coingecko.com/en/api/pricing . If you think this is a mistake, please report here: https://forms.gle/3V2z8Mb3k2RMu5S2A',
    },
  });
}

/**
 * Past the rate limit. It carries no CORS headers, so a browser page's
 * fetch of it fails as a network error, without a status.
 */
export function rateLimited(retryAfterSeconds: number): Answer {
  return {
    ...json(429, {
      status: {
        error_code: 429,
        error_message:
          "You've exceeded the Rate Limit. Please visit https://www.coingecko.com/en/api/pricing to subscribe to our API plans for higher rate limits.",
      },
    }),
    headers: { 'retry-after': String(retryAfterSeconds) },
    cors: false,
  };
}
