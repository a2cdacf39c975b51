// The service's own answers: markets, search, market chart, and the coin logos.
import {
  ALL_COINS,
  coinWithLogo,
  findCoin,
  marketsObject,
  searchEntry,
  type CoinDefinition,
} from './catalogue';
import { API_PREFIX, json, jsonError, type Answer } from './answers';
import type { Endpoint } from './faults';
import { marketChart, type ChartRequest } from './history';
import { logoPng } from './logos';
import { hourlyRefused, rangeRefused } from './refusals';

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

function markets(query: URLSearchParams, quote: (coin: CoinDefinition) => CoinDefinition): Answer {
  const bad = checkCurrency(query);
  if (bad) return bad;
  const idsParam = query.get('ids');
  const ids = idsParam === null ? undefined : new Set(idsParam.split(','));
  const coins = ALL_COINS.filter((coin) => ids === undefined || ids.has(coin.id)).sort(byMarketCap);
  return json(
    200,
    coins.map((coin) => marketsObject(quote(coin))),
  );
}

function search(query: URLSearchParams): Answer {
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
    coins: coins.map((coin) => searchEntry(coin)),
    exchanges: [],
    icos: [],
    categories: [],
    nfts: [],
  });
}

// The longest span a caller without a key may ask for.
const KEYLESS_MAX_DAYS = 365;

/** The request, or the answer that refuses it: the caller's plan is checked before anything else. */
function chartRequest(query: URLSearchParams, now: number): ChartRequest | Answer {
  const days = query.get('days');
  const interval = query.get('interval');
  if (interval === 'hourly') return hourlyRefused();
  if (days === 'max' || (days !== null && Number(days) > KEYLESS_MAX_DAYS)) {
    return rangeRefused(new Date(now));
  }
  if (days === null) return jsonError(400, 'Missing parameter days');
  if (!/^\d+(\.\d+)?$/.test(days) || Number(days) <= 0) return jsonError(400, 'invalid days');
  return { days: Number(days), interval: interval === 'daily' ? interval : undefined };
}

function chart(id: string, query: URLSearchParams, now: number): Answer {
  const request = chartRequest(query, now);
  if ('status' in request) return request;
  const coin = findCoin(id);
  if (!coin) return jsonError(404, 'coin not found');
  const bad = checkCurrency(query);
  if (bad) return bad;
  return json(200, marketChart(coin, request, now));
}

const logoCache = new Map<string, Buffer>();

function logo(number: number): Answer {
  const coin = coinWithLogo(number);
  if (!coin) return { status: 404, contentType: 'text/plain', body: Buffer.from('no such logo') };
  let png = logoCache.get(coin.id);
  if (!png) {
    png = logoPng(coin.colour);
    logoCache.set(coin.id, png);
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
  now: () => number,
  quote: (coin: CoinDefinition) => CoinDefinition = (coin) => coin,
): Route {
  const path = url.pathname;
  const query = url.searchParams;
  // The image host's paths, for a browser whose requests to that host are routed here.
  const logoMatch = /^\/coins\/images\/(\d+)\/(thumb|small|large)\/[^/]+$/.exec(path);
  if (logoMatch) return { answer: () => logo(Number(logoMatch[1])) };
  if (!path.startsWith(`${API_PREFIX}/`)) return { answer: () => jsonError(404, 'not found') };
  const apiPath = path.slice(API_PREFIX.length);
  if (apiPath === '/coins/markets') {
    const single = (query.get('ids') ?? '').split(',').length === 1 && query.has('ids');
    return { endpoint: single ? 'coin' : 'markets', answer: () => markets(query, quote) };
  }
  if (apiPath === '/search') return { endpoint: 'search', answer: () => search(query) };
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
