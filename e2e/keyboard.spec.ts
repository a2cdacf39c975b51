// The app by keyboard alone: Tab order, a visible focus ring, Enter and Space,
// focus that follows navigation, the sheet and the chart.
import type { Locator, Page } from '@playwright/test';

import { homeCard, homeWithCards, openDetail } from './a11ySupport';
import { expect, standIn, test, type MarketsCoin } from './support';

let coins: MarketsCoin[];

test.beforeAll(async () => {
  coins = await standIn.homeCoins();
});

const names = () => coins.map((coin) => coin.name);
const bitcoinName = () => coins.find((coin) => coin.id === 'bitcoin')?.name ?? coins[0].name;

/** What the focused element is called: its label, else its text. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return '';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
  });

/**
 * The focused control's ring: its outline width and the contrast of the
 * outline with the background it is drawn on (the element's own background
 * composited over every one behind it), and the shape it follows. A text
 * field's ring is drawn around the field's frame, not on the bare input.
 */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const isField = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    const el = (isField ? active.closest<HTMLElement>('[data-focus-frame]') : null) ?? active;
    const style = getComputedStyle(el);
    const parse = (colour: string): number[] => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
      return parts.length === 3 ? [...parts, 1] : parts;
    };
    const layers: number[][] = [];
    for (let at: Element | null = el; at !== null; at = at.parentElement) {
      const colour = parse(getComputedStyle(at).backgroundColor);
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] === 1) break;
    }
    let under = [0, 0, 0];
    for (const [r, g, b, a] of layers.reverse()) {
      under = [r * a + under[0] * (1 - a), g * a + under[1] * (1 - a), b * a + under[2] * (1 - a)];
    }
    const luminance = ([r, g, b]: number[]) => {
      const [R, G, B] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * R + 0.7152 * G + 0.0722 * B;
    };
    const ring = parse(style.outlineColor);
    const [light, dark] = [luminance(ring), luminance(under)].sort((a, b) => b - a);
    const box = el.getBoundingClientRect();
    return {
      style: style.outlineStyle,
      width: parseFloat(style.outlineWidth),
      contrast: (light + 0.05) / (dark + 0.05),
      radius: parseFloat(style.borderTopLeftRadius),
      size: Math.min(box.width, box.height),
      // Whether the bare input draws a ring of its own (the rectangle off the rounded field).
      inputRing: isField && getComputedStyle(active).outlineStyle !== 'none',
    };
  });

async function expectRing(page: Page): Promise<void> {
  const ring = await focusRing(page);
  expect(ring.style, await focusedName(page)).toBe('solid');
  expect(ring.width).toBeGreaterThanOrEqual(2);
  expect(ring.contrast).toBeGreaterThanOrEqual(3);
}

/** Tabs forward until `target` has the focus; fails after `limit` presses. */
async function tabTo(page: Page, target: Locator, limit = 30): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached the control');
}

test.describe('by keyboard', () => {
  test('home: Tab goes Search, Refresh, Price alerts, then the cards, each with a visible ring', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    const order: string[] = [];
    for (let i = 0; i < 3 + coins.length; i++) {
      await page.keyboard.press('Tab');
      await expectRing(page);
      order.push(await focusedName(page));
    }
    expect(order.slice(0, 3)).toEqual(['Search', 'Refresh', 'Price alerts']);
    // Each card's sentence starts with its name, isolated (FSI ... PDI) from its own words.
    expect(order.slice(3).map((name) => name.split(',')[0])).toEqual(
      names().map((name) => `\u2068${name}\u2069`),
    );
  });

  test('a click shows no ring; a tapped field keeps its borderless look, typing too', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    await page.getByRole('button', { name: 'Search' }).click();
    const field = page.getByPlaceholder('Search cryptocurrencies...');
    await expect(field).toBeFocused();
    expect(await focusRing(page)).toMatchObject({ style: 'none', inputRing: false });
    // Key presses in the field look like keyboard use, and still summon no ring.
    await page.keyboard.type('bit');
    expect(await focusRing(page)).toMatchObject({ style: 'none', inputRing: false });
  });

  test('round icon buttons get a whole ring in their own round shape', async ({ page }) => {
    await homeWithCards(page, names());
    for (const name of ['Search', 'Refresh', 'Price alerts']) {
      await tabTo(page, page.getByRole('button', { name }));
      await expectRing(page);
      const ring = await focusRing(page);
      // Rounded to half its size: the ring is a circle inside the button's circular clip.
      expect(ring.radius, name).toBeGreaterThanOrEqual(ring.size / 2 - 0.5);
    }
    await openDetail(page, bitcoinName());
    for (const name of ['Back', 'Send test notification', 'Add price alert']) {
      await tabTo(page, page.getByRole('button', { name }));
      const ring = await focusRing(page);
      expect(ring.radius, name).toBeGreaterThanOrEqual(ring.size / 2 - 0.5);
    }
  });

  test('Space opens search with its field focused; Back by Enter returns the focus to Search', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    const search = page.getByRole('button', { name: 'Search' });
    await tabTo(page, search);
    await page.keyboard.press(' ');
    const field = page.getByPlaceholder('Search cryptocurrencies...');
    await expect(field).toBeFocused();
    // Reached by keyboard, the field shows the ring too, around its rounded frame.
    await expectRing(page);
    expect(await focusRing(page)).toMatchObject({ radius: 12, inputRing: false });
    await page.keyboard.type('eth');
    await expectRing(page);

    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(search).toBeFocused();
  });

  test('the alerts page takes the focus on its title; going back returns it to the bell', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    const bell = page.getByRole('button', { name: 'Price alerts' });
    await tabTo(page, bell);
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Price Alerts' })).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press(' ');
    await expect(bell).toBeFocused();
  });

  test('a card opens its detail page by Enter, focus lands on Back, and back returns it to the card', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    const card = homeCard(page, coins[1].name);
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expect(page.getByText('Statistics', { exact: true })).toBeVisible();
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeFocused();
    await expectRing(page);
    await page.keyboard.press('Enter');
    await expect(card).toBeFocused();
  });

  test('the sheet: focus moves in, Escape closes it and gives the focus back to "Add price alert"', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    await openDetail(page, bitcoinName());
    const add = page.getByRole('button', { name: 'Add price alert' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Set Price Alert' });
    await expect(sheet).toBeVisible();
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    // Tab goes round the sheet's own controls, one at a time, while it is open.
    const order: string[] = [];
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      await expectRing(page);
      order.push(await focusedName(page));
    }
    expect(order.map((name) => name.replace(/[^\x20-\x7e]/g, ''))).toEqual([
      'Close',
      'Greater',
      'Less',
      'Target Price ($)',
      'Set Alert',
      'Close',
    ]);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedName(page)).toBe('Set Alert');
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(add).toBeFocused();
  });

  test('Enter in the target field sets the alert, as "Set Alert" does', async ({ page }) => {
    await homeWithCards(page, names());
    await openDetail(page, bitcoinName());
    const add = page.getByRole('button', { name: 'Add price alert' });
    await tabTo(page, add);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Set Price Alert' });
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    const field = page.getByLabel('Target Price ($)');
    await tabTo(page, field);
    // Not a number: nothing happens, the sheet stays and the field keeps the
    // focus, to be mended (a blur would leave the keyboard outside the sheet).
    await page.keyboard.type('abc');
    await page.keyboard.press('Enter');
    await page.clock.runFor(100);
    await expect(sheet).toBeVisible();
    await expect(field).toBeFocused();
    await field.fill('');
    await page.keyboard.type('42.5');
    await page.keyboard.press('Enter');
    await expect(
      page.getByText(`Alert set for \u2068${bitcoinName()}\u2069 at $42.50`),
    ).toBeVisible();
    await expect(sheet).toHaveCount(0);
    await expect(add).toBeFocused();
  });

  test('the chart: focusable, Left and Right step the tooltip point by point, Home and End jump', async ({
    page,
  }) => {
    await homeWithCards(page, names());
    await openDetail(page, bitcoinName());
    const chart = page.getByRole('slider', { name: 'Price chart' });
    await tabTo(page, chart);
    await expectRing(page);
    const tooltip = page.getByTestId('price-chart-tooltip');
    await expect(tooltip).toHaveCount(0);

    const total = Number(await chart.getAttribute('aria-valuemax')) + 1;
    expect(total).toBeGreaterThan(2);
    const shown = async () => ({
      text: await tooltip.textContent(),
      at: Number(await chart.getAttribute('aria-valuenow')),
    });

    await page.keyboard.press('Home');
    const first = await shown();
    expect(first.at).toBe(0);
    expect(first.text).toMatch(/^\$\d+\.\d\d$/);
    await expect(chart).toHaveAttribute('aria-valuetext', first.text ?? '');
    await page.keyboard.press('ArrowLeft');
    expect((await shown()).at).toBe(0);
    await page.keyboard.press('ArrowRight');
    expect((await shown()).at).toBe(1);
    await page.keyboard.press('ArrowRight');
    expect((await shown()).at).toBe(2);
    await page.keyboard.press('ArrowLeft');
    expect((await shown()).at).toBe(1);
    await page.keyboard.press('End');
    expect((await shown()).at).toBe(total - 1);
    await page.keyboard.press('ArrowRight');
    expect((await shown()).at).toBe(total - 1);

    // Leaving the chart takes the tooltip away, as lifting a finger does.
    await page.keyboard.press('Tab');
    await expect(tooltip).toHaveCount(0);
  });
});
