// Chart pointer benchmark: in headless chromium against the stand-in, a
// coin's detail screen on each history the app gets ("ALL" as the past
// year's 366 daily points, "1D" as 289 five-minute ones), then on 5,000
// daily points for headroom, with real mouse moves over the chart. Each move is timed in the page from its arrival
// (the first listener to see it) to the first frame painted after the
// tooltip changed; the median over many moves is the figure. The time from
// the event's own time stamp, which adds chromium's wait to deliver moves
// at the start of a frame, is printed beside it. It also counts writes
// to the line's path during the moves, which must be none.
// Usage: npx tsx dev/bench/webChart.ts [--moves N]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { findCoin } from '../standin/catalogue';
import { priceAt } from '../standin/history';
import { benchOut, startBrowserBench } from './browserBench';
import { median } from './measure';
import {
  allHistory,
  dayHistory,
  headroomHistory,
  historyEndMs,
  type HistoryShape,
} from './servedHistories';

const targetMs = 16;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function movesArgument(): number {
  const moves = Number(argument('--moves') ?? 120);
  if (!Number.isInteger(moves) || moves < 10) throw new Error('--moves takes an integer >= 10');
  return moves;
}

/** A history body for `shape`'s sample times, priced as the stand-in prices the coin. */
function historyBody(coinId: string, shape: HistoryShape): string {
  const coin = findCoin(coinId);
  if (coin === undefined) throw new Error(`the stand-in has no ${coinId}`);
  const prices = shape.times.map((t): [number, number] => [t, priceAt(coin, t)]);
  return JSON.stringify({ prices, market_caps: prices, total_volumes: prices });
}

/**
 * Plain JavaScript text run in the page: `__armMove()` starts watching for
 * the next pointer move over the chart and resolves `__moved` with the time
 * from that event's time stamp to the frame painted after the tooltip text
 * or place changed. Writes to the line's path are counted in `__lineWrites`.
 */
const moveProbe = `(() => {
  let pending = null;
  let moveStamp = 0;
  let moveHandled = 0;
  window.__lineWrites = 0;
  window.addEventListener('pointermove', (event) => {
    if (pending && moveStamp === 0) {
      moveStamp = event.timeStamp;
      moveHandled = performance.now();
    }
  }, true);
  const tooltipKey = () => {
    const tooltip = document.querySelector('[data-testid="price-chart-tooltip"]');
    if (!tooltip) return '';
    const anchor = tooltip.parentElement;
    return tooltip.textContent + '@' + anchor.style.left + ',' + anchor.style.bottom;
  };
  let lastKey = '';
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes' && record.attributeName === 'd' &&
          record.target.closest && record.target.closest('[data-testid="price-chart-line"]')) {
        window.__lineWrites += 1;
      }
    }
    if (!pending || moveStamp === 0) return;
    const key = tooltipKey();
    if (key === lastKey) return;
    lastKey = key;
    const done = pending;
    pending = null;
    const stamp = moveStamp;
    const handled = moveHandled;
    // A message posted from the frame callback arrives just after that frame's paint.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const painted = performance.now();
        done({ fromHandled: painted - handled, fromInput: painted - stamp });
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  window.__armMove = () => {
    moveStamp = 0;
    lastKey = tooltipKey();
    window.__moved = new Promise((resolve) => { pending = resolve; });
  };
})();`;

interface MoveTimes {
  /** From the page receiving the move (the first listener) to the frame painted. */
  fromHandled: number;
  /** From the input event's time stamp: also the browser's wait to align input with a frame. */
  fromInput: number;
}

interface PageGlobals {
  __armMove(): void;
  __moved: Promise<MoveTimes>;
  __lineWrites: number;
}

interface CaseResult {
  name: string;
  points: number;
  /** What the app really gets: the target applies. */
  served: boolean;
  medianMs: number;
  p90Ms: number;
  maxMs: number;
  medianFromInputMs: number;
  lineWritesDuringMoves: number;
  timesMs: number[];
  timesFromInputMs: number[];
}

/** Waits for the chart to draw `points` points, then times `moves` mouse moves over it. */
async function timeMoves(
  page: Page,
  chart: Locator,
  shape: HistoryShape,
  moves: number,
): Promise<CaseResult> {
  const points = shape.times.length;
  await page.waitForFunction(
    (count) => {
      const path = document.querySelector('[data-testid="price-chart-line"]');
      const d = path?.getAttribute('d') ?? path?.querySelector('path')?.getAttribute('d') ?? '';
      return d.split('S').length - 1 === count - 1;
    },
    points,
    { timeout: 15_000 },
  );
  const box = await chart.boundingBox();
  if (box === null) throw new Error('the chart has no box');

  const times: MoveTimes[] = [];
  const y = box.y + box.height / 2;
  const positions = (k: number) => box.x + 4 + ((k * 0.3871 * (box.width - 8)) % (box.width - 8));
  // A few unmeasured moves warm up the page.
  for (let k = 0; k < 5; k++) await page.mouse.move(positions(1000 + k), y);
  const lineWritesBefore = await page.evaluate(
    () => (window as unknown as PageGlobals).__lineWrites,
  );
  for (let k = 0; k < moves; k++) {
    await page.evaluate(() => (window as unknown as PageGlobals).__armMove());
    await page.mouse.move(positions(k), y);
    times.push(await page.evaluate(() => (window as unknown as PageGlobals).__moved));
  }
  const lineWrites =
    (await page.evaluate(() => (window as unknown as PageGlobals).__lineWrites)) - lineWritesBefore;
  // Off the chart, so that the next history starts with no tooltip.
  await page.mouse.move(0, 0);

  const handled = times.map((t) => t.fromHandled);
  const sorted = handled.slice().sort((a, b) => a - b);
  const round = (t: number) => Math.round(t * 10) / 10;
  return {
    name: shape.name,
    points,
    served: shape.served,
    medianMs: median(handled),
    p90Ms: sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))],
    maxMs: sorted[sorted.length - 1],
    medianFromInputMs: median(times.map((t) => t.fromInput)),
    lineWritesDuringMoves: lineWrites,
    timesMs: handled.map(round),
    timesFromInputMs: times.map((t) => round(t.fromInput)),
  };
}

function report(result: CaseResult, moves: number): void {
  const target = result.served
    ? `target < ${targetMs} ms: ${result.medianMs < targetMs ? 'met' : 'MISSED'}`
    : 'headroom, no target';
  console.log(`chart pointer, ${result.name}, ${moves} mouse moves`);
  console.log(
    `  move to tooltip painted: median ${result.medianMs.toFixed(1)} ms ` +
      `(${target}), p90 ${result.p90Ms.toFixed(1)} ms, max ${result.maxMs.toFixed(1)} ms`,
  );
  console.log(
    `  from the input event's time stamp (with chromium's wait for the next frame): ` +
      `median ${result.medianFromInputMs.toFixed(1)} ms`,
  );
  const writes = result.lineWritesDuringMoves;
  console.log(
    `  writes to the line's path during the moves: ${writes}` +
      (writes === 0 ? ' (none, as it must be)' : ' (the line was redrawn: a fault)'),
  );
}

async function main(): Promise<void> {
  const moves = movesArgument();

  // The stand-in's histories end where the benchmark's shapes do, so that
  // each timeframe draws exactly their points.
  const bench = await startBrowserBench(
    { app: { outName: 'web-chart' } },
    { now: () => historyEndMs },
  );
  const { browser, standIn } = bench;

  try {
    const coinName = findCoin('bitcoin')?.name ?? 'Bitcoin';
    const context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      permissions: ['notifications'],
    });
    const page = await context.newPage();
    await page.addInitScript({ content: moveProbe });
    await page.goto(bench.origins.app + '/');
    await page
      .getByRole('button')
      .filter({ has: page.getByText(coinName, { exact: true }) })
      .click();
    const chart = page.getByLabel('Price chart', { exact: true });
    await chart.locator('path').first().waitFor({ state: 'attached' });
    const timeframe = (label: string) =>
      page.getByRole('button', { name: label, exact: true }).click();

    const results: CaseResult[] = [];
    // The stand-in answers as the service does: the past year daily, then a day of five minutes.
    await timeframe('ALL');
    results.push(await timeMoves(page, chart, allHistory, moves));
    await timeframe('1D');
    results.push(await timeMoves(page, chart, dayHistory, moves));
    // From here on every history answer is the 5,000-point one.
    standIn.setFault('chart', { body: historyBody('bitcoin', headroomHistory) });
    await timeframe('ALL');
    results.push(await timeMoves(page, chart, headroomHistory, moves));
    await context.close();

    await writeFile(
      join(benchOut, 'web-chart.json'),
      JSON.stringify({ moves, targetMs, cases: results }, null, 2) + '\n',
    );
    for (const result of results) report(result, moves);
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
