// What the price chart costs for the histories the app gets ("ALL": the
// past year daily; "1D": five-minute samples) and a longer one for headroom,
// on whichever engine runs this file (Node via tsx, Hermes via the ES5 bundle
// that run.sh builds): building the chart for a point set (placement, the
// line and area path text, the pointer index) and finding the point for one
// pointer move. Times are checked against absolute targets (a frame's
// budget); ratios to a plain operation on the same data (the points as
// JSON text; one distance test) are printed to compare machines.
import {
  areaPath,
  buildPointIndex,
  chartHeight,
  findNearestPoint,
  linePath,
  placePoints,
  type ChartPoint,
  type PixelPoint,
} from '../../src/screens/detail/chart/geometry';
import { seededRandom } from '../lib/seededRandom';
import { historyShapes, type HistoryShape } from './servedHistories';
import { engineName, printLine } from './engine';
import { defaultOptions, measure, sinkValue, type Measured } from './measure';

// A phone's content column.
const WIDTH = 380;

function chartPoints(shape: HistoryShape, seed: number): ChartPoint[] {
  const random = seededRandom(seed);
  let price = shape.firstPrice;
  return shape.times.map((x) => {
    price *= Math.exp((random() - 0.495) * 0.06);
    return { x, y: price };
  });
}

function shuffled<T>(items: readonly T[], seed: number): T[] {
  const random = seededRandom(seed);
  const out = items.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const kept = out[i];
    out[i] = out[j];
    out[j] = kept;
  }
  return out;
}

/** Everything the chart computes when its point set (or its width) changes. */
function buildChart(points: readonly ChartPoint[]): number {
  const pixels = placePoints({ points, width: WIDTH, height: chartHeight });
  const line = linePath({ pixels });
  const area = areaPath({ pixels, height: chartHeight, line });
  const index = buildPointIndex({ pixels });
  return line.length + area.length + index.order.length;
}

// The rule read literally: every point, in list order.
function linearNearest(pixels: readonly PixelPoint[], touchX: number): number {
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < pixels.length; i++) {
    const distance = Math.abs(pixels[i].x - touchX);
    if (distance <= 10 && distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  return best;
}

const isHermes = engineName === 'Hermes';
const buildTargetMs = isHermes ? 16 : 8;
const searchTargetMs = 0.5;

// A pointer sweeping across the chart in steps that land between points too.
const touches: number[] = [];
for (let k = 0; k < 997; k++) touches.push((k * 0.3871 * WIDTH) % WIDTH);
let touchAt = 0;
function nextTouch(): number {
  touchAt = touchAt + 1 === touches.length ? 0 : touchAt + 1;
  return touches[touchAt];
}

interface Row {
  readonly measured: Measured;
  readonly targetMs?: number;
}

// Fewer rounds: a sample holds hundreds of thousands of moves already.
const searchOptions = { ...defaultOptions, rounds: 11, warmUpRounds: 2 };

function measureHistory(history: readonly ChartPoint[]): {
  build: Measured[];
  search: Measured[];
} {
  const unordered = shuffled(history, 11);
  const pixels = placePoints({ points: history, width: WIDTH, height: chartHeight });
  const index = buildPointIndex({ pixels });
  const unorderedPixels = placePoints({ points: unordered, width: WIDTH, height: chartHeight });
  const unorderedIndex = buildPointIndex({ pixels: unorderedPixels });

  const build = measure([
    // Writing the points as text is the nearest plain operation to writing the path.
    { label: 'JSON.stringify points', run: () => JSON.stringify(history).length },
    {
      label: 'placement',
      run: () => placePoints({ points: history, width: WIDTH, height: chartHeight }).length,
    },
    { label: 'line + area path', run: () => areaPath({ pixels, height: chartHeight }).length },
    { label: 'build', run: () => buildChart(history) },
    { label: 'build, times unordered', run: () => buildChart(unordered) },
  ]);

  // A move's cost against one distance test: the search is a few of those,
  // the literal scan one per point.
  let probe = 0;
  const search = measure(
    [
      {
        label: 'one distance',
        run: () => {
          probe = probe + 1 === pixels.length ? 0 : probe + 1;
          return Math.abs(pixels[probe].x - nextTouch()) <= 10 ? 2 : 1;
        },
      },
      { label: 'point search', run: () => findNearestPoint({ index, touchX: nextTouch() }) + 2 },
      {
        label: 'point search, unordered',
        run: () => findNearestPoint({ index: unorderedIndex, touchX: nextTouch() }) + 2,
      },
    ],
    searchOptions,
  );
  // Far slower than the search: timed against a read of every point's x,
  // so that one number of calls per sample suits both.
  search.push(
    measure([
      {
        label: 'read every x',
        run: () => {
          let sum = 0;
          for (let i = 0; i < pixels.length; i++) sum += pixels[i].x;
          return sum > 0 ? 2 : 1;
        },
      },
      { label: 'linear scan, for scale', run: () => linearNearest(pixels, nextTouch()) + 2 },
    ])[1],
  );
  return { build, search };
}

const targets: Record<string, number> = {
  build: buildTargetMs,
  'build, times unordered': buildTargetMs,
  'point search': searchTargetMs,
  'point search, unordered': searchTargetMs,
};

function pad(text: string, width: number, right = false): string {
  const fill = width > text.length ? new Array(width - text.length + 1).join(' ') : '';
  return right ? fill + text : text + fill;
}

function verdict(row: Row): string {
  if (row.targetMs === undefined) return '';
  const met = row.measured.msPerCall < row.targetMs ? 'met' : 'MISSED';
  return `target < ${row.targetMs} ms: ${met}`;
}

printLine(
  `Price chart benchmark on ${engineName}, ${WIDTH} x ${chartHeight} px ` +
    '(median over rounds, ratio to the first row of each table; the targets ' +
    'apply to the histories the app gets)',
);
let missed = 0;
historyShapes.forEach((shape, n) => {
  const results = measureHistory(chartPoints(shape, 7 + n));
  for (const [title, rows] of [
    ['a new point set', results.build],
    ['one pointer move', results.search],
  ] as const) {
    printLine('');
    printLine(`${shape.name}: ${title}`);
    printLine(`  ${pad('operation', 26)}${pad('per call', 12, true)}${pad('ratio', 9, true)}`);
    for (const measured of rows) {
      const row: Row = {
        measured,
        targetMs: shape.served ? targets[measured.label] : undefined,
      };
      const note = verdict(row);
      if (note.endsWith('MISSED')) missed++;
      const perCall =
        measured.msPerCall < 0.01
          ? `${(measured.msPerCall * 1000).toFixed(2)} us`
          : `${measured.msPerCall.toFixed(3)} ms`;
      printLine(
        `  ${pad(measured.label, 26)}${pad(perCall, 12, true)}${pad(
          measured.ratio.toFixed(2),
          8,
          true,
        )}x  ${note}`,
      );
    }
  }
});
printLine('');
printLine(missed === 0 ? 'All targets met.' : `${missed} target(s) missed.`);
// Printed so that no engine can treat the measured work as dead.
printLine(`(checksum ${sinkValue() % 1000})`);
