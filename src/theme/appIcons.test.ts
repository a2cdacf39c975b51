import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { appIconGlyphs } from './appIcons';

// No type declarations ship with it; this is the one call used.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const subsetFont = require('subset-font') as (
  font: Buffer,
  text: string,
  options: { targetFormat: 'truetype' },
) => Promise<Buffer>;

const fullFontPath =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const appFontPath = join(__dirname, 'appIcons.ttf');

const srcRoot = join(__dirname, '..');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// An icon setting of any component: `icon: 'x'`, `icon="x"`, `closeIcon={on ? 'x' : 'y'}`.
const iconSetting = /\b\w*[iI]con\s*[:=]\s*\{?([^,}\n]*)/g;
// Glyph names are lower-case words joined by dashes (unlike, say, an Android resource name).
const quotedGlyphName = /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g;

/** Every icon name written in the app's sources, with the file that names it. */
function iconNamesInSources(): { name: string; file: string }[] {
  return sourceFiles(srcRoot).flatMap((file) => {
    const text = readFileSync(file, 'utf8');
    return [...text.matchAll(iconSetting)].flatMap((setting) =>
      [...setting[1].matchAll(quotedGlyphName)].map((match) => ({
        name: match[1],
        file: relative(srcRoot, file),
      })),
    );
  });
}

describe('the app icon set', () => {
  test('holds every icon name the sources use (else the web draws an empty box)', () => {
    const names = iconNamesInSources();
    // The scan itself works: the home title bar's icons are found.
    expect(names.map((use) => use.name)).toEqual(expect.arrayContaining(['magnify', 'refresh']));
    const missing = names.filter((use) => !(use.name in appIconGlyphs));
    expect(missing).toEqual([]);
  });

  test('has each glyph at the code point of the full Material Community set', () => {
    const full = fullGlyphs as Record<string, number>;
    const wrong = Object.entries(appIconGlyphs).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  // The font is generated: UPDATE_ICON_FONT=1 npx jest src/theme/appIcons.test.ts
  // rewrites it after a change to the set.
  test('font is the full font cut down to exactly the glyphs of the set', async () => {
    const text = String.fromCodePoint(...Object.values(appIconGlyphs));
    const expected = await subsetFont(readFileSync(fullFontPath), text, {
      targetFormat: 'truetype',
    });
    if (process.env.UPDATE_ICON_FONT === '1') writeFileSync(appFontPath, expected);
    expect(readFileSync(appFontPath).equals(expected)).toBe(true);
  });
});
