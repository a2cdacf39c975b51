// Cuts the four Montserrat weights down to the characters the app shows, as
// WOFF2 files for the web (about 13 KB each instead of 330 KB), and writes the
// unicode-range of what the full fonts hold beyond the cut, which the web
// loads from the full fonts only when a text needs it (a coin named in
// Cyrillic, say). Android keeps the full fonts. Run after changing the cut:
//   npx tsx dev/scripts/cutWebFonts.ts
// cutWebFonts.test.ts fails until the files are in step with this script.
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

// No type declarations ship with it; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'woff2'; keepFeatures: string[]; noHinting: boolean },
) => Promise<Buffer>;

const repoRoot = resolve(__dirname, '../..');

/** The web font files, by family name, and the full font each is cut from. */
export const webFonts = {
  Montserrat_400Regular: '400Regular',
  Montserrat_500Medium: '500Medium',
  Montserrat_600SemiBold: '600SemiBold',
  Montserrat_700Bold: '700Bold',
} as const;

export type WebFontFamily = keyof typeof webFonts;

export const fullFontPath = (family: WebFontFamily) =>
  require.resolve(`@expo-google-fonts/montserrat/${webFonts[family]}/${family}.ttf`);

export const cutFontPath = (family: WebFontFamily) =>
  join(repoRoot, 'public/fonts', `${family}.woff2`);

export const rangesModulePath = join(repoRoot, 'src/theme/webFontRanges.ts');

/**
 * The characters the cut keeps, as inclusive code point ranges: Latin with its
 * accented letters, digits, the currency signs and the punctuation of English
 * texts. What the app's own texts use must be in here (the test checks).
 */
export const cutRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin: letters, digits, $ and ASCII punctuation
  [0x00a0, 0x00ff], // Latin-1: accented letters, no-break space, ¢ £ ¥ © ° ± × ÷
  [0x2010, 0x2027], // dashes, curly quotes, bullets, ellipsis
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20a0, 0x20c0], // currency signs: € ₹ ₽ ₿ ...
  [0x2122, 0x2122], // ™
  [0x2212, 0x2212], // minus sign
];

// What browsers apply to plain text without being asked; the off-by-default
// extras (small capitals, fractions, old-style figures...) would double the
// file, and the app asks for none of them.
const defaultLayoutFeatures = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
];

export function inCut(codePoint: number): boolean {
  return cutRanges.some(([first, last]) => codePoint >= first && codePoint <= last);
}

// Fonts map a few control characters (NUL, CR), which text never draws.
const isControl = (point: number) => point < 0x20 || (point >= 0x7f && point < 0xa0);

/** Every code point a TrueType font maps to a glyph (its cmap, formats 4 and 12), ascending. */
export function codePointsOf(font: Buffer): number[] {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('the font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const platform = font.readUInt16BE(cmap + 4 + 8 * i);
    const encoding = font.readUInt16BE(cmap + 6 + 8 * i);
    // Unicode subtables only: Windows BMP / full repertoire, or the Unicode platform.
    if (!(platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10)))) continue;
    const at = cmap + font.readUInt32BE(cmap + 8 + 8 * i);
    const format = font.readUInt16BE(at);
    if (format === 4) readFormat4(font, at, points);
    else if (format === 12) readFormat12(font, at, points);
  }
  return [...points].sort((a, b) => a - b);
}

function readFormat4(font: Buffer, at: number, points: Set<number>): void {
  const segments = font.readUInt16BE(at + 6) / 2;
  const ends = at + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const offsets = deltas + 2 * segments;
  for (let s = 0; s < segments; s++) {
    const end = font.readUInt16BE(ends + 2 * s);
    const start = font.readUInt16BE(starts + 2 * s);
    const delta = font.readUInt16BE(deltas + 2 * s);
    const offsetAt = offsets + 2 * s;
    const offset = font.readUInt16BE(offsetAt);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph: number;
      if (offset === 0) glyph = (c + delta) & 0xffff;
      else {
        glyph = font.readUInt16BE(offsetAt + offset + 2 * (c - start));
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) points.add(c);
    }
  }
}

function readFormat12(font: Buffer, at: number, points: Set<number>): void {
  const groups = font.readUInt32BE(at + 12);
  for (let g = 0; g < groups; g++) {
    const group = at + 16 + 12 * g;
    const start = font.readUInt32BE(group);
    const end = font.readUInt32BE(group + 4);
    for (let c = start; c <= end; c++) points.add(c);
  }
}

/** CSS unicode-range text for ascending code points: "U+20-7E,U+A0". */
export function unicodeRange(points: readonly number[]): string {
  const parts: string[] = [];
  const hex = (point: number) => point.toString(16).toUpperCase();
  for (let i = 0; i < points.length;) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j] + 1) j++;
    parts.push(i === j ? `U+${hex(points[i])}` : `U+${hex(points[i])}-${hex(points[j])}`);
    i = j + 1;
  }
  return parts.join(',');
}

/** What the cut writes: file path and content. */
export async function cutWebFonts(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  let beyondCut: string | undefined;
  for (const family of Object.keys(webFonts) as WebFontFamily[]) {
    const full = readFileSync(fullFontPath(family));
    const points = codePointsOf(full);
    const kept = points.filter(inCut);
    const cut = await subsetFont(full, String.fromCodePoint(...kept), {
      targetFormat: 'woff2',
      keepFeatures: defaultLayoutFeatures,
      // Phones and most desktops draw without hinting; it is a sixth of the file.
      noHinting: true,
    });
    files.set(cutFontPath(family), cut);
    const range = unicodeRange(points.filter((point) => !inCut(point) && !isControl(point)));
    // One range serves every weight; a weight covering other characters would need its own.
    if (beyondCut !== undefined && beyondCut !== range) {
      throw new Error(`${family} covers other characters than the weights before it`);
    }
    beyondCut = range;
  }
  files.set(rangesModulePath, Buffer.from(rangesModule(beyondCut ?? '')));
  return files;
}

function rangesModule(beyondCut: string): string {
  return `// Written by dev/scripts/cutWebFonts.ts from the full Montserrat fonts; do not edit.

/**
 * The characters the full Montserrat fonts hold beyond the cut web fonts: the
 * web draws these from the full font, fetched only when a text needs one.
 */
export const beyondCutUnicodeRange =
  '${beyondCut}';
`;
}

export async function writeWebFonts(): Promise<void> {
  for (const [path, content] of await cutWebFonts()) {
    writeFileSync(path, content);
    console.log(`wrote ${path.slice(repoRoot.length + 1)} (${content.length} bytes)`);
  }
}

if (require.main === module) {
  writeWebFonts().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
