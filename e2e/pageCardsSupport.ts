// What the browser tests of the page's own cards look at: the cards drawn in
// the page's first paint and the app's own, read alike, the moment of the
// handover, the layout shift, and what a screen reader is given.
import type { Page } from '@playwright/test';

import { expect, type MarketsCoin } from './support';

/** A card as drawn: every text in order with its colour, its logo, its box. */
export interface DrawnCard {
  texts: { text: string; colour: string; ground: string }[];
  logo: string | null;
  box: { x: number; y: number; width: number; height: number };
}

/** The cards drawn in the page's first paint, or the app's own. */
export function drawnCards(page: Page, whose: 'page' | 'app'): Promise<DrawnCard[]> {
  const scope = whose === 'page' ? '#first-paint' : '#root';
  return page.evaluate((selector) => {
    const groundOf = (element: Element | null): string => {
      for (let at = element; at !== null; at = at.parentElement) {
        const colour = getComputedStyle(at).backgroundColor;
        if (colour !== 'rgba(0, 0, 0, 0)') return colour;
      }
      return '';
    };
    return [...document.querySelectorAll(`${selector} [data-testid="card-container"]`)].map(
      (card) => {
        const texts: { text: string; colour: string; ground: string }[] = [];
        const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
          const parent = node.parentElement as Element;
          texts.push({
            text: node.nodeValue ?? '',
            colour: getComputedStyle(parent).color,
            ground: groundOf(parent),
          });
        }
        const picture = card.querySelector('img');
        const { x, y, width, height } = card.getBoundingClientRect();
        return {
          texts,
          logo: picture === null ? null : picture.getAttribute('src'),
          box: { x, y, width, height },
        };
      },
    );
  }, `${scope}`);
}

/** Waits for the page's first paint to show its cards. */
export async function expectPageCards(page: Page): Promise<void> {
  await expect(page.locator('#first-paint[data-first-paint-cards]')).toHaveCount(1);
  await expect(page.locator('#first-paint [data-testid="card-container"]').first()).toBeVisible();
}

/** What the page showed at the moment its first paint went. */
export interface Handover {
  /** Whether the first paint held cards of its own at any time. */
  pageCards: boolean;
  /** At the moment it went: the app's cards, its logos drawn, its spinner. */
  at: { appCards: number; appLogosDrawn: number; appSpinner: boolean } | null;
  /** The summed layout shift since navigation. */
  shift: number;
}

/**
 * Watches the page from its start: the layout shifts, whether the first paint
 * ever held cards, and what the app showed the moment the first paint went
 * (seen before the browser paints again).
 */
export async function watchHandover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const state = { pageCards: false, at: null as unknown, shift: 0 };
    (window as unknown as { __handover: typeof state }).__handover = state;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
        state.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
    let firstPaint: Element | null = null;
    new MutationObserver(() => {
      const now = document.getElementById('first-paint');
      if (now !== null) {
        firstPaint = now;
        if (now.hasAttribute('data-first-paint-cards')) state.pageCards = true;
        return;
      }
      if (firstPaint === null || state.at !== null) return;
      const root = document.getElementById('root');
      const logos = [...(root?.querySelectorAll('[data-testid="card-container"] img') ?? [])];
      state.at = {
        appCards: root?.querySelectorAll('[data-testid="card-container"]').length ?? 0,
        appLogosDrawn: logos.filter((img) => (img as HTMLImageElement).naturalWidth > 0).length,
        appSpinner: root?.querySelector('[role="progressbar"][aria-label="Loading"]') != null,
      };
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
}

export const handover = (page: Page) =>
  page.evaluate(() => (window as unknown as { __handover: Handover }).__handover);

/** Every button a screen reader finds (Chromium's accessibility tree), by name. */
export async function buttonsHeard(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => String(node.name?.value ?? ''));
  } finally {
    await cdp.detach();
  }
}

/** How many times a screen reader finds each coin's name on the page. */
export async function coinsHeard(page: Page, coins: readonly MarketsCoin[]): Promise<number[]> {
  const buttons = await buttonsHeard(page);
  return coins.map((coin) => buttons.filter((name) => name.includes(coin.name)).length);
}

/** Each box within `tolerance` px of its pair. */
export function expectBoxesAlike(
  actual: DrawnCard['box'][],
  expected: DrawnCard['box'][],
  tolerance = 2,
): void {
  expect(actual).toHaveLength(expected.length);
  actual.forEach((box, at) => {
    for (const side of ['x', 'y', 'width', 'height'] as const) {
      expect(Math.abs(box[side] - expected[at][side]), `card ${at} ${side}`).toBeLessThanOrEqual(
        tolerance,
      );
    }
  });
}
