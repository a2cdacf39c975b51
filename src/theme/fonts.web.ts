// Montserrat on the web: the four weights cut down to the characters the app
// shows, as WOFF2 files instead of 330 KB TTF files, which a phone's network
// would take seconds to fetch before the first screen. Each weight is a face
// of Basic Latin and common punctuation (about 8 KB), which the first screen
// draws with and index.html preloads, and an extra face of accented Latin,
// currency signs and more punctuation (about 7 KB), which the browser fetches
// only for a text that needs one. A text with characters beyond the cut (a
// coin named in Cyrillic or Vietnamese) still shows them in Montserrat: the
// full font of its weight is a third face of the same family for just those
// characters, fetched the same way. dev/scripts/cutWebFonts.ts makes the
// files; its test keeps them in step.
import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';
import { Asset } from 'expo-asset';

import type { MontserratFamily } from './montserrat';
import { beyondCutUnicodeRange, extraUnicodeRange } from './webFontRanges';

export { montserratFamily, type MontserratFamily, type MontserratWeight } from './montserrat';

/**
 * The cut fonts keyed by family name. They are static files of the site
 * (public/fonts/) at fixed addresses, so index.html both preloads them while
 * the bundle downloads and declares their font faces, at the same addresses:
 * each is fetched once, by the preload, and the face takes that answer.
 */
export const montserratFonts: Record<MontserratFamily, string> = {
  Montserrat_400Regular: '/fonts/Montserrat_400Regular.woff2',
  Montserrat_500Medium: '/fonts/Montserrat_500Medium.woff2',
  Montserrat_600SemiBold: '/fonts/Montserrat_600SemiBold.woff2',
  Montserrat_700Bold: '/fonts/Montserrat_700Bold.woff2',
};

const fullFonts: Record<MontserratFamily, number> = {
  Montserrat_400Regular,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
};

/**
 * Waits for the cut faces that index.html declares. Not Font.loadAsync: it
 * declares each face again in a style element that it moves on every call,
 * and every move makes the browser fetch the fonts declared there once more.
 */
export async function loadMontserrat(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  // Without a text to draw, load() takes the faces that cover a space: the cut ones.
  await Promise.all(
    (Object.keys(montserratFonts) as MontserratFamily[]).map((family) =>
      document.fonts.load(`16px ${JSON.stringify(family)}`),
    ),
  );
}

/** Where the extra cut face of a family is: its accented Latin and more signs. */
export const extraFontUrl = (family: MontserratFamily) => `/fonts/${family}-extra.woff2`;

/**
 * The @font-face rules of the extra cut faces, limited to their characters.
 * Like the full fonts below, the browser fetches one only for a text that
 * needs it. Block, as the first screen's faces: the face is a few KB, and
 * the characters wait for it rather than show in another font first.
 */
export function extraCutFontFaces(): string {
  return (Object.keys(montserratFonts) as MontserratFamily[])
    .map(
      (family) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(extraFontUrl(family))}) format("woff2");` +
        `unicode-range:${extraUnicodeRange};font-display:block}`,
    )
    .join('\n');
}

/**
 * The @font-face rules of the full fonts, limited to the characters beyond
 * the cut. The cut face has no unicode-range, so it is tried first for every
 * character; where it has no glyph the browser goes on to
 * this face, fetching it then. Swap, not block: while it loads, such a
 * character shows in the system font rather than not at all.
 */
export function beyondCutFontFaces(uriOf: (source: number) => string): string {
  return (Object.keys(fullFonts) as MontserratFamily[])
    .map(
      (family) =>
        `@font-face{font-family:${JSON.stringify(family)};` +
        `src:url(${JSON.stringify(uriOf(fullFonts[family]))}) format("truetype");` +
        `unicode-range:${beyondCutUnicodeRange};font-display:swap}`,
    )
    .join('\n');
}

function declareFontFaces(styleId: string, faces: () => string): void {
  if (typeof document === 'undefined' || document.getElementById(styleId) !== null) return;
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = faces();
  document.head.appendChild(style);
}

declareFontFaces('montserrat-extra', extraCutFontFaces);
declareFontFaces('montserrat-beyond-cut', () =>
  beyondCutFontFaces((source) => Asset.fromModule(source).uri),
);
