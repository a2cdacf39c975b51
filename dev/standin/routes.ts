// The service's own answers: markets, search, market chart, and the coin logos.
import { ALL_COINS, findCoin, marketsObject, searchEntry, type CoinDefinition } from './catalogue';
import { API_PREFIX, json, jsonError, type Answer } from './answers';
import type { Endpoint } from './faults';
import { marketChart, type ChartRequest } from './history';
import { logoPng } from './logos';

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

export interface Route {
  readonly endpoint?: Endpoint;
  readonly answer: () => Answer;
}

export function route(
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
