/*
 * Runs a table of names through isolateText and compares each result with the full expected
 * string, control characters included. The rows cover plain and right-to-left text, overrides, and
 * isolate marks that are balanced, stray or left open.
 */
import { isolateText } from './isolateText';

// Written out, so the test does not reuse the code's own constants.
const FSI = '\u2068';
const PDI = '\u2069';
const LRI = '\u2066';
const RLI = '\u2067';
const RLO = '\u202E';
const PDF = '\u202C';

describe('isolateText', () => {
  // In the nested row two isolates are open when three closers follow, so the third is dropped and
  // y comes after the two kept ones.
  test.each<[string, string, string]>([
    ['a plain name', 'Bitcoin', `${FSI}Bitcoin${PDI}`],
    ['an empty name', '', `${FSI}${PDI}`],
    ['a right-to-left name', 'ביטקוין', `${FSI}ביטקוין${PDI}`],
    // The closing PDI also ends any embedding or override opened inside.
    ['a name with an override', `Bitcoin${RLO}`, `${FSI}Bitcoin${RLO}${PDI}`],
    ['an override closed by the name itself', `a${RLO}b${PDF}c`, `${FSI}a${RLO}b${PDF}c${PDI}`],
    ['its own isolates, balanced', `a${RLI}b${PDI}c`, `${FSI}a${RLI}b${PDI}c${PDI}`],
    ['a stray closer, dropped', `Bit${PDI}${RLO}coin`, `${FSI}Bit${RLO}coin${PDI}`],
    ['an isolate left open, closed', `Bit${LRI}coin`, `${FSI}Bit${LRI}coin${PDI}${PDI}`],
    [
      'nested isolates, one closer too many',
      `${RLI}${FSI}x${PDI}${PDI}${PDI}y`,
      `${FSI}${RLI}${FSI}x${PDI}${PDI}y${PDI}`,
    ],
    ['characters beyond the basic plane kept whole', '₿😀\u{1F600}', `${FSI}₿😀\u{1F600}${PDI}`],
  ])('%s', (_case, text, isolated) => {
    expect(isolateText(text)).toBe(isolated);
  });
});
