// Cuts the four Montserrat weights down to the characters the app shows, as
// WOFF2 files for the web: for each weight, a face of Basic Latin that the
// first screen draws with (about 7.5 KB instead of 330 KB) and an extra face
// of accented Latin and more signs (about 5 KB), fetched only when a text has
// one of them. It writes the unicode-range of the extra faces, and of what the
// full fonts hold beyond the cut, which the web loads from the full fonts only
// when a text needs it (a coin named in Cyrillic, say). Android keeps the full
// fonts. Run after changing the cut:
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

export const extraFontPath = (family: WebFontFamily) =>
  join(repoRoot, 'public/fonts', `${family}-extra.woff2`);

export const rangesModulePath = join(repoRoot, 'src/theme/webFontRanges.ts');

/**
 * The characters the first screen's faces keep, as inclusive code point
 * ranges: Basic Latin and the punctuation a browser may draw itself (the
 * ellipsis of a truncated name). These faces are preloaded with the bundle,
 * so every byte of them comes before the first screen on a phone's network.
 * What the app's own texts use must be in here (the test checks).
 */
export const coreRanges: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e], // Basic Latin: letters, digits, $ and ASCII punctuation
  [0x00a0, 0x00a0], // no-break space
  [0x2010, 0x2027], // dashes, curly quotes, bullets, ellipsis
  [0x2212, 0x2212], // minus sign
];

/**
 * The rest of the cut, a small face of its own per weight that the browser
 * fetches only when a text needs one of these (a coin named "Café Token"):
 * Latin-1's accented letters and signs, more punctuation, currency signs.
 */
export const extraRanges: readonly (readonly [number, number])[] = [
  [0x00a1, 0x00ff], // Latin-1: accented letters, ¢ £ ¥ © ° ± × ÷
  [0x2030, 0x203a], // per mille, primes, single guillemets
  [0x20a0, 0x20c0], // currency signs: € ₹ ₽ ₿ ...
  [0x2122, 0x2122], // ™
];

const inRanges = (ranges: readonly (readonly [number, number])[], codePoint: number) =>
  ranges.some(([first, last]) => codePoint >= first && codePoint <= last);

/** In the first screen's faces. */
export function inCore(codePoint: number): boolean {
  return inRanges(coreRanges, codePoint);
}

/** In the cut: the first screen's faces or the extra ones. */
export function inCut(codePoint: number): boolean {
  return inCore(codePoint) || inRanges(extraRanges, codePoint);
}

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

function cutTo(full: Buffer, points: number[]): Promise<Buffer> {
  return subsetFont(full, String.fromCodePoint(...points), {
    targetFormat: 'woff2',
    keepFeatures: defaultLayoutFeatures,
    // Phones and most desktops draw without hinting; it is a sixth of the file.
    noHinting: true,
  });
}

/** Sets `ranges[key]` to `range`, which must be the same for every weight. */
function sameForEveryWeight(
  ranges: Partial<Record<keyof WebFontRanges, string>>,
  key: keyof WebFontRanges,
  range: string,
  family: WebFontFamily,
): void {
  // One range serves every weight; a weight covering other characters would need its own.
  if (ranges[key] !== undefined && ranges[key] !== range) {
    throw new Error(`${family} covers other characters than the weights before it`);
  }
  ranges[key] = range;
}

interface WebFontRanges {
  extra: string;
  beyondCut: string;
}

/** What the cut writes: file path and content. */
export async function cutWebFonts(): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  const ranges: Partial<WebFontRanges> = {};
  for (const family of Object.keys(webFonts) as WebFontFamily[]) {
    const full = readFileSync(fullFontPath(family));
    const points = codePointsOf(full);
    const extra = points.filter((point) => inCut(point) && !inCore(point));
    files.set(cutFontPath(family), await cutTo(full, points.filter(inCore)));
    files.set(extraFontPath(family), await cutTo(full, extra));
    sameForEveryWeight(ranges, 'extra', unicodeRange(extra), family);
    const beyond = points.filter((point) => !inCut(point) && !isControl(point));
    sameForEveryWeight(ranges, 'beyondCut', unicodeRange(beyond), family);
  }
  files.set(
    rangesModulePath,
    Buffer.from(rangesModule(ranges.extra ?? '', ranges.beyondCut ?? '')),
  );
  return files;
}

function rangesModule(extra: string, beyondCut: string): string {
  return `// Written by dev/scripts/cutWebFonts.ts from the full Montserrat fonts; do not edit.

/**
 * The characters of the extra cut faces: beyond the first screen's faces but
 * within the cut, drawn from a small face fetched only when a text needs one.
 */
export const extraUnicodeRange =
  '${extra}';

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
