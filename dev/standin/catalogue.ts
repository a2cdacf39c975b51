// The stand-in's coins. Bitcoin, Ethereum and Solana carry the figures of
// the real service's samples; the others are plausible, and a few have names
// outside ASCII (some even outside Latin-1) to exercise text decoding.
// Polygon is there twice, as on the service: the retired "matic-network"
// with no figures, and the live "polygon-ecosystem-token".
import { hashText } from '../lib/seededRandom';

/** Where the service's logos live: another host than the API's. */
export const LOGO_ORIGIN = 'https://coin-images.coingecko.com';

/** A logo as the image host names it: /coins/images/<number>/<size>/<file>?<version>. */
export interface LogoAddress {
  /**
   * coinWithLogo finds a coin by this number alone and takes the first match, so no two coins may
   * share one.
   */
  readonly number: number;
  readonly file: string;
  /** The markets answer's cache-busting query. */
  readonly version: number;
}

/**
 * Sent unchanged in the markets object. Both figures state the same return and nothing checks that
 * they agree: Ethereum's 48.41 times goes with 4841.11 percent.
 */
export interface Roi {
  readonly times: number;
  readonly currency: string;
  readonly percentage: number;
}

/**
 * One coin's source figures. marketsObject derives the 24-hour changes, the diluted valuation and
 * the distances from the extremes, while history.ts builds the price path from the listing, the
 * volatility and the last price. Nothing validates an entry, so a new one must keep the limits
 * noted on the fields.
 */
export interface CoinDefinition {
  /**
   * Also the seed for a made-up logo and for the waves and sample offsets in history.ts, so
   * renaming an id changes that coin's logo address and its whole price history.
   */
  readonly id: string;
  /**
   * Kept in lower case, as the markets object sends it; searchEntry turns it into upper case.
   */
  readonly symbol: string;
  /**
   * May hold characters that take several bytes in UTF-8: "Café Token" has 10 characters but 11
   * bytes. Lengths sent over HTTP must therefore be counted on the encoded bytes.
   */
  readonly name: string;
  readonly rank: number | null;
  /** Logo colour, RGB. */
  readonly colour: readonly [number, number, number];
  /** The logo's place on the image host; made up from the id when absent. */
  readonly logo?: LogoAddress;
  /**
   * Null marks a delisted coin: marketsObject then sends null for every figure worked out from the
   * price, and lastPrice supplies a fixed closing price for the history.
   */
  readonly price: number | null;
  /**
   * In percent, not as a fraction: -0.95302 is a fall of just under one percent. It must stay
   * above -100, because the earlier price is found by dividing by 1 + change / 100, which is zero
   * at -100.
   */
  readonly change24h: number | null;
  /**
   * Stated by hand rather than computed from price and supply, so a changed price needs this
   * figure changed with it.
   */
  readonly marketCap: number;
  /**
   * The middle of the volume history: marketChart lets it swing by 30 percent either way, between
   * 0.7 and 1.3 times this figure.
   */
  readonly volume: number;
  readonly high24h: number | null;
  readonly low24h: number | null;
  /**
   * marketChart multiplies each price by this to get the market cap, and falls back on the total
   * supply when it is 0, as it is for MATIC.
   */
  readonly circulating: number;
  readonly total: number | null;
  /**
   * Null where the supply has no cap; the diluted valuation then uses the total supply.
   */
  readonly max: number | null;
  /**
   * Must not be 0, since the price is divided by it, as it is by the all-time low.
   */
  readonly ath: number;
  readonly athDate: string;
  readonly atl: number;
  readonly atlDate: string;
  readonly roi: Roi | null;
  /**
   * Fixed text that marketsObject passes on as it stands; it does not follow the clock.
   */
  readonly lastUpdated: string;
  /** First day of its price history, and the price then. */
  readonly listed: string;
  /**
   * Must be above 0, because priceAt takes the logarithm of the last price divided by it to get
   * the yearly growth. The listing day counts from 00:00 UTC and no sample is taken before it.
   */
  readonly listedPrice: number;
  /** Typical daily swing of its price history, as a fraction. */
  readonly volatility: number;
}

/**
 * The same second as the anchor in history.ts, where the price path passes exactly through the
 * quoted price. Moving one without the other would leave quote and history disagreeing at the
 * stated update time.
 */
const UPDATED = '2026-05-18T12:49:21.599Z';

/**
 * Not in rank order: rank 44 stands between 7 and 8, and the unranked coin comes last. Code that
 * needs an order must sort. Each coin here has a price; the retired one is kept apart in MATIC.
 */
export const COINS: readonly CoinDefinition[] = [
  {
    id: 'bitcoin',
    symbol: 'btc',
    name: 'Bitcoin',
    rank: 1,
    colour: [247, 147, 26],
    logo: { number: 1, file: 'bitcoin.png', version: 1696501400 },
    price: 77671,
    change24h: -0.95302,
    marketCap: 1555886872303,
    volume: 33235034316,
    high24h: 78419,
    low24h: 76696,
    circulating: 20030493,
    total: 20030843,
    max: 21000000,
    ath: 126080,
    athDate: '2025-10-06T18:57:42.558Z',
    atl: 67.81,
    atlDate: '2013-07-06T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2013-04-28',
    listedPrice: 135.3,
    volatility: 0.03,
  },
  {
    id: 'ethereum',
    symbol: 'eth',
    name: 'Ethereum',
    rank: 2,
    colour: [98, 126, 234],
    logo: { number: 279, file: 'ethereum.png', version: 1696501628 },
    price: 2874.52,
    change24h: -1.31056,
    marketCap: 346993244202,
    volume: 16824571932,
    high24h: 2921.87,
    low24h: 2838.4,
    circulating: 120713456.23,
    total: 120713456.23,
    max: null,
    ath: 4946.05,
    athDate: '2025-08-24T19:21:03.333Z',
    atl: 0.432979,
    atlDate: '2015-10-20T00:00:00.000Z',
    roi: { times: 48.41111114682674, currency: 'btc', percentage: 4841.111114682674 },
    lastUpdated: '2026-05-18T12:49:18.041Z',
    listed: '2015-08-07',
    listedPrice: 2.83,
    volatility: 0.04,
  },
  {
    id: 'tether',
    symbol: 'usdt',
    name: 'Tether',
    rank: 3,
    colour: [38, 161, 123],
    price: 1,
    change24h: 0.01207,
    marketCap: 152119834116,
    volume: 61237334921,
    high24h: 1,
    low24h: 0.999623,
    circulating: 152101744237.41,
    total: 152101744237.41,
    max: null,
    ath: 1.32,
    athDate: '2018-07-24T00:00:00.000Z',
    atl: 0.572521,
    atlDate: '2015-03-02T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2015-02-25',
    listedPrice: 1,
    volatility: 0.0005,
  },
  {
    id: 'ripple',
    symbol: 'xrp',
    name: 'XRP',
    rank: 4,
    colour: [35, 41, 47],
    price: 2.41,
    change24h: 1.80344,
    marketCap: 141802449913,
    volume: 3120441287,
    high24h: 2.45,
    low24h: 2.36,
    circulating: 58839230457,
    total: 99986104227,
    max: 100000000000,
    ath: 3.65,
    athDate: '2025-07-18T03:40:53.808Z',
    atl: 0.00268621,
    atlDate: '2014-05-22T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2013-08-04',
    listedPrice: 0.0059,
    volatility: 0.05,
  },
  {
    id: 'binancecoin',
    symbol: 'bnb',
    name: 'BNB',
    rank: 5,
    colour: [243, 186, 47],
    price: 612.37,
    change24h: 0.42018,
    marketCap: 89303371455,
    volume: 1503229883,
    high24h: 615.9,
    low24h: 606.11,
    circulating: 145887575.79,
    total: 145887575.79,
    max: 200000000,
    ath: 1369.99,
    athDate: '2025-10-13T08:41:24.131Z',
    atl: 0.0398177,
    atlDate: '2017-10-19T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2017-09-16',
    listedPrice: 0.11,
    volatility: 0.035,
  },
  {
    id: 'usd-coin',
    symbol: 'usdc',
    name: 'USDC',
    rank: 6,
    colour: [39, 117, 202],
    price: 0.999812,
    change24h: -0.00321,
    marketCap: 60981442018,
    volume: 8872190331,
    high24h: 1,
    low24h: 0.999541,
    circulating: 60992905518.32,
    total: 60992905518.32,
    max: null,
    ath: 1.17,
    athDate: '2019-05-08T00:40:28.300Z',
    atl: 0.877647,
    atlDate: '2023-03-11T08:02:13.981Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2018-10-05',
    listedPrice: 1,
    volatility: 0.0005,
  },
  {
    id: 'solana',
    symbol: 'sol',
    name: 'Solana',
    rank: 7,
    colour: [153, 69, 255],
    logo: { number: 4128, file: 'solana.png', version: 1718769756 },
    price: 147.61,
    change24h: -1.61219,
    marketCap: 79979112015,
    volume: 3512877410,
    high24h: 151.02,
    low24h: 145.13,
    circulating: 541827193.38,
    total: 608512443.91,
    max: null,
    ath: 293.31,
    athDate: '2025-01-19T11:15:27.957Z',
    atl: 0.500801,
    atlDate: '2020-05-11T19:35:23.449Z',
    roi: null,
    lastUpdated: '2026-05-18T12:49:20.763Z',
    listed: '2020-04-11',
    listedPrice: 0.96,
    volatility: 0.06,
  },
  {
    id: 'polygon-ecosystem-token',
    symbol: 'pol',
    name: 'POL (ex-MATIC)',
    rank: 44,
    colour: [130, 71, 229],
    logo: { number: 32440, file: 'pol.png', version: 1759114013 },
    price: 0.237612,
    change24h: 1.84217,
    marketCap: 2503178212,
    volume: 98120447,
    high24h: 0.244107,
    low24h: 0.234901,
    circulating: 10534648172.61,
    total: 10534648172.61,
    max: null,
    ath: 1.29,
    athDate: '2024-03-13T17:05:46.105Z',
    atl: 0.164733,
    atlDate: '2025-04-07T06:25:12.317Z',
    roi: null,
    lastUpdated: '2026-05-18T12:49:19.880Z',
    listed: '2024-09-04',
    listedPrice: 0.38,
    volatility: 0.07,
  },
  {
    id: 'dogecoin',
    symbol: 'doge',
    name: 'Dogecoin',
    rank: 8,
    colour: [194, 166, 51],
    price: 0.171234,
    change24h: 3.20871,
    marketCap: 25713301874,
    volume: 1287331002,
    high24h: 0.174001,
    low24h: 0.164982,
    circulating: 150164516383.71,
    total: 150184946383.71,
    max: null,
    ath: 0.731578,
    athDate: '2021-05-08T05:08:23.458Z',
    atl: 0.0000869,
    atlDate: '2015-05-06T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2013-12-15',
    listedPrice: 0.000559,
    volatility: 0.07,
  },
  {
    id: 'cardano',
    symbol: 'ada',
    name: 'Cardano',
    rank: 9,
    colour: [0, 51, 173],
    price: 0.702,
    change24h: 2.10442,
    marketCap: 25321884120,
    volume: 702388417,
    high24h: 0.7104,
    low24h: 0.6853,
    circulating: 36071060392.42,
    total: 45000000000,
    max: 45000000000,
    ath: 3.09,
    athDate: '2021-09-02T06:00:10.474Z',
    atl: 0.01925275,
    atlDate: '2020-03-13T02:22:55.044Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2017-10-18',
    listedPrice: 0.0251,
    volatility: 0.06,
  },
  {
    id: 'tron',
    symbol: 'trx',
    name: 'TRON',
    rank: 10,
    colour: [239, 0, 39],
    price: 0.2412,
    change24h: -0.50117,
    marketCap: 22851103274,
    volume: 611254982,
    high24h: 0.2431,
    low24h: 0.2398,
    circulating: 94738231561.56,
    total: 94738243012.41,
    max: null,
    ath: 0.431288,
    athDate: '2024-12-04T00:10:40.323Z',
    atl: 0.00180434,
    atlDate: '2017-11-12T00:00:00.000Z',
    roi: { times: 125.94736842105263, currency: 'usd', percentage: 12594.736842105263 },
    lastUpdated: UPDATED,
    listed: '2017-09-13',
    listedPrice: 0.0019,
    volatility: 0.04,
  },
  {
    id: 'bitcoin-cash',
    symbol: 'bch',
    name: 'Bitcoin Cash',
    rank: 12,
    colour: [141, 195, 81],
    price: 402.18,
    change24h: -2.40981,
    marketCap: 7989213381,
    volume: 284410993,
    high24h: 413.02,
    low24h: 398.77,
    circulating: 19864837.5,
    total: 19864837.5,
    max: 21000000,
    ath: 3785.82,
    athDate: '2017-12-20T00:00:00.000Z',
    atl: 76.93,
    atlDate: '2018-12-16T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2017-08-02',
    listedPrice: 555.89,
    volatility: 0.05,
  },
  {
    id: 'chainlink',
    symbol: 'link',
    name: 'Chainlink',
    rank: 14,
    colour: [42, 90, 218],
    price: 15.23,
    change24h: 4.61233,
    marketCap: 9999104232,
    volume: 498331902,
    high24h: 15.48,
    low24h: 14.51,
    circulating: 656099970.45,
    total: 1000000000,
    max: 1000000000,
    ath: 52.7,
    athDate: '2021-05-10T00:13:57.214Z',
    atl: 0.148183,
    atlDate: '2017-11-29T00:00:00.000Z',
    roi: { times: 94.1875, currency: 'usd', percentage: 9418.75 },
    lastUpdated: UPDATED,
    listed: '2017-11-09',
    listedPrice: 0.19,
    volatility: 0.06,
  },
  {
    id: 'wrapped-bitcoin',
    symbol: 'wbtc',
    name: 'Wrapped Bitcoin',
    rank: 17,
    colour: [90, 85, 100],
    price: 77590,
    change24h: -0.97121,
    marketCap: 9921044987,
    volume: 211048733,
    high24h: 78333,
    low24h: 76650,
    circulating: 127862.11,
    total: 127862.11,
    max: 127862.11,
    ath: 126021,
    athDate: '2025-10-06T18:57:42.558Z',
    atl: 3139.17,
    atlDate: '2019-04-02T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2019-01-30',
    listedPrice: 3441.9,
    volatility: 0.03,
  },
  {
    id: 'litecoin',
    symbol: 'ltc',
    name: 'Litecoin',
    rank: 19,
    colour: [52, 93, 157],
    price: 88.42,
    change24h: -1.20554,
    marketCap: 6720101122,
    volume: 402113987,
    high24h: 90.11,
    low24h: 87.6,
    circulating: 76001102.48,
    total: 84000000,
    max: 84000000,
    ath: 410.26,
    athDate: '2021-05-10T03:13:07.904Z',
    atl: 1.15,
    atlDate: '2015-01-14T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2013-04-28',
    listedPrice: 4.35,
    volatility: 0.05,
  },
  {
    id: 'cafe-token',
    symbol: 'cafe',
    name: 'Café Token',
    rank: 120,
    colour: [111, 78, 55],
    price: 0.8421,
    change24h: 5.50312,
    marketCap: 421050000,
    volume: 12884301,
    high24h: 0.8601,
    low24h: 0.7902,
    circulating: 500000000,
    total: 1000000000,
    max: 1000000000,
    ath: 2.14,
    athDate: '2024-03-14T09:12:44.120Z',
    atl: 0.0912,
    atlDate: '2022-06-18T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2022-05-01',
    listedPrice: 0.12,
    volatility: 0.08,
  },
  {
    id: 'zurich-chain',
    symbol: 'zrc',
    name: 'Zürich Chain',
    rank: 240,
    colour: [213, 43, 30],
    price: 3.17,
    change24h: -7.25018,
    marketCap: 158500000,
    volume: 4410233,
    high24h: 3.44,
    low24h: 3.12,
    circulating: 50000000,
    total: 80000000,
    max: null,
    ath: 9.81,
    athDate: '2024-12-02T15:00:00.000Z',
    atl: 0.41,
    atlDate: '2023-01-05T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2022-11-20',
    listedPrice: 0.5,
    volatility: 0.09,
  },
  {
    id: 'okami-inu',
    symbol: 'okami',
    name: 'Ōkami Inu',
    rank: 410,
    colour: [200, 200, 210],
    price: 0.00004213,
    change24h: 12.40992,
    marketCap: 42130000,
    volume: 2210998,
    high24h: 0.00004388,
    low24h: 0.0000371,
    circulating: 1000000000000,
    total: 1000000000000,
    max: 1000000000000,
    ath: 0.0001822,
    athDate: '2025-02-11T04:30:00.000Z',
    atl: 0.00000402,
    atlDate: '2023-09-30T00:00:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2023-09-01',
    listedPrice: 0.000008,
    volatility: 0.12,
  },
  {
    id: 'nino-rocket',
    symbol: 'nino',
    name: 'Niño Rocket 🚀',
    // Too small to be ranked: search answers carry null ranks for such coins.
    rank: null,
    colour: [255, 107, 53],
    price: 0.0000123,
    change24h: -22.10034,
    marketCap: 6150000,
    volume: 912004,
    high24h: 0.0000161,
    low24h: 0.0000119,
    circulating: 500000000000,
    total: 1000000000000,
    max: null,
    ath: 0.000097,
    athDate: '2025-04-01T00:00:00.000Z',
    atl: 0.0000102,
    atlDate: '2026-05-17T22:10:00.000Z',
    roi: null,
    lastUpdated: UPDATED,
    listed: '2025-03-15',
    listedPrice: 0.00002,
    volatility: 0.15,
  },
];

/** A retired listing, as the real service sends it: most numbers null. */
export const MATIC: CoinDefinition = {
  id: 'matic-network',
  symbol: 'matic',
  name: 'MATIC (migrated to POL)',
  rank: null,
  colour: [130, 71, 229],
  logo: { number: 4713, file: 'polygon.png', version: 1698233745 },
  price: null,
  change24h: null,
  marketCap: 0,
  volume: 0,
  high24h: null,
  low24h: null,
  circulating: 0,
  total: 10000000000,
  max: 10000000000,
  ath: 2.92,
  athDate: '2021-12-27T02:08:34.307Z',
  atl: 0.00314376,
  atlDate: '2019-05-10T00:00:00.000Z',
  roi: null,
  lastUpdated: '2025-03-25T10:12:05.411Z',
  listed: '2019-04-28',
  listedPrice: 0.0046,
  volatility: 0.06,
};

/**
 * The lookups by id and by logo search this list, so a retired coin is still found by either. Code
 * that wants only coins with a quote uses COINS.
 */
export const ALL_COINS: readonly CoinDefinition[] = [...COINS, MATIC];

/**
 * Matches the id exactly, including case, and gives undefined for an unknown one, which the caller
 * must handle.
 */
export function findCoin(id: string): CoinDefinition | undefined {
  return ALL_COINS.find((coin) => coin.id === id);
}

/** The price a history ends at: the quote, or for a delisted coin its last trade. */
export function lastPrice(coin: CoinDefinition): number {
  // With ?? only null falls through, so a price of 0 would be kept. The fallback is one constant
  // for any coin without a price, and at present that is MATIC alone; a second delisted coin would
  // get the same closing price.
  return coin.price ?? 0.2376;
}

/**
 * Gives the coin's own logo address, or one worked out from its id. Nothing is stored, yet
 * repeated calls agree because the hash depends on the id alone, so an address sent out earlier
 * can still be traced back by coinWithLogo.
 */
export function logoOf(coin: CoinDefinition): LogoAddress {
  if (coin.logo) return coin.logo;
  // One hash feeds both figures. A hash of 70,005 would give number 10,000 + 10,005 = 20,005 and
  // version 1,696,070,005. Made-up numbers run from 10,000 to 39,999, so a logo number set by hand
  // in that range must not match one of them.
  const hash = hashText(coin.id);
  return {
    number: 10_000 + (hash % 30_000),
    file: `${coin.id}.png`,
    version: 1_696_000_000 + (hash % 40_000_000),
  };
}

/** The coin whose logo has this number on the image host. */
export function coinWithLogo(number: number): CoinDefinition | undefined {
  // Goes through logoOf rather than the logo field, so coins with made-up addresses are found too.
  // An unknown number gives undefined.
  return ALL_COINS.find((coin) => logoOf(coin).number === number);
}

/**
 * Leaves the version query off: marketsObject appends it, while search entries go without. The
 * file name is not escaped, so an id that serves as one must hold only characters allowed in a URL
 * path.
 */
function logoUrl(coin: CoinDefinition, size: 'thumb' | 'large'): string {
  const { number, file } = logoOf(coin);
  return `${LOGO_ORIGIN}/coins/images/${number}/${size}/${file}`;
}

/** The coin's 26-key markets object, in the real service's key order. */
export function marketsObject(coin: CoinDefinition): Record<string, unknown> {
  const { price, change24h } = coin;
  // Works back from the percentage to the price a day earlier and subtracts it. For Bitcoin, 77671
  // / 0.9904698 is about 78418.34, so the change is about -747.34. If either figure is null the
  // result is null, not 0.
  const priceChange =
    price !== null && change24h !== null ? price - price / (1 + change24h / 100) : null;
  // Scales the price change a little so that the two percentages differ, then rounds to five
  // decimals: Bitcoin's -0.95302 becomes -0.9655.
  const capChangePct = change24h !== null ? Number((change24h * 1.0131).toFixed(5)) : null;
  // Uses the rounded percentage, so the amount and the percentage in the answer agree with each
  // other. Bitcoin's cap change comes to about -15.2 billion.
  const capChange =
    capChangePct !== null ? coin.marketCap - coin.marketCap / (1 + capChangePct / 100) : null;
  // The maximum supply if there is one, else the total. XRP is valued on its maximum, 2.41 *
  // 100,000,000,000 = 241,000,000,000, and Ethereum, which has no maximum, on its total.
  const supply = coin.max ?? coin.total;
  // Because price is a const, TypeScript carries this null check into the conditionals below,
  // where the price is divided without a check of its own.
  const delisted = price === null;
  // JSON.stringify writes these keys in the order they stand here, so moving a line changes the
  // bytes sent. Absent figures must be null, since a key with an undefined value would be dropped
  // and the object would lose one of its keys.
  return {
    id: coin.id,
    symbol: coin.symbol,
    name: coin.name,
    image: `${logoUrl(coin, 'large')}?${logoOf(coin).version}`,
    current_price: price,
    market_cap: coin.marketCap,
    market_cap_rank: coin.rank,
    fully_diluted_valuation: price !== null && supply !== null ? Math.round(price * supply) : null,
    total_volume: coin.volume,
    high_24h: coin.high24h,
    low_24h: coin.low24h,
    price_change_24h: priceChange,
    price_change_percentage_24h: change24h,
    market_cap_change_24h: capChange,
    market_cap_change_percentage_24h: capChangePct,
    circulating_supply: coin.circulating,
    total_supply: coin.total,
    max_supply: coin.max,
    ath: coin.ath,
    ath_change_percentage: delisted ? null : roundPct((price / coin.ath - 1) * 100),
    ath_date: coin.athDate,
    atl: coin.atl,
    atl_change_percentage: delisted ? null : roundPct((price / coin.atl - 1) * 100),
    atl_date: coin.atlDate,
    roi: coin.roi,
    last_updated: coin.lastUpdated,
  };
}

/**
 * toFixed returns text, so Number turns it back and the JSON holds a number without trailing
 * zeros. Bitcoin at 77671 against a high of 126080 gives -38.39546.
 */
function roundPct(value: number): number {
  return Number(value.toFixed(5));
}

/** The coin's entry in a search answer: no price, no image key, logos without a query. */
export function searchEntry(coin: CoinDefinition): Record<string, unknown> {
  // Reads no price, so a retired coin gets a complete entry as well, with its null rank kept. The
  // id is sent twice, the second time as api_symbol.
  return {
    id: coin.id,
    name: coin.name,
    api_symbol: coin.id,
    symbol: coin.symbol.toUpperCase(),
    market_cap_rank: coin.rank,
    thumb: logoUrl(coin, 'thumb'),
    large: logoUrl(coin, 'large'),
  };
}
