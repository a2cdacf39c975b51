/*
 * Pins down which typed texts `parseTargetPrice` reads as a number and which give null. Tables
 * cover chosen forms and very long pasted texts, and a property test compares random short texts
 * with a regular expression.
 */
import * as fc from 'fast-check';

import { parseTargetPrice } from './targetPrice';

describe('parseTargetPrice', () => {
  test.each([
    ['42.5', 42.5],
    ['  42.5  ', 42.5],
    ['\t7\n', 7],
    ['0', 0],
    ['-5', -5],
    ['+5', 5],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+1', 25],
    ['0.004', 0.004],
    ['5.', 5],
    ['.5', 0.5],
    ['-.5e1', -5],
    ['007', 7],
    ['123456789012345678901234567890', 1.2345678901234568e29],
  ])('%j is %p', (text, value) => {
    expect(parseTargetPrice(text)).toBe(value);
  });

  // `Number` alone would accept several of these: it reads "0x10" as 16 and blank text as 0.
  // "1e400" is well formed but overflows to Infinity, so it gives null too.
  test.each([
    [''],
    ['   '],
    ['abc'],
    ['12,5'],
    ['1,000'],
    ['0x10'],
    ['0b1'],
    ['0o7'],
    ['Infinity'],
    ['-Infinity'],
    ['NaN'],
    ['1e'],
    ['1e+'],
    ['e3'],
    ['.'],
    ['-'],
    ['+-1'],
    ['1.2.3'],
    ['$42'],
    ['42 5'],
    ['1_000'],
    ['١٢'],
    ['1e400'],
  ])('%j is not a number', (text) => {
    expect(parseTargetPrice(text)).toBeNull();
  });

  // Pasted texts: each is read in one pass, however long.
  const ones = (count: number) => '1'.repeat(count);
  // Length alone rejects nothing: the exponent's 99,997 zeros before the 3 add nothing, so the
  // last text is 2e3, or 2000.
  test.each([
    ['a million digits then a letter', ones(1_000_000) + 'x', null],
    ['a million digits then a second point', '1.' + ones(999_998) + '.', null],
    ['a million digits after the exponent, then a letter', '1e' + ones(999_997) + 'x', null],
    ['a million signs', '-'.repeat(1_000_000), null],
    ['a million digits, too large for a double', ones(1_000_000), null],
    ['a million-digit fraction', '0.' + ones(999_998), 0.1111111111111111],
    ['a long exponent of zeros', '2e' + '0'.repeat(99_997) + '3', 2000],
  ])('%s', (_case, text, value) => {
    expect(parseTargetPrice(text)).toBe(value);
  });

  // The form as one regular expression, fine for short texts only: it
  // backtracks quadratically on long runs of digits.
  const decimalForm = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
  test('short texts are read exactly as the decimal form says', () => {
    // The last piece is an Arabic-Indic digit, which `\d` does not match.
    const pieces = fc.constantFrom('0', '1', '9', '.', 'e', 'E', '+', '-', ' ', 'x', '\u0661');
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 12 }), (chosen) => {
        const text = chosen.join('');
        const trimmed = text.trim();
        // Even short texts can overflow: "1e999" fits the form but is not finite.
        const expected = decimalForm.test(trimmed) && Number.isFinite(Number(trimmed));
        expect(parseTargetPrice(text)).toBe(expected ? Number(trimmed) : null);
      }),
      { numRuns: 2000 },
    );
  });
});
