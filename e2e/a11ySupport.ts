import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';

import { fallColor } from '../src/format/displayFormats';
import { appOrigin, expect, rgb, standIn } from './support';

// The theme's primary colour (its module pulls in the toolkit, which Node cannot load).
const primaryColor = '#885FFF';

export const axeTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

/** `#rrggbb` of an `rgb(...)` / `#RRGGBB` text, lower case, as axe reports colours. */
function hex(colour: string): string {
  return colour.toLowerCase();
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * The two colour pairs the app's look fixes, which fall short of 4.5:1 and
 * stay: the fall colour on its own 15 % tint in a change badge, and the
 * primary-colour label of a raised (elevated) button on Material 3's dark
 * level-1 surface. A node is let through only when it is exactly one of these,
 * checked on the page, not by its colours alone.
 */
async function isFixedPair(page: Page, node: NodeResult): Promise<boolean> {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  const selector = node.target.join(' ');
  if (typeof selector !== 'string' || data.fgColor === undefined) return false;
  const element = page.locator(selector).first();
  if (hex(data.fgColor) === hex(fallColor)) {
    const tint = `rgba(${rgb(fallColor).slice(4, -1)}, 0.15)`;
    return element.evaluate(
      (el, wanted) => {
        const badge = el.closest('[data-testid="change-badge"]');
        return badge !== null && getComputedStyle(badge).backgroundColor === wanted;
      },
      tint.replace(/,\s*/g, ', '),
    );
  }
  if (hex(data.fgColor) === hex(primaryColor)) {
    return element.evaluate((el, levelOne) => {
      if (el.getAttribute('data-testid') !== 'button-text') return false;
      const container = el.closest('[data-testid="button-container"]');
      return container !== null && getComputedStyle(container).backgroundColor === levelOne;
      // Material 3's dark elevation level 1, the surface of an elevated button.
    }, 'rgb(37, 35, 42)');
  }
  return false;
}

function report(violation: Result, nodes: NodeResult[]): string {
  const lines = nodes.map(
    (node) => `    ${node.target.join(' ')}\n      ${node.failureSummary?.replace(/\n/g, ' ')}`,
  );
  return `${violation.id} (${violation.impact}): ${violation.help}\n${lines.join('\n')}`;
}

/** The serious and critical violations axe finds on the page as it stands, less the fixed pairs. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const results: AxeResults = await new AxeBuilder({ page }).withTags(axeTags).analyze();
  const found: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes: NodeResult[] = [];
    for (const node of violation.nodes) {
      if (violation.id === 'color-contrast' && (await isFixedPair(page, node))) continue;
      nodes.push(node);
    }
    if (nodes.length > 0) found.push(report(violation, nodes));
  }
  return found;
}

export async function expectNoSeriousViolations(page: Page): Promise<void> {
  expect(await seriousViolations(page)).toEqual([]);
}

// The card's sentence holds the name isolated (FSI ... PDI) from its own words.
export const homeCard = (page: Page, coinName: string) =>
  page.getByRole('button', { name: new RegExp(`^\u2068${coinName}\u2069, `) });

export async function homeWithCards(page: Page, names: readonly string[]): Promise<void> {
  await page.goto(appOrigin() + '/');
  for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
}

/** From home: the coin's detail page, with its chart drawn. */
export async function openDetail(page: Page, coinName: string): Promise<void> {
  await homeCard(page, coinName).click();
  await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
  await expect(page.getByTestId('price-chart-line')).toBeAttached();
}

/** On a detail page: an alert set through the sheet, confirmed by its snack bar. */
export async function setAlertHere(page: Page, target: string): Promise<void> {
  await page.getByRole('button', { name: 'Add price alert' }).click();
  await page.getByLabel('Target Price ($)').fill(target);
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
  await expect(page.getByText(/^Alert set for /)).toBeVisible();
}

export { standIn };
