import type { Locator, Page, Request } from '@playwright/test';

import { beyondCutUnicodeRange, extraUnicodeRange } from '../src/theme/webFontRanges';

import { appOrigin, expect, keepScreenshot, standIn, test } from './support';

// Each file once: Font.loadAsync moves its style element on every call, and the
// browser then asks its cache again for the fonts already in.
const fontFiles = (requests: Request[]) => [
  ...new Set(
    requests
      .map((request) => new URL(request.url()).pathname)
      .filter((path) => /\.(woff2|ttf)$/.test(path) && path.includes('Montserrat')),
  ),
];

/**
 * How wide a text of marked letters draws in an element's font, beside the
 * same letters unmarked in that font and the marked ones in the system's.
 */
function widthsOf(element: Locator, marked: string, plain: string) {
  return element.evaluate(
    (node, texts) => {
      const style = getComputedStyle(node);
      const measure = (text: string, fontFamily: string) => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${fontFamily}`;
        return canvas.measureText(text).width;
      };
      return {
        marked: measure(texts.marked, style.fontFamily),
        plain: measure(texts.plain, style.fontFamily),
        system: measure(texts.marked, 'sans-serif'),
      };
    },
    { marked, plain },
  );
}

const normalRange = (range: string) => range.replace(/\s/g, '').toUpperCase();

/** The faces of a family as the page has them: which face each is, and whether it is in. */
async function facesOf(page: Page, family: string) {
  const faces = await page.evaluate(
    (wanted) =>
      [...document.fonts]
        .filter((face) => face.family.replace(/"/g, '') === wanted)
        .map((face) => ({ range: face.unicodeRange, status: face.status })),
    family,
  );
  const kindOf = (range: string) => {
    if (normalRange(range) === normalRange(beyondCutUnicodeRange)) return 'full';
    if (normalRange(range) === normalRange(extraUnicodeRange)) return 'extra';
    return range === 'U+0-10FFFF' ? 'cut' : 'unknown';
  };
  return faces.map(({ range, status }) => ({ kind: kindOf(range), status }));
}

test.describe('web fonts', () => {
  test('the first screen fetches its four cut faces, never the extra or full ones', async ({
    page,
    pageRequests,
  }) => {
    const coins = await standIn.homeCoins();
    await page.goto(appOrigin() + '/');
    for (const coin of coins) {
      await expect(page.getByText(coin.name, { exact: true })).toBeVisible();
    }
    const fetched = fontFiles(pageRequests);
    expect(fetched.filter((path) => path.endsWith('.woff2'))).toHaveLength(4);
    expect(fetched.filter((path) => path.endsWith('-extra.woff2'))).toEqual([]);
    expect(fetched.filter((path) => path.endsWith('.ttf'))).toEqual([]);

    const family = await page
      .getByText(coins[0].name, { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily.replace(/"/g, ''));
    const faces = await facesOf(page, family);
    // The cut face is in; the extra face and the full font wait, unfetched, for a
    // character beyond the first screen's face.
    expect(faces).toEqual([
      { kind: 'cut', status: 'loaded' },
      { kind: 'extra', status: 'unloaded' },
      { kind: 'full', status: 'unloaded' },
    ]);
    await keepScreenshot(page, 'web-fonts-home');
  });

  test('an accented name fetches the extra cut face of its weight and draws in it', async ({
    page,
    pageRequests,
  }) => {
    await page.goto(appOrigin() + '/');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Search cryptocurrencies...').fill('cafe');
    const name = page.getByText('Café Token', { exact: true });
    await expect(name).toBeVisible();
    const family = await name.evaluate((element) =>
      getComputedStyle(element).fontFamily.replace(/"/g, ''),
    );
    await expect
      .poll(() => fontFiles(pageRequests).filter((path) => path.endsWith('-extra.woff2')))
      .toEqual([`/fonts/${family}-extra.woff2`]);
    expect(fontFiles(pageRequests).filter((path) => path.endsWith('.ttf'))).toEqual([]);

    // Drawn in Montserrat, not in a system font: its é as wide as its e.
    await expect
      .poll(async () => {
        const widths = await widthsOf(name, 'éééé', 'eeee');
        return {
          likePlain: Math.abs(widths.marked - widths.plain) < 0.5,
          likeSystem: Math.abs(widths.marked - widths.system) < 0.5,
        };
      })
      .toEqual({ likePlain: true, likeSystem: false });
    await keepScreenshot(page, 'web-fonts-extra-cut');
  });

  test('a coin name beyond the cut fetches the full font of its weight and draws in it', async ({
    page,
    pageRequests,
  }) => {
    await page.goto(appOrigin() + '/');
    await page.getByRole('button', { name: 'Search' }).click();
    // "Ōkami Inu": the O with a macron is Latin Extended-A, which the cut leaves out.
    await page.getByPlaceholder('Search cryptocurrencies...').fill('okami');
    const name = page.getByText('Ōkami Inu', { exact: true });
    await expect(name).toBeVisible();

    const family = await name.evaluate((element) =>
      getComputedStyle(element).fontFamily.replace(/"/g, ''),
    );
    await expect
      .poll(async () => (await facesOf(page, family)).find((face) => face.kind === 'full')?.status)
      .toBe('loaded');
    const fetched = fontFiles(pageRequests).filter((path) => path.endsWith('.ttf'));
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toContain(family);

    // Drawn in Montserrat, not in a system font: as wide as Montserrat's plain
    // O (the macron sits above it), and not as wide as the system's.
    const widths = await widthsOf(name, 'ŌŌŌŌ', 'OOOO');
    expect(widths.marked).toBeCloseTo(widths.plain, 0);
    expect(widths.marked).not.toBeCloseTo(widths.system, 0);
    await keepScreenshot(page, 'web-fonts-beyond-cut');
  });
});
