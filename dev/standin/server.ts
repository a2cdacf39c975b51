// A local stand-in for the market-data service: the markets, search and
// market-chart endpoints with realistic bodies, coin logos, CORS for browser
// pages, and faults that tests (in-process or over HTTP) can switch on.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { ALL_COINS, findCoin, marketsObject, searchEntry, type CoinDefinition } from './catalogue';
import { faultFromJson, type Endpoint, type Fault } from './faults';
import { marketChart, type ChartRequest } from './history';
import { logoPng } from './logos';
import { clockFromJson, quotedAt, type SimulatedClock } from './pricePath';

export type { Endpoint, Fault } from './faults';

export interface RecordedRequest {
  readonly method: string;
  /** Path and query exactly as received. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string | string[] | undefined>>;
  /** Milliseconds since the epoch. */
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

interface Answer {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
  readonly headers?: Readonly<Record<string, string>>;
}

const JSON_TYPE = 'application/json';
const API_PREFIX = '/api/v3';
const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-max-age': '600',
};
const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

function json(status: number, value: unknown): Answer {
  return { status, contentType: JSON_TYPE, body: Buffer.from(JSON.stringify(value), 'utf8') };
}

function jsonError(status: number, message: string): Answer {
  return json(status, { error: message });
}

function originOf(request: IncomingMessage, fallback: string): string {
  const host = request.headers.host;
  return host ? `http://${host}` : fallback;
}

function bytesOf(body: string | Uint8Array): Buffer {
  return typeof body === 'string'
    ? Buffer.from(body, 'utf8')
    : Buffer.from(body.buffer, body.byteOffset, body.byteLength);
}

// --- the service's own answers ---------------------------------------------

function byMarketCap(a: CoinDefinition, b: CoinDefinition): number {
  return b.marketCap - a.marketCap || a.id.localeCompare(b.id);
}

function byRank(a: CoinDefinition, b: CoinDefinition): number {
  return (a.rank ?? Infinity) - (b.rank ?? Infinity) || a.id.localeCompare(b.id);
}

function checkCurrency(query: URLSearchParams): Answer | undefined {
  const currency = query.get('vs_currency');
  if (currency === null) return jsonError(400, 'Missing parameter vs_currency');
  if (currency !== 'usd') return jsonError(400, 'invalid vs_currency');
  return undefined;
}

function markets(
  query: URLSearchParams,
  origin: string,
  quote: (coin: CoinDefinition) => CoinDefinition,
): Answer {
  const bad = checkCurrency(query);
  if (bad) return bad;
  const idsParam = query.get('ids');
  const ids = idsParam === null ? undefined : new Set(idsParam.split(','));
  const coins = ALL_COINS.filter((coin) => ids === undefined || ids.has(coin.id)).sort(byMarketCap);
  return json(
    200,
    coins.map((coin) => marketsObject(quote(coin), origin)),
  );
}

function search(query: URLSearchParams, origin: string): Answer {
  const text = (query.get('query') ?? '').trim().toLowerCase();
  const coins =
    text === ''
      ? []
      : ALL_COINS.filter(
          (coin) =>
            coin.id.includes(text) ||
            coin.symbol.toLowerCase().includes(text) ||
            coin.name.toLowerCase().includes(text),
        ).sort(byRank);
  return json(200, {
    coins: coins.map((coin) => searchEntry(coin, origin)),
    exchanges: [],
    icos: [],
    categories: [],
    nfts: [],
  });
}

function chartRequest(query: URLSearchParams): ChartRequest | string {
  const days = query.get('days');
  if (days === null) return 'Missing parameter days';
  const interval = query.get('interval');
  const known = interval === 'hourly' || interval === 'daily' ? interval : undefined;
  if (days === 'max') return { days, interval: known };
  if (!/^\d+(\.\d+)?$/.test(days) || Number(days) <= 0) return 'invalid days';
  return { days: Number(days), interval: known };
}

function chart(id: string, query: URLSearchParams, now: number): Answer {
  const coin = findCoin(id);
  if (!coin) return jsonError(404, 'coin not found');
  const bad = checkCurrency(query);
  if (bad) return bad;
  const request = chartRequest(query);
  if (typeof request === 'string') return jsonError(400, request);
  return json(200, marketChart(coin, request, now));
}

const logoCache = new Map<string, Buffer>();

function logo(id: string): Answer {
  const coin = findCoin(id);
  if (!coin) return { status: 404, contentType: 'text/plain', body: Buffer.from('no such logo') };
  let png = logoCache.get(id);
  if (!png) {
    png = logoPng(coin.colour);
    logoCache.set(id, png);
  }
  return {
    status: 200,
    contentType: 'image/png',
    body: png,
    headers: { 'cache-control': 'max-age=3600' },
  };
}

interface Route {
  readonly endpoint?: Endpoint;
  readonly answer: () => Answer;
}

function route(
  url: URL,
  origin: string,
  now: () => number,
  quote: (coin: CoinDefinition) => CoinDefinition = (coin) => coin,
): Route {
  const path = url.pathname;
  const query = url.searchParams;
  const logoMatch = /^\/logos\/([^/]+)\.png$/.exec(path);
  if (logoMatch) return { answer: () => logo(decodeURIComponent(logoMatch[1])) };
  if (!path.startsWith(`${API_PREFIX}/`)) return { answer: () => jsonError(404, 'not found') };
  const apiPath = path.slice(API_PREFIX.length);
  if (apiPath === '/coins/markets') {
    const single = (query.get('ids') ?? '').split(',').length === 1 && query.has('ids');
    return { endpoint: single ? 'coin' : 'markets', answer: () => markets(query, origin, quote) };
  }
  if (apiPath === '/search') return { endpoint: 'search', answer: () => search(query, origin) };
  const chartMatch = /^\/coins\/([^/]+)\/market_chart$/.exec(apiPath);
  if (chartMatch) {
    let id: string;
    try {
      id = decodeURIComponent(chartMatch[1]);
    } catch {
      id = chartMatch[1];
    }
    return { endpoint: 'chart', answer: () => chart(id, query, now()) };
  }
  return { answer: () => jsonError(404, 'not found') };
}

// --- faults -----------------------------------------------------------------

function faultBody(endpoint: Endpoint): string {
  // Starts like the real body, then breaks off into something that is not JSON.
  switch (endpoint) {
    case 'search':
      return '{"coins": [{"id": "bitcoin", "name": "Bitcoin",, }';
    case 'chart':
      return '{"prices": [[1779108561000, 77671.5], [1779112161000,, ';
    default:
      return '[{"id": "bitcoin", "symbol": "btc", "name": "Bitcoin", "current_price": 77671,, ';
  }
}

function statusAnswer(status: number, html: boolean | undefined): Answer {
  const reason = REASONS[status] ?? 'Error';
  if (html) {
    const page = `<!DOCTYPE html>\n<html><head><title>${status} ${reason}</title></head><body><h1>${reason}</h1><p>The server could not answer this request.</p></body></html>\n`;
    return { status, contentType: 'text/html; charset=UTF-8', body: Buffer.from(page, 'utf8') };
  }
  if (status === 429) {
    return json(429, {
      status: { error_code: 429, error_message: 'Rate limit exceeded. Please try again later.' },
    });
  }
  return jsonError(status, reason);
}

function faultAnswer(fault: Fault, endpoint: Endpoint, normal: () => Answer): Answer {
  let answer: Answer;
  if (fault.body !== undefined) {
    answer = { status: fault.status ?? 200, contentType: JSON_TYPE, body: bytesOf(fault.body) };
  } else if (fault.malformed) {
    answer = {
      status: fault.status ?? 200,
      contentType: JSON_TYPE,
      body: Buffer.from(faultBody(endpoint)),
    };
  } else if (fault.status !== undefined) {
    answer = statusAnswer(fault.status, fault.html);
  } else {
    answer = normal();
  }
  return fault.contentType === undefined ? answer : { ...answer, contentType: fault.contentType };
}

// --- the server ---------------------------------------------------------------

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const baseNow = options.now ?? Date.now;
  let clock: SimulatedClock | null = null;
  const now = () => clock?.now ?? baseNow();
  const quote = (coin: CoinDefinition) => (clock === null ? coin : quotedAt(coin, clock));
  const faults = new Map<Endpoint, { fault: Fault; remaining: number }>();
  let requests: RecordedRequest[] = [];
  const timers = new Set<NodeJS.Timeout>();
  const sockets = new Set<Socket>();
  let origin = '';

  function later(ms: number, response: ServerResponse, action: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (!response.destroyed) action();
    }, ms);
    timers.add(timer);
    response.on('close', () => {
      clearTimeout(timer);
      timers.delete(timer);
    });
  }

  function setFault(endpoint: Endpoint, fault: Fault): void {
    if (fault.status !== undefined && (fault.status < 100 || fault.status > 599)) {
      throw new Error(`status must be from 100 to 599, got ${fault.status}`);
    }
    faults.set(endpoint, { fault, remaining: fault.times ?? Infinity });
  }

  function reset(): void {
    faults.clear();
    clock = null;
    requests = [];
  }

  function takeFault(endpoint: Endpoint | undefined): Fault | undefined {
    if (endpoint === undefined) return undefined;
    const entry = faults.get(endpoint);
    if (!entry) return undefined;
    entry.remaining -= 1;
    if (entry.remaining <= 0) faults.delete(endpoint);
    return entry.fault;
  }

  function send(response: ServerResponse, answer: Answer, fault?: Fault): void {
    const headers = {
      ...CORS_HEADERS,
      'content-type': answer.contentType,
      'cache-control': 'no-store',
      ...answer.headers,
    };
    const body = answer.body;
    if (fault?.truncate) {
      const sent = body.subarray(0, Math.floor(body.length / 2));
      response.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
      response.write(sent, () => response.socket?.destroy());
      return;
    }
    response.writeHead(answer.status, { ...headers, 'content-length': String(body.length) });
    if (fault?.bodyDelayMs !== undefined) {
      const half = Math.floor(body.length / 2);
      response.flushHeaders();
      response.write(body.subarray(0, half));
      later(fault.bodyDelayMs, response, () => response.end(body.subarray(half)));
      return;
    }
    response.end(body);
  }

  function redirect(response: ServerResponse, location: string): void {
    response.writeHead(302, { ...CORS_HEADERS, location, 'content-length': '0' });
    response.end();
  }

  // A chain of redirects ends at /__redirect/0, which serves the target's
  // normal answer. Hops use absolute, root-relative and path-relative locations.
  function redirectChain(response: ServerResponse, url: URL, requestOrigin: string): void {
    const left = Number(/^\/__redirect\/(\d+)$/.exec(url.pathname)?.[1]);
    const target = url.searchParams.get('to') ?? '/';
    if (!Number.isInteger(left)) {
      send(response, jsonError(404, 'not found'));
      return;
    }
    if (left === 0) {
      send(response, route(new URL(target, requestOrigin), requestOrigin, now, quote).answer());
      return;
    }
    const next = `${left - 1}?to=${encodeURIComponent(target)}`;
    redirect(response, left % 2 === 1 ? `/__redirect/${next}` : next);
  }

  function applyFault(
    request: IncomingMessage,
    response: ServerResponse,
    endpoint: Endpoint,
    fault: Fault,
    normal: () => Answer,
    requestOrigin: string,
  ): void {
    if (fault.drop) {
      if (fault.drop === 'reset') request.socket.resetAndDestroy();
      else request.socket.destroy();
      return;
    }
    if (fault.badHttp) {
      request.socket.end('HTTP/1.1 2x0 Not-A-Status\r\nbroken header line\r\n\r\n');
      return;
    }
    if (fault.redirectTo !== undefined) {
      redirect(response, fault.redirectTo);
      return;
    }
    if (fault.redirects !== undefined && fault.redirects > 0) {
      const target = encodeURIComponent(request.url ?? '/');
      redirect(response, `${requestOrigin}/__redirect/${fault.redirects - 1}?to=${target}`);
      return;
    }
    send(response, faultAnswer(fault, endpoint, normal), fault);
  }

  async function control(request: IncomingMessage, response: ServerResponse, url: URL) {
    const path = url.pathname;
    if (request.method === 'GET' && path === '/__control/requests') {
      // ?from=N: only the requests after the first N, so a long run need not fetch the whole log.
      const from = Number(url.searchParams.get('from') ?? 0);
      send(
        response,
        json(200, Number.isInteger(from) && from > 0 ? requests.slice(from) : requests),
      );
      return;
    }
    if (request.method === 'POST' && path === '/__control/clock') {
      const chunks: Buffer[] = [];
      for await (const part of request) chunks.push(part as Buffer);
      try {
        clock = clockFromJson(JSON.parse(Buffer.concat(chunks).toString()));
      } catch (error) {
        send(response, jsonError(400, (error as Error).message));
        return;
      }
      send(response, json(200, { ok: true }));
      return;
    }
    if (request.method === 'POST' && path === '/__control/reset') {
      reset();
      send(response, json(200, { ok: true }));
      return;
    }
    if (request.method === 'POST' && path === '/__control/fault') {
      const chunks: Buffer[] = [];
      for await (const part of request) chunks.push(part as Buffer);
      try {
        const { endpoint, fault } = faultFromJson(JSON.parse(Buffer.concat(chunks).toString()));
        setFault(endpoint, fault);
      } catch (error) {
        send(response, jsonError(400, (error as Error).message));
        return;
      }
      send(response, json(200, { ok: true }));
      return;
    }
    send(response, jsonError(404, 'no such control'));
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
      control(request, response, url).catch(() => response.destroy());
      return;
    }
    const target = route(url, requestOrigin, now, quote);
    requests.push({
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: { ...request.headers },
      time: Date.now(),
      ...(target.endpoint ? { endpoint: target.endpoint } : {}),
    });
    if (url.pathname.startsWith('/__redirect/')) {
      redirectChain(response, url, requestOrigin);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      send(response, jsonError(405, 'method not allowed'));
      return;
    }
    const fault = takeFault(target.endpoint);
    if (!fault || target.endpoint === undefined) {
      send(response, target.answer());
      return;
    }
    const endpoint = target.endpoint;
    const go = () => applyFault(request, response, endpoint, fault, target.answer, requestOrigin);
    if (fault.delayMs) later(fault.delayMs, response, go);
    else go();
  }

  const server = http.createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      // A stand-in bug must show as a 500, not end the process.
      if (!response.headersSent) send(response, jsonError(500, String(error)));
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
    setFault,
    setClock(value: SimulatedClock | null) {
      clock = value;
    },
    reset,
    close() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
      });
    },
  };
}
