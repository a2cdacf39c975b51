import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import fullGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { appIconGlyphs } from './appIcons';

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
});
