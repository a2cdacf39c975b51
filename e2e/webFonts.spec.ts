import type { Page, Request } from '@playwright/test';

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

/** The faces of a family as the page has them: where each comes from, and whether it is in. */
function facesOf(page: Page, family: string) {
  return page.evaluate((wanted) => {
    const beyondCut = document.getElementById('montserrat-beyond-cut')?.textContent ?? '';
    return [...document.fonts]
      .filter((face) => face.family.replace(/"/g, '') === wanted)
      .map((face) => ({
        wholeRange: face.unicodeRange === 'U+0-10FFFF',
        status: face.status,
        full: beyondCut.includes(`"${wanted}"`) && face.unicodeRange !== 'U+0-10FFFF',
      }));
  }, family);
}

test.describe('web fonts', () => {
  test('the first screen fetches the four cut fonts, never the full ones', async ({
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
    expect(fetched.filter((path) => path.endsWith('.ttf'))).toEqual([]);

    const family = await page
      .getByText(coins[0].name, { exact: true })
      .evaluate((element) => getComputedStyle(element).fontFamily.replace(/"/g, ''));
    const faces = await facesOf(page, family);
    // The cut face is in; the full font waits, unfetched, for a character beyond the cut.
    expect(faces).toEqual(
      expect.arrayContaining([
        { wholeRange: true, status: 'loaded', full: false },
        { wholeRange: false, status: 'unloaded', full: true },
      ]),
    );
    await keepScreenshot(page, 'web-fonts-home');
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
      .poll(async () => (await facesOf(page, family)).find((face) => face.full)?.status)
      .toBe('loaded');
    const fetched = fontFiles(pageRequests).filter((path) => path.endsWith('.ttf'));
    expect(fetched).toHaveLength(1);
    expect(fetched[0]).toContain(family);

    // Drawn in Montserrat, not in a system font: as wide as Montserrat's plain
    // O (the macron sits above it), and not as wide as the system's.
    const widths = await name.evaluate((element) => {
      const style = getComputedStyle(element);
      const measure = (text: string, fontFamily: string) => {
        const canvas = document.createElement('canvas').getContext('2d')!;
        canvas.font = `${style.fontWeight} ${style.fontSize} ${fontFamily}`;
        return canvas.measureText(text).width;
      };
      return {
        macron: measure('ŌŌŌŌ', style.fontFamily),
        plain: measure('OOOO', style.fontFamily),
        system: measure('ŌŌŌŌ', 'sans-serif'),
      };
    });
    expect(widths.macron).toBeCloseTo(widths.plain, 0);
    expect(widths.macron).not.toBeCloseTo(widths.system, 0);
    await keepScreenshot(page, 'web-fonts-beyond-cut');
  });
});
