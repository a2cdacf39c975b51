// How much the app's JSON reader and history pipeline cost over native
// JSON.parse of the same body, on whichever engine runs this file (Node via
// tsx, Hermes via the ES5 bundle that run.sh builds).
import { readMarketChartBody, readMarketsBody } from '../../src/models/cryptoCurrency';
import { parseJson, parseJsonExact } from '../../src/lib/json';
import { engineName, printLine } from './engine';
import { seededRandom } from '../lib/seededRandom';
import { defaultOptions, measure, sinkValue, type Measured, type Operation } from './measure';

// A value written the way the service writes it: up to 17 significant digits,
// sometimes fewer (prices like 135.3), sometimes an integer.
function serviceNumber(value: number, random: () => number): number {
  const roll = random();
  if (roll < 0.05) return Math.round(value);
  const digits = roll < 0.3 ? 4 + Math.floor(random() * 4) : 15 + Math.floor(random() * 3);
  return Number(value.toPrecision(digits));
}

/** A market-chart body: `points` pairs of [integer ms, number] in each of its three arrays. */
function marketChartBody(
  points: number,
  firstMs: number,
  stepMs: number,
  firstPrice: number,
  seed: number,
): string {
  const random = seededRandom(seed);
  const prices: [number, number][] = [];
  const marketCaps: [number, number][] = [];
  const totalVolumes: [number, number][] = [];
  let price = firstPrice;
  const supply = 11e6 + random() * 1e6;
  for (let i = 0; i < points; i++) {
    // The last sample is "now", off the regular grid.
    const time =
      i === points - 1
        ? firstMs + (i - 1) * stepMs + Math.floor(random() * stepMs)
        : firstMs + i * stepMs;
    price *= Math.exp((random() - 0.495) * 0.06);
    prices.push([time, serviceNumber(price, random)]);
    marketCaps.push([time, serviceNumber(price * supply * (1 + i / points), random)]);
    totalVolumes.push([time, serviceNumber(price * supply * (0.02 + random() * 0.08), random)]);
  }
  return JSON.stringify({ prices, market_caps: marketCaps, total_volumes: totalVolumes });
}

/** A markets body of four coins, each with the service's 26 keys in its order. */
function marketsBody(): string {
  const coin = (id: string, symbol: string, name: string, price: number | null, extra: object) => ({
    id,
    symbol,
    name,
    image: `https://coin-images.example/coins/images/${id}/large/${id}.png?1696501400`,
    current_price: price,
    market_cap: price === null ? 0 : Math.round(price * 20030493),
    market_cap_rank: price === null ? null : 1,
    fully_diluted_valuation: price === null ? null : Math.round(price * 21000000),
    total_volume: price === null ? 0 : 33235034316,
    high_24h: price === null ? null : price * 1.0096,
    low_24h: price === null ? null : price * 0.98745,
    price_change_24h: price === null ? null : -747.3360347281705,
    price_change_percentage_24h: price === null ? null : -0.95302,
    market_cap_change_24h: price === null ? null : -15184401491.513184,
    market_cap_change_percentage_24h: price === null ? null : -0.9665,
    circulating_supply: 20030493,
    total_supply: 20030843,
    max_supply: 21000000,
    ath: 126080,
    ath_change_percentage: price === null ? null : -38.39571,
    ath_date: '2025-10-06T18:57:42.558Z',
    atl: 67.81,
    atl_change_percentage: price === null ? null : 114443.23093,
    atl_date: '2013-07-06T00:00:00.000Z',
    roi: null,
    last_updated: '2026-05-18T12:49:21.599Z',
    ...extra,
  });
  return JSON.stringify([
    coin('bitcoin', 'btc', 'Bitcoin', 77671, {}),
    coin('ethereum', 'eth', 'Ethereum', 2874.52, {
      roi: { times: 48.41111114682674, currency: 'btc', percentage: 4841.111114682674 },
    }),
    coin('solana', 'sol', 'Solana', 171.38, {}),
    coin('matic-network', 'matic', 'MATIC (Migrated to POL)', null, {}),
  ]);
}

interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

// What the detail screen does with a history load.
function historyPipeline(text: string): ChartPoint[] {
  return readMarketChartBody(parseJson(text)).map((point) => ({
    x: point.timestamp,
    y: point.price,
  }));
}

interface Body {
  readonly name: string;
  readonly text: string;
  readonly pipeline: Operation;
  /** Most the ratio may be on this engine, per operation label. */
  readonly targets: Record<string, number>;
  /** Also time the exact pass on its own: what a body costs when the guard matches. */
  readonly withExactPass: boolean;
}

const isHermes = engineName === 'Hermes';
const DAY_MS = 86400000;

const allText = marketChartBody(5000, 1367107200000, DAY_MS, 135.3, 1);
const dayText = marketChartBody(288, 1779022800000, 300000, 77671, 2);
const marketsText = marketsBody();

const bodies: Body[] = [
  {
    name: '"ALL" history, 5,000 points',
    text: allText,
    pipeline: { label: 'pipeline', run: () => historyPipeline(allText).length },
    targets: isHermes ? { parseJson: 2.5, pipeline: 3.0 } : { parseJson: 1.5, pipeline: 1.7 },
    withExactPass: true,
  },
  {
    name: 'one-day history, 288 points',
    text: dayText,
    pipeline: { label: 'pipeline', run: () => historyPipeline(dayText).length },
    targets: {},
    withExactPass: false,
  },
  {
    name: 'markets, 4 coins',
    text: marketsText,
    pipeline: { label: 'pipeline', run: () => readMarketsBody(parseJson(marketsText)).length },
    targets: {},
    withExactPass: false,
  },
];

function pad(text: string, width: number, right = false): string {
  const fill = width > text.length ? new Array(width - text.length + 1).join(' ') : '';
  return right ? fill + text : text + fill;
}

function verdict(measured: Measured, targets: Record<string, number>): string {
  const target = targets[measured.label];
  if (target === undefined) return '';
  return measured.ratio <= target
    ? `target ${target.toFixed(1)}x: met`
    : `target ${target.toFixed(1)}x: MISSED`;
}

printLine(
  `History pipeline benchmark on ${engineName} (median over rounds, ratio to native JSON.parse)`,
);
let missed = 0;
for (const body of bodies) {
  const text = body.text;
  const operations: Operation[] = [
    { label: 'JSON.parse', run: () => (JSON.parse(text) === null ? 0 : 1) },
    { label: 'parseJson', run: () => (parseJson(text) === null ? 0 : 1) },
    body.pipeline,
  ];
  const results = measure(operations);
  if (body.withExactPass) {
    // Informational and slow on Hermes: fewer rounds.
    const exact = measure(
      [
        operations[0],
        { label: 'exact pass alone', run: () => (parseJsonExact(text) === null ? 0 : 1) },
      ],
      { ...defaultOptions, rounds: 7, warmUpRounds: 1 },
    );
    results.push(exact[1]);
  }
  printLine('');
  printLine(`${body.name} (${(text.length / 1024).toFixed(0)} KiB)`);
  printLine(`  ${pad('operation', 18)}${pad('per call', 12, true)}${pad('ratio', 9, true)}`);
  for (const measured of results) {
    const note = verdict(measured, body.targets);
    if (note.endsWith('MISSED')) missed++;
    printLine(
      `  ${pad(measured.label, 18)}${pad(measured.msPerCall.toFixed(3), 9, true)} ms${pad(
        measured.ratio.toFixed(2),
        8,
        true,
      )}x  ${note}`,
    );
  }
}
printLine('');
printLine(missed === 0 ? 'All targets met.' : `${missed} target(s) missed.`);
// Printed so that no engine can treat the measured work as dead.
printLine(`(checksum ${sinkValue() % 1000})`);
