// Markets and search bodies in the service's real shapes, made from the
// stand-in's catalogue: 26-key markets objects (null figures, nested roi
// objects, large integers, tiny prices the service writes as 6.31917e-7,
// reals written as "1.0") and search coins without prices, each with image
// URLs as the service's image host writes them, full of digits beside dots,
// dashes and underscores ("-128.png", "_400x400.jpg", "RGB-01_").
import { MAIN_COIN_IDS } from '../../src/services/cryptoService';
import { ALL_COINS, findCoin, marketsObject, type CoinDefinition } from '../standin/catalogue';

const imageHost = 'https://coin-images.example/coins/images';

// The file names real logos carry: digits next to ".", "-" and "_".
const logoFileNames = [
  (id: string) => `${id}.png`,
  (id: string) => `${id}-symbol-white-128.png`,
  (id: string) => `${id}_400x400.jpg`,
  (id: string) => `${id.toUpperCase()}-RGB-01_Mark.png`,
  (id: string) => `photo_2024-03-11_12-04-31.jpg`,
];

function imageUrl(n: number, id: string, size: 'large' | 'thumb' | 'small'): string {
  const file = logoFileNames[n % logoFileNames.length](id);
  return `${imageHost}/${1000 + n * 37}/${size}/${file}?${1696501400 + n * 311}`;
}

/** The `n`th coin of a long list: the catalogue's coins again under new ids, prices scaled. */
function nthCoin(n: number): CoinDefinition {
  const base = ALL_COINS[n % ALL_COINS.length];
  const round = Math.floor(n / ALL_COINS.length);
  if (round === 0) return base;
  const scale = 1 + round * 0.137;
  const scaled = (value: number | null) => (value === null ? null : value / scale);
  return {
    ...base,
    id: `${base.id}-${round}`,
    name: `${base.name} ${round}`,
    rank: base.rank === null ? null : base.rank + round * 50,
    price: scaled(base.price),
    high24h: scaled(base.high24h),
    low24h: scaled(base.low24h),
    marketCap: Math.round(base.marketCap / scale),
  };
}

// JSON.stringify never writes a real as "1.0"; the service does. A marker
// text stands in for it until the body is written.
const realOne = '<real 1.0>';

function marketsText(coins: readonly CoinDefinition[]): string {
  const objects = coins.map((definition, n) => {
    const coin = marketsObject(definition);
    coin.image = imageUrl(n, definition.id, 'large');
    if (n % 7 === 3) coin.current_price = 6.31917e-7 * (1 + n / 100);
    if (n % 11 === 5) coin.price_change_percentage_24h = realOne;
    if (n % 13 === 2) coin.total_supply = 9007199254740991;
    if (n % 5 === 1 && coin.roi === null) {
      coin.roi = { times: 48.41111114682674 / n, currency: 'usd', percentage: 4841.1 / n };
    }
    return coin;
  });
  return JSON.stringify(objects).split(JSON.stringify(realOne)).join('1.0');
}

/** A markets body of `count` coins in the service's key order. */
export function marketsBody(count: number): string {
  return marketsText(Array.from({ length: count }, (_, n) => nthCoin(n)));
}

/** The home list's markets body: its four coins. */
export function homeMarketsBody(): string {
  return marketsText(
    MAIN_COIN_IDS.map((id) => {
      const coin = findCoin(id);
      if (coin === undefined) throw new Error(`the catalogue has no ${id}`);
      return coin;
    }),
  );
}

/** A search body with `count` coins, and the other lists the service sends beside them. */
export function searchBody(count: number): string {
  const coins = [];
  for (let n = 0; n < count; n++) {
    const coin = nthCoin(n);
    coins.push({
      id: coin.id,
      name: coin.name,
      api_symbol: coin.id,
      symbol: coin.symbol.toUpperCase(),
      market_cap_rank: coin.rank,
      thumb: imageUrl(n, coin.id, 'thumb'),
      large: imageUrl(n, coin.id, 'large'),
    });
  }
  const exchanges = [0, 1, 2].map((n) => ({
    id: `exchange-${n}`,
    name: `Exchange ${n}`,
    market_type: 'spot',
    thumb: imageUrl(n + count, `exchange-${n}`, 'thumb'),
    large: imageUrl(n + count, `exchange-${n}`, 'small'),
  }));
  const categories = [0, 1].map((n) => ({ id: n + 60, name: `Category ${n}` }));
  const nfts = [0, 1].map((n) => ({
    id: `nft-${n}`,
    name: `NFT ${n}`,
    symbol: `NFT${n}`,
    thumb: imageUrl(n + count + 3, `nft-${n}`, 'thumb'),
  }));
  return JSON.stringify({ coins, exchanges, icos: [], categories, nfts });
}
