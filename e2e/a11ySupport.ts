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

interface AXValue {
  value?: unknown;
}
interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  childIds?: string[];
}

/** A node of the browser's accessibility tree as a screen reader meets it: its role and name. */
export interface HeardNode {
  role: string;
  name: string;
}

/** A progress indicator a screen reader finds, with whatever it finds inside it. */
export interface HeardProgress extends HeardNode {
  inside: HeardNode[];
}

const heard = (node: AXNode): HeardNode => ({
  role: String(node.role?.value ?? ''),
  name: String(node.name?.value ?? ''),
});

// The text a name is read from; not a node of its own to a listener.
const textRoles = new Set(['StaticText', 'InlineTextBox']);

/**
 * What Chromium's accessibility tree (what a screen reader is given, not the
 * DOM) holds of progress: every indicator, with every node inside it that a
 * screen reader would meet (ignored nodes are walked through, not counted),
 * and every image or graphic anywhere on the page that has no name.
 */
export async function progressHeard(
  page: Page,
): Promise<{ indicators: HeardProgress[]; unnamedImages: HeardNode[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    const byId = new Map(nodes.map((node) => [node.nodeId, node]));
    const below = (node: AXNode): HeardNode[] =>
      (node.childIds ?? []).flatMap((id) => {
        const child = byId.get(id);
        if (child === undefined) return [];
        const rest = below(child);
        return child.ignored || textRoles.has(String(child.role?.value))
          ? rest
          : [heard(child), ...rest];
      });
    const heardNodes = nodes.filter((node) => !node.ignored);
    return {
      indicators: heardNodes
        .filter((node) => node.role?.value === 'progressbar')
        .map((node) => ({ ...heard(node), inside: below(node) })),
      unnamedImages: heardNodes
        .map(heard)
        .filter((node) => /^(img|image|graphics|svg)/i.test(node.role) && node.name.trim() === ''),
    };
  } finally {
    await cdp.detach();
  }
}

/** Checks that the page holds one progress indicator, named `name`, and nothing unnamed. */
export async function expectOneNamedIndicator(page: Page, name: string): Promise<void> {
  expect(await progressHeard(page)).toEqual({
    indicators: [{ role: 'progressbar', name, inside: [] }],
    unnamedImages: [],
  });
}
