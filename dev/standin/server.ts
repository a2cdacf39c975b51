// A local stand-in for the market-data service as it answers a caller without
// a key: the markets, search and market-chart endpoints with realistic
// bodies, the refusals of what only paying callers get, a rate limit that can
// be switched on, coin logos, CORS for browser pages, and faults that tests
// (in-process or over HTTP) can switch on.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { API_PREFIX, CORS_HEADERS, Delays, jsonError, send, type Answer } from './answers';
import { LOGO_ORIGIN, type CoinDefinition } from './catalogue';
import { control } from './control';
import { applyFault, FaultBook, redirectChain } from './faultHandling';
import type { Endpoint, Fault } from './faults';
import { quotedAt, type SimulatedClock } from './pricePath';
import { RateLimiter } from './rateLimit';
import { rateLimited, userAgentMissing } from './refusals';
import { route } from './routes';

export type { Endpoint, Fault } from './faults';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as received. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** When it arrived: milliseconds on a monotonic clock, for the gaps between requests. */
  readonly time: number;
  readonly endpoint?: Endpoint;
  /** The status answered, once the answer is sent. */
  readonly status?: number;
}

/** A log entry while its answer is on the way: the status is filled in once sent. */
type LogEntry = { -readonly [K in keyof RecordedRequest]: RecordedRequest[K] };

export interface StandIn {
  /** e.g. http://127.0.0.1:4010/api/v3 */
  readonly baseUrl: string;
  /** e.g. http://127.0.0.1:4010 */
  readonly origin: string;
  readonly port: number;
  /** Every request received since start or the last reset, control requests excepted. */
  readonly requests: readonly RecordedRequest[];
  /** Replaces the endpoint's fault. */
  setFault(endpoint: Endpoint, fault: Fault): void;
  /** Quotes follow the clock's price path and histories end at its "now"; null: the fixed quotes. */
  setClock(clock: SimulatedClock | null): void;
  /** At most this many calls in any 60 s per client address (null: no limit); clears the counts. */
  setRateLimit(callsPerMinute: number | null): void;
  /** Moves the rate limit's clock on, as if that much time had passed (without a simulated clock). */
  advanceRateClock(ms: number): void;
  /** Clears every fault, the clock, the rate limit's counts and the request log; the limit goes back to the started one. */
  reset(): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The clock of the histories' "now"; Date.now by default. */
  readonly now?: () => number;
  /** Calls allowed in any 60 s per client address; no limit when absent. */
  readonly rateLimit?: number;
  /**
   * Names its own address for the logos, which it serves at the image host's
   * paths, in place of the image host: for a browser that nothing routes to
   * it (the offline demo). The browser tests route the host instead.
   */
  readonly logosServedHere?: boolean;
}

/** A JSON answer with every logo address moved from the image host to `origin`. */
function withLogosAt(origin: string, answer: Answer): Answer {
  if (!answer.contentType.startsWith('application/json')) return answer;
  const text = answer.body.toString('utf8').split(LOGO_ORIGIN).join(origin);
  return { ...answer, body: Buffer.from(text, 'utf8') };
}

function originOf(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host ? `http://${host}` : fallback;
}

// --- the server ---------------------------------------------------------------

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const baseNow = options.now ?? Date.now;
  let clock: SimulatedClock | null = null;
  const now = () => clock?.now ?? baseNow();
  const quote = (coin: CoinDefinition) => (clock === null ? coin : quotedAt(coin, clock));
  const faults = new FaultBook();
  const limiter = new RateLimiter(options.rateLimit ?? null);
  // The limit counts on the simulated clock when there is one, so a
  // simulated minute frees it; otherwise on a monotonic one that tests may move on.
  let rateClockOffset = 0;
  const rateNow = () => clock?.now ?? performance.now() + rateClockOffset;
  let requests: LogEntry[] = [];
  const delays = new Delays();
  const sockets = new Set<Socket>();
  let origin = '';

  const controls = {
    requests: () => requests,
    setClock: (value: SimulatedClock | null) => {
      // Counts taken on one clock mean nothing on the other.
      if ((value === null) !== (clock === null)) limiter.clear();
      clock = value;
    },
    setFault: (endpoint: Endpoint, fault: Fault) => faults.set(endpoint, fault),
    setRateLimit: (callsPerMinute: number | null) => limiter.setLimit(callsPerMinute),
    advanceRateClock: (ms: number) => {
      rateClockOffset += ms;
    },
    reset,
  };

  function reset(): void {
    faults.clear();
    clock = null;
    requests = [];
    limiter.setLimit(options.rateLimit ?? null);
  }

  /** The refusal a keyless caller meets before its request is looked at, if any. */
  function gate(request: IncomingMessage): Answer | undefined {
    const decision = limiter.take(request.socket.remoteAddress ?? '', rateNow());
    if (!decision.allowed) return rateLimited(decision.retryAfterSeconds);
    if ((request.headers['user-agent'] ?? '').trim() === '') return userAgentMissing();
    return undefined;
  }

  function handle(request: IncomingMessage, response: ServerResponse): void {
    const requestOrigin = originOf(request, origin);
    const url = new URL(request.url ?? '/', requestOrigin);
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        ...CORS_HEADERS,
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
      });
      response.end();
      return;
    }
    if (url.pathname.startsWith('/__control/')) {
      control(request, response, url, controls, delays).catch(() => response.destroy());
      return;
    }
    const routed = route(url, now, quote);
    const target = options.logosServedHere
      ? { ...routed, answer: () => withLogosAt(requestOrigin, routed.answer()) }
      : routed;
    const entry: LogEntry = {
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: { ...request.headers },
      time: performance.now(),
      ...(target.endpoint ? { endpoint: target.endpoint } : {}),
    };
    requests.push(entry);
    response.on('finish', () => {
      entry.status = response.statusCode;
    });
    if (url.pathname.startsWith('/__redirect/')) {
      const answerAt = (at: URL) => route(at, now, quote).answer();
      redirectChain(response, url, requestOrigin, answerAt, delays);
      return;
    }
    // Logos come from another host, which neither limits nor asks for a user agent.
    const refusal = url.pathname.startsWith(`${API_PREFIX}/`) ? gate(request) : undefined;
    if (refusal) {
      send(response, refusal, delays);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, jsonError(405, 'method not allowed'), delays);
      return;
    }
    const fault = faults.take(target.endpoint);
    if (!fault || target.endpoint === undefined) {
      send(response, target.answer(), delays);
      return;
    }
    const endpoint = target.endpoint;
    const go = () =>
      applyFault(request, response, endpoint, fault, target.answer, requestOrigin, delays);
    if (fault.delayMs) delays.later(fault.delayMs, response, go);
    else go();
  }

  const server = http.createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      // A stand-in bug must show as a 500, not end the process.
      if (!response.headersSent) send(response, jsonError(500, String(error)), delays);
      else response.destroy();
    }
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  return {
    baseUrl: `${origin}${API_PREFIX}`,
    origin,
    port,
    get requests() {
      return [...requests];
    },
    setFault: controls.setFault,
    setClock: controls.setClock,
    setRateLimit: controls.setRateLimit,
    advanceRateClock: controls.advanceRateClock,
    reset,
    close() {
      delays.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
      });
    },
  };
}
