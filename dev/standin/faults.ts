// Faults the stand-in can be told to answer with, per endpoint.

export const ENDPOINTS = ['markets', 'coin', 'search', 'chart'] as const;
/** markets: several ids; coin: a markets request naming one id; search; chart. */
export type Endpoint = (typeof ENDPOINTS)[number];

export interface Fault {
  /** Answer with this status; the body is a JSON error (or HTML, with `html`) unless `body` is given. */
  readonly status?: number;
  readonly html?: boolean;
  /** Exact body bytes (text is sent as UTF-8), replacing the normal answer. */
  readonly body?: string | Uint8Array;
  /** The Content-Type header to send instead of the normal one. */
  readonly contentType?: string;
  /** Wait this long before sending anything. */
  readonly delayMs?: number;
  /** Send the headers and half the body at once, the rest after this long. */
  readonly bodyDelayMs?: number;
  /** A 200 answer whose body is not valid JSON. */
  readonly malformed?: boolean;
  /** Announce the whole body's length, send half of it, then close the connection. */
  readonly truncate?: boolean;
  /** Answer through a chain of this many redirects. */
  readonly redirects?: number;
  /** Answer with one redirect to this location. */
  readonly redirectTo?: string;
  /** Close the connection without answering; 'reset' sends a TCP reset. */
  readonly drop?: boolean | 'reset';
  /** Answer with bytes that are not an HTTP response. */
  readonly badHttp?: boolean;
  /** How many requests the fault applies to; all until reset when absent. */
  readonly times?: number;
}

export function isEndpoint(value: unknown): value is Endpoint {
  return typeof value === 'string' && (ENDPOINTS as readonly string[]).includes(value);
}

const NUMBER_KEYS = ['status', 'delayMs', 'bodyDelayMs', 'redirects', 'times'] as const;
const BOOLEAN_KEYS = ['html', 'malformed', 'truncate', 'badHttp'] as const;
const TEXT_KEYS = ['contentType', 'redirectTo', 'body'] as const;

/**
 * A fault from the JSON of `POST /__control/fault`: the Fault's keys, plus
 * `endpoint` and optionally `bodyBase64` for raw bytes. Throws on a bad key or value.
 */
export function faultFromJson(json: unknown): { endpoint: Endpoint; fault: Fault } {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new Error('expected a JSON object');
  }
  const input = json as Record<string, unknown>;
  if (!isEndpoint(input.endpoint)) {
    throw new Error(`"endpoint" must be one of ${ENDPOINTS.join(', ')}`);
  }
  const fault: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === 'endpoint') continue;
    if ((NUMBER_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
        throw new Error(`"${key}" must be a non-negative integer`);
      }
    } else if ((BOOLEAN_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'boolean') throw new Error(`"${key}" must be true or false`);
    } else if ((TEXT_KEYS as readonly string[]).includes(key)) {
      if (typeof value !== 'string') throw new Error(`"${key}" must be text`);
    } else if (key === 'drop') {
      if (typeof value !== 'boolean' && value !== 'reset') {
        throw new Error('"drop" must be true, false or "reset"');
      }
    } else if (key === 'bodyBase64') {
      if (typeof value !== 'string') throw new Error('"bodyBase64" must be text');
      fault.body = new Uint8Array(Buffer.from(value, 'base64'));
      continue;
    } else {
      throw new Error(`unknown fault key "${key}"`);
    }
    fault[key] = value;
  }
  return { endpoint: input.endpoint, fault: fault as Fault };
}
