// A local stand-in for the market-data service: the markets, search and
// market-chart endpoints with realistic bodies, coin logos, CORS for browser
// pages, and faults that tests (in-process or over HTTP) can switch on.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { API_PREFIX, CORS_HEADERS, Delays, jsonError, send } from './answers';
import type { CoinDefinition } from './catalogue';
import { control } from './control';
import { applyFault, FaultBook, redirectChain } from './faultHandling';
import type { Endpoint, Fault } from './faults';
import { quotedAt, type SimulatedClock } from './pricePath';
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
}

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
  /** Clears every fault, the clock and the request log. */
  reset(): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** 0 (the default) picks a free port. */
  readonly port?: number;
  readonly host?: string;
  /** The clock of the histories' "now"; Date.now by default. */
  readonly now?: () => number;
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
  let requests: RecordedRequest[] = [];
  const delays = new Delays();
  const sockets = new Set<Socket>();
  let origin = '';

  const controls = {
    requests: () => requests,
    setClock: (value: SimulatedClock | null) => {
      clock = value;
    },
    setFault: (endpoint: Endpoint, fault: Fault) => faults.set(endpoint, fault),
    reset,
  };

  function reset(): void {
    faults.clear();
    clock = null;
    requests = [];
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
    const target = route(url, requestOrigin, now, quote);
    requests.push({
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: { ...request.headers },
      time: performance.now(),
      ...(target.endpoint ? { endpoint: target.endpoint } : {}),
    });
    if (url.pathname.startsWith('/__redirect/')) {
      const answerAt = (at: URL) => route(at, requestOrigin, now, quote).answer();
      redirectChain(response, url, requestOrigin, answerAt, delays);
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
