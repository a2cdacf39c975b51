// Chart pointer benchmark: in headless chromium against the stand-in, a
// coin's detail screen on "ALL" with a 5,000-point history, then real mouse
// moves over the chart. Each move is timed in the page from its arrival
// (the first listener to see it) to the first frame painted after the
// tooltip changed; the median over many moves is the figure. The time from
// the event's own time stamp, which adds chromium's wait to deliver moves
// at the start of a frame, is printed beside it. It also counts writes
// to the line's path during the moves, which must be none.
// Usage: npx tsx dev/bench/webChart.ts [--moves N]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { findCoin } from '../standin/catalogue';
import { DAY_MS, priceAt } from '../standin/history';
import { benchOut, startBrowserBench } from './browserBench';
import { median } from './measure';

const targetMs = 16;
const historyPoints = 5000;

function argument(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

function movesArgument(): number {
  const moves = Number(argument('--moves') ?? 120);
  if (!Number.isInteger(moves) || moves < 10) throw new Error('--moves takes an integer >= 10');
  return moves;
}

/**
 * A daily "ALL" history of exactly 5,000 points ending now, priced as the
 * stand-in prices the coin (its own history starts at the listing, a few
 * hundred days short of that).
 */
function allHistoryBody(coinId: string, now: number): string {
  const coin = findCoin(coinId);
  if (coin === undefined) throw new Error(`the stand-in has no ${coinId}`);
  const prices: [number, number][] = [];
  const first = Math.floor(now / DAY_MS) * DAY_MS - (historyPoints - 2) * DAY_MS;
  for (let i = 0; i < historyPoints - 1; i++) {
    const t = first + i * DAY_MS;
    prices.push([t, priceAt(coin, t)]);
  }
  prices.push([now, priceAt(coin, now)]);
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

async function main(): Promise<void> {
  const moves = movesArgument();

  const bench = await startBrowserBench({ app: { outName: 'web-chart' } });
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

    // From here on every history answer is the 5,000-point one.
    standIn.setFault('chart', { body: allHistoryBody('bitcoin', Date.now()) });
    await page.getByRole('button', { name: 'ALL', exact: true }).click();
    const line = page.getByTestId('price-chart-line');
    await page.waitForFunction(
      (count) => {
        const path = document.querySelector('[data-testid="price-chart-line"]');
        const d = path?.getAttribute('d') ?? path?.querySelector('path')?.getAttribute('d') ?? '';
        return d.split('S').length - 1 === count - 1;
      },
      historyPoints,
      { timeout: 15_000 },
    );
    await line.waitFor({ state: 'attached' });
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
      (await page.evaluate(() => (window as unknown as PageGlobals).__lineWrites)) -
      lineWritesBefore;
    await context.close();

    const handled = times.map((t) => t.fromHandled);
    const fromInput = times.map((t) => t.fromInput);
    const sorted = handled.slice().sort((a, b) => a - b);
    const p90 = sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.9))];
    const round = (t: number) => Math.round(t * 10) / 10;
    const result = {
      moves,
      points: historyPoints,
      medianMs: median(handled),
      p90Ms: p90,
      maxMs: sorted[sorted.length - 1],
      medianFromInputMs: median(fromInput),
      targetMs,
      lineWritesDuringMoves: lineWrites,
      timesMs: handled.map(round),
      timesFromInputMs: fromInput.map(round),
    };
    await writeFile(join(benchOut, 'web-chart.json'), JSON.stringify(result, null, 2) + '\n');
    const met = result.medianMs < targetMs ? 'met' : 'MISSED';
    console.log(`chart pointer, ${historyPoints} points on "ALL", ${moves} mouse moves`);
    console.log(
      `  move to tooltip painted: median ${result.medianMs.toFixed(1)} ms ` +
        `(target < ${targetMs} ms: ${met}), p90 ${p90.toFixed(1)} ms, ` +
        `max ${result.maxMs.toFixed(1)} ms`,
    );
    console.log(
      `  from the input event's time stamp (with chromium's wait for the next frame): ` +
        `median ${result.medianFromInputMs.toFixed(1)} ms`,
    );
    console.log(
      `  writes to the line's path during the moves: ${lineWrites}` +
        (lineWrites === 0 ? ' (none, as it must be)' : ' (the line was redrawn: a fault)'),
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
