// The README's pictures of the app: each screen at phone size, taken in
// headless chromium from the web export against the local stand-in (fixed
// quotes, so the figures hold still from run to run). Writes docs/screenshots/.
// Usage: npm run screenshots
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, findChromium } from '../../e2e/chromium';
import { isolateText } from '../../src/format/isolateText';
import { startStaticServer } from '../serve/staticServer';
import { buildWebExport, repoRoot } from '../serve/webExport';
import { routeLogosToStandIn } from '../standin/logoRoute';
import { startStandIn } from '../standin/server';

const outDir = join(repoRoot, 'docs/screenshots');
// A common Android phone, in CSS pixels, drawn at twice that for a sharp picture.
const phone = { width: 412, height: 915 };

async function shoot(page: Page, name: string): Promise<void> {
  // Let animations (the sheet rising, a snack bar fading) come to rest.
  await page.waitForTimeout(400);
  const path = join(outDir, `${name}.png`);
  await page.screenshot({ path });
  console.log(`  ${path}`);
}

// A card's spoken sentence starts with the coin's name, isolated from its own words.
const card = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${isolateText(name)}, `) });

async function takeAll(page: Page, origin: string): Promise<void> {
  await page.goto(origin + '/');
  await card(page, 'Bitcoin').waitFor();
  await card(page, 'Solana').waitFor();
  await shoot(page, 'home');

  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search cryptocurrencies...').fill('bit');
  await page.getByRole('button', { name: /^Bitcoin Cash/ }).waitFor();
  await shoot(page, 'search');
  await page.getByRole('button', { name: 'Back' }).click();

  await card(page, 'Bitcoin').click();
  await page.getByTestId('price-chart-line').waitFor({ state: 'attached' });
  const chart = page.getByLabel('Price chart', { exact: true });
  const box = await chart.boundingBox();
  if (!box) throw new Error('the chart is not laid out');
  // The tooltip shows within 10 px of a point: sweep right from just before
  // the high on the right until the pointer is near a point.
  const tooltip = page.getByTestId('price-chart-tooltip');
  for (let at = 0.75; at < 0.95 && !(await tooltip.isVisible()); at += 0.01) {
    await page.mouse.move(box.x + box.width * at, box.y + box.height / 2);
  }
  await tooltip.waitFor();
  await shoot(page, 'detail');

  await page.getByRole('button', { name: 'Add price alert' }).click();
  await page.getByRole('button', { name: 'Less', exact: true }).click();
  await page.getByLabel('Target Price ($)').fill('60000');
  await shoot(page, 'sheet');
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
  // Well above today's price, so the monitoring leaves it be.
  await page.getByRole('button', { name: 'Add price alert' }).click();
  await page.getByLabel('Target Price ($)').fill('150000');
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await card(page, 'Ethereum').click();
  await page.getByRole('button', { name: 'Add price alert' }).click();
  await page.getByLabel('Target Price ($)').fill('5000');
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Price alerts' }).click();
  const row = await page.getByText('ETHEREUM', { exact: true }).boundingBox();
  if (!row) throw new Error('no alert row');
  // Halfway through a swipe to the left, the red bin showing behind the row.
  const y = row.y + row.height;
  await page.mouse.move(phone.width - 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(phone.width - 40 - step * 7, y);
  await shoot(page, 'alerts');
  await page.mouse.move(phone.width - 30, y);
  await page.mouse.up();
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('No chromium found (apt-get install -y chromium).');
  // Histories end at one fixed moment, so the chart holds still from run to run too.
  const standIn = await startStandIn({ host: '127.0.0.1', now: () => Date.UTC(2026, 11, 1) });
  const webDir = join(repoRoot, 'dist/screenshots-web');
  try {
    console.log('building the web export...');
    await buildWebExport({ outDir: webDir, marketDataBaseUrl: standIn.baseUrl });
    const site = await startStaticServer({ root: webDir });
    const browser = await chromium.launch({ executablePath, args: chromiumArgs });
    try {
      const context = await browser.newContext({
        viewport: phone,
        deviceScaleFactor: 2,
        permissions: ['notifications'],
      });
      await routeLogosToStandIn(context, standIn.origin);
      await mkdir(outDir, { recursive: true });
      console.log('screenshots:');
      await takeAll(await context.newPage(), site.origin);
    } finally {
      await browser.close();
      await site.close();
    }
  } finally {
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
