import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { formatFixed2 } from '../src/format/displayFormats';
import {
  buildPointIndex,
  chartHeight,
  findNearestPoint,
  placePoints,
  tooltipText,
  type ChartPoint,
} from '../src/screens/detail/chart/geometry';
import { e2eOutputDir } from './outputDir';
import { appOrigin, expect, standIn, test, type MarketsCoin } from './support';

let bitcoin: MarketsCoin;

test.beforeAll(async () => {
  const coins = await standIn.homeCoins();
  const found = coins.find((coin) => coin.id === 'bitcoin');
  if (!found) throw new Error('the stand-in lists no bitcoin');
  bitcoin = found;
});

/** A history body of the service's shape: [ms, price] pairs. */
function historyBody(prices: [number, number][]): string {
  return JSON.stringify({ prices, market_caps: prices, total_volumes: prices });
}

/**
 * The points of the last history the page asked for, fetched again from the
 * stand-in, whose histories all end at the run's pinned instant.
 */
async function servedPoints(): Promise<ChartPoint[]> {
  const asked = (await standIn.requests()).filter((request) => request.endpoint === 'chart');
  const last = asked.at(-1);
  if (last === undefined) throw new Error('the page asked for no history');
  const response = await fetch(standIn.origin() + last.url);
  if (!response.ok) throw new Error(`stand-in history: ${response.status}`);
  const { prices } = (await response.json()) as { prices: [number, number][] };
  return prices.map(([x, y]) => ({ x, y }));
}

async function openBitcoinChart(page: Page) {
  await page.goto(appOrigin() + '/');
  await page
    .getByRole('button')
    .filter({ has: page.getByText(bitcoin.name, { exact: true }) })
    .click();
  const chart = page.getByLabel('Price chart', { exact: true });
  await expect(chart.locator('path').first()).toBeAttached();
  return chart;
}

test.describe('price chart', () => {
  test('hovering a point shows its price in a box standing on the point', async ({ page }) => {
    // Three known points: left bottom, middle top, right halfway.
    const day = 86_400_000;
    await standIn.fault({
      endpoint: 'chart',
      body: historyBody([
        [1_700_000_000_000, 41000.5],
        [1_700_000_000_000 + day, 43250.129],
        [1_700_000_000_000 + 2 * day, 42125.3],
      ]),
    });
    const chart = await openBitcoinChart(page);
    const box = await chart.boundingBox();
    if (box === null) throw new Error('the chart has no box');
    expect(box.height).toBe(200);

    // 6 px right of the middle point (at half the width, on the top edge).
    const pointX = box.x + box.width / 2;
    const pointY = box.y;
    await page.mouse.move(pointX + 6, box.y + 150);
    const tooltip = page.getByText('$43250.13', { exact: true });
    await expect(tooltip).toBeVisible();
    const textBox = await tooltip.boundingBox();
    const tooltipBox = await page.getByTestId('price-chart-tooltip').boundingBox();
    if (textBox === null || tooltipBox === null) throw new Error('the tooltip has no box');
    expect(tooltipBox.y + tooltipBox.height).toBeCloseTo(pointY, 0);
    expect(tooltipBox.x + tooltipBox.width / 2).toBeCloseTo(pointX, 0);
    expect(tooltipBox.width).toBeCloseTo(textBox.width + 24, 0);
    expect(tooltipBox.height).toBeCloseTo(textBox.height + 16, 0);
    await expect(tooltip).toHaveCSS('font-weight', '600');
    await expect(tooltip).toHaveCSS('color', 'rgb(255, 255, 255)');

    // Further than 10 px from every point: nothing.
    await page.mouse.move(box.x + box.width / 4, box.y + 100);
    await expect(page.getByTestId('price-chart-tooltip')).toHaveCount(0);

    // The right point: its box passes the chart's right edge.
    await page.mouse.move(box.x + box.width - 3, box.y + 100);
    await expect(page.getByText('$' + formatFixed2(42125.3), { exact: true })).toBeVisible();
    const edgeBox = await page.getByTestId('price-chart-tooltip').boundingBox();
    expect(edgeBox!.x + edgeBox!.width).toBeGreaterThan(box.x + box.width);
    expect(edgeBox!.y + edgeBox!.height).toBeCloseTo(box.y + 100, 0);

    // Leaving the chart hides it.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height + 120);
    await expect(page.getByTestId('price-chart-tooltip')).toHaveCount(0);
  });

  test('a press and drag follows the points; release hides the tooltip', async ({ page }) => {
    const day = 86_400_000;
    await standIn.fault({
      endpoint: 'chart',
      body: historyBody([
        [1_700_000_000_000, 41000.5],
        [1_700_000_000_000 + day, 43250.129],
        [1_700_000_000_000 + 2 * day, 42125.3],
      ]),
    });
    const chart = await openBitcoinChart(page);
    const box = (await chart.boundingBox())!;
    const tooltip = page.getByTestId('price-chart-tooltip');
    await page.mouse.move(box.x + box.width - 1, box.y + 100);
    await page.mouse.down();
    await expect(tooltip).toHaveText('$42125.30');
    // Across the page's texts too: a drag selects nothing and keeps the touch.
    await page.mouse.move(box.x + box.width / 2 + 5, box.y - 60, { steps: 4 });
    await expect(tooltip).toHaveText('$43250.13');
    await page.mouse.move(box.x + 1, box.y + 100, { steps: 4 });
    await expect(tooltip).toHaveText('$41000.50');
    await page.mouse.up();
    await expect(tooltip).toHaveCount(0);
  });

  test('screenshots: the chart with its tooltip, one week and "ALL" (the past year)', async ({
    page,
  }) => {
    const chart = await openBitcoinChart(page);
    const box = (await chart.boundingBox())!;
    // Aims at the served point nearest 62 % of the width, so each picture has its tooltip there.
    const shoot = async (name: string) => {
      const points = await servedPoints();
      const pixels = placePoints({ points, width: box.width, height: chartHeight });
      const aim = findNearestPoint({
        index: buildPointIndex({ pixels }),
        touchX: box.width * 0.62,
        threshold: Infinity,
      });
      await page.mouse.move(box.x + pixels[aim].x, box.y + 100);
      await expect(page.getByTestId('price-chart-tooltip')).toBeVisible();
      // Points lie under a pixel apart over a year: the pick may be a neighbour within the
      // mouse's rounding, and the tooltip reads the point picked.
      const picked = Number(await chart.getAttribute('aria-valuenow'));
      expect(Math.abs(pixels[picked].x - pixels[aim].x)).toBeLessThanOrEqual(1);
      await expect(page.getByTestId('price-chart-tooltip')).toHaveText(
        tooltipText({ point: points[picked] }),
      );
      await page.screenshot({
        path: join(e2eOutputDir, 'screenshots', `${name}.png`),
        clip: { x: 0, y: Math.max(0, box.y - 120), width: 412, height: 420 },
      });
    };
    await shoot('chart-tooltip-1w');
    await page.mouse.move(0, 0);
    await page.getByRole('button', { name: 'ALL', exact: true }).click();
    // The past year's 366 daily points are drawn.
    await expect(chart).toHaveAttribute('aria-valuemax', '365');
    await shoot('chart-tooltip-all');
  });
});
