// How much the app's JSON reader, history pipeline and answer readers cost over native
// JSON.parse of the same body, on whichever engine runs this file (Node via
// tsx, Hermes via the ES5 bundle that run.sh builds).
import {
  readMarketChartBody,
  readMarketsBody,
  readSearchBody,
} from '../../src/models/cryptoCurrency';
import { parseJson, parseJsonExact } from '../../src/lib/json';
import { engineName, printLine } from './engine';
import { homeMarketsBody, marketsBody, searchBody } from './marketBodies';
import { historyShapes } from './servedHistories';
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

/** A market-chart body: a [ms, number] pair per sample time in each of its three arrays. */
function marketChartBody(times: readonly number[], firstPrice: number, seed: number): string {
  const random = seededRandom(seed);
  const prices: [number, number][] = [];
  const marketCaps: [number, number][] = [];
  const totalVolumes: [number, number][] = [];
  let price = firstPrice;
  const supply = 11e6 + random() * 1e6;
  times.forEach((time, i) => {
    price *= Math.exp((random() - 0.495) * 0.06);
    prices.push([time, serviceNumber(price, random)]);
    marketCaps.push([time, serviceNumber(price * supply * (1 + i / times.length), random)]);
    totalVolumes.push([time, serviceNumber(price * supply * (0.02 + random() * 0.08), random)]);
  });
  return JSON.stringify({ prices, market_caps: marketCaps, total_volumes: totalVolumes });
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

const homeMarketsText = homeMarketsBody();
const marketsText = marketsBody(100);
const searchText = searchBody(25);
// The service's answers: read at the speed of native JSON.parse, whatever their strings hold.
const answerTargets = isHermes ? { parseJson: 2.5 } : { parseJson: 1.5 };
// The histories the app gets; the headroom case is timed without a target.
const historyTargets = isHermes
  ? { parseJson: 2.5, pipeline: 3.0 }
  : { parseJson: 1.5, pipeline: 1.7 };

const historyBodies: Body[] = historyShapes.map((shape, n) => {
  const text = marketChartBody(shape.times, shape.firstPrice, n + 1);
  return {
    name: shape.name,
    text,
    pipeline: { label: 'pipeline', run: () => historyPipeline(text).length },
    targets: shape.served ? historyTargets : {},
    withExactPass: n === 0,
  };
});

const bodies: Body[] = [
  ...historyBodies,
  {
    name: "markets, the home list's 4 coins",
    text: homeMarketsText,
    pipeline: { label: 'pipeline', run: () => readMarketsBody(parseJson(homeMarketsText)).length },
    targets: answerTargets,
    withExactPass: false,
  },
  {
    name: 'markets, 100 coins',
    text: marketsText,
    pipeline: { label: 'pipeline', run: () => readMarketsBody(parseJson(marketsText)).length },
    targets: answerTargets,
    withExactPass: true,
  },
  {
    name: 'search, 25 coins',
    text: searchText,
    pipeline: { label: 'pipeline', run: () => readSearchBody(parseJson(searchText)).length },
    targets: answerTargets,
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
