import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { beyondCutFontFaces, extraCutFontFaces } from '../../src/theme/fonts.web';
import {
  codePointsOf,
  cutWebFonts,
  fullFontPath,
  inCore,
  inCut,
  unicodeRange,
  webFonts,
  type WebFontFamily,
} from './cutWebFonts';

const srcRoot = join(__dirname, '../../src');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    // Test data is never shown.
    if (entry.isDirectory()) return entry.name === 'testdata' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The texts written in a source file: string and template literals and JSX text, not comments. */
function textsOf(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const texts: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateLiteralToken(node) ||
      ts.isJsxText(node)
    ) {
      texts.push(node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return texts;
}

const families = Object.keys(webFonts) as WebFontFamily[];

/** Whether a CSS unicode-range ("U+41-5A,U+E9") holds a code point. */
const coveredBy = (range: string) => (point: number) =>
  range.split(',').some((part) => {
    const [first, last = first] = part.slice(2).split('-');
    return point >= parseInt(first, 16) && point <= parseInt(last, 16);
  });

describe('the cut web fonts', () => {
  // The files are generated: UPDATE_WEB_FONTS=1 npx jest dev/scripts/cutWebFonts.test.ts
  // (or npx tsx dev/scripts/cutWebFonts.ts) writes them again after a change to the cut.
  test('are the full fonts cut as the script cuts them, with the range beyond the cut', async () => {
    const expected = await cutWebFonts();
    if (process.env.UPDATE_WEB_FONTS === '1') {
      for (const [path, content] of expected) writeFileSync(path, content);
    }
    const stale = [...expected]
      .filter(([path, content]) => !readFileSync(path).equals(content))
      .map(([path]) => relative(join(__dirname, '../..'), path));
    expect(stale).toEqual([]);
  }, 30_000);

  test("the first screen's faces hold every character the app writes in its own texts", () => {
    const texts = sourceFiles(srcRoot).flatMap((file) =>
      textsOf(file).map((text) => ({ text, file: relative(srcRoot, file) })),
    );
    // The scan itself works: a title of the home page is found.
    expect(texts.map((use) => use.text)).toContain('Ostrel');
    const outside = texts.flatMap(({ text, file }) =>
      [...text]
        // Format characters (the isolates around a coin name) are never drawn: no glyph needed.
        .filter(
          (character) =>
            character >= ' ' && !/\p{Cf}/u.test(character) && !inCore(character.codePointAt(0)!),
        )
        .map((character) => `${file}: ${character} (U+${character.codePointAt(0)!.toString(16)})`),
    );
    expect(outside).toEqual([]);
  });

  test.each(families)('%s covers Latin, digits and the common currency signs', (family) => {
    const points = new Set(codePointsOf(readFileSync(fullFontPath(family))).filter(inCut));
    const wanted = 'AZaz09$€£¥₿%,.-+:()&"\'—–…·éñüÅçØ';
    const missing = [...wanted].filter((character) => !points.has(character.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  test('the extra face of each family is its own file, for the cut beyond the first screen', () => {
    const faces = extraCutFontFaces().split('\n');
    expect(faces).toHaveLength(4);
    for (const family of families) {
      expect(faces.some((face) => face.includes(`url("/fonts/${family}-extra.woff2")`))).toBe(true);
    }
    const covered = coveredBy(/unicode-range:([^;]+);/.exec(faces[0])![1]);
    // é and € are in the extra face; A, the ellipsis and Ōkami's Ō are not.
    expect([0xe9, 0x20ac].every(covered)).toBe(true);
    expect([0x41, 0x2026, 0x14c].filter(covered)).toEqual([]);
  });

  test('the face beyond the cut takes the full font of the same family and nothing in the cut', () => {
    const css = beyondCutFontFaces((source) => `/font-${source}.ttf`);
    const faces = css.split('\n');
    expect(faces).toHaveLength(4);
    for (const family of families) {
      expect(faces.some((face) => face.includes(`font-family:"${family}"`))).toBe(true);
    }
    // Ōkami (U+14C) is beyond the cut, the euro sign (U+20AC) within it.
    const covered = coveredBy(/unicode-range:([^;]+);/.exec(faces[0])![1]);
    expect(covered(0x14c)).toBe(true);
    expect([0x41, 0x20ac, 0xe9].filter(covered)).toEqual([]);
  });
});

describe('unicodeRange', () => {
  test.each([
    [[], ''],
    [[0x41], 'U+41'],
    [[0x41, 0x42, 0x43], 'U+41-43'],
    [[0x20, 0x21, 0x7e, 0xa0, 0xa1, 0x1f680], 'U+20-21,U+7E,U+A0-A1,U+1F680'],
  ])('%p reads %p', (points, expected) => {
    expect(unicodeRange(points)).toBe(expected);
  });
});

describe('codePointsOf', () => {
  test('reads the characters of a font as a font tool would', () => {
    const points = codePointsOf(readFileSync(fullFontPath('Montserrat_400Regular')));
    expect(points).toEqual(expect.arrayContaining([0x20, 0x41, 0x7a, 0xe9, 0x14c, 0x410, 0x20ac]));
    // No Chinese and no emoji in Montserrat.
    expect(points).not.toContain(0x4e2d);
    expect(points).not.toContain(0x1f680);
    expect(points).toEqual([...points].sort((a, b) => a - b));
  });
});
