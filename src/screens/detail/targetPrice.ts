// A plain left-to-right scan, so that reading takes time linear in the text:
// a pasted text of any length is refused or read at once. Accepted: an
// optional sign, digits with an optional point and fraction (either side may
// be empty, not both), and an optional exponent. Number() alone would also
// take "", "0x10", "0b1" and "Infinity".

// One run of ASCII digits, matched in place (sticky): a single loop over a
// character class, linear, and native, so long runs cost little on Hermes,
// where a character-by-character loop in script is ten times slower.
const digitRun = /[0-9]*/y;

/** Where the run of ASCII digits starting at `from` ends. */
function digitsEnd(text: string, from: number): number {
  digitRun.lastIndex = from;
  digitRun.exec(text);
  return digitRun.lastIndex;
}

function isSign(text: string, at: number): boolean {
  return text[at] === '+' || text[at] === '-';
}

/** True when the whole of `text` is a decimal number in the accepted form. */
function isDecimalNumber(text: string): boolean {
  let at = isSign(text, 0) ? 1 : 0;
  const integerEnd = digitsEnd(text, at);
  let digits = integerEnd - at;
  at = integerEnd;
  if (text[at] === '.') {
    const fractionEnd = digitsEnd(text, at + 1);
    digits += fractionEnd - (at + 1);
    at = fractionEnd;
  }
  if (digits === 0) return false;
  if (text[at] === 'e' || text[at] === 'E') {
    at++;
    if (isSign(text, at)) at++;
    const exponentEnd = digitsEnd(text, at);
    if (exponentEnd === at) return false;
    at = exponentEnd;
  }
  return at === text.length;
}

/**
 * The target price typed into the set-alert sheet, in US dollars, or null
 * when the text (white space around it aside) is not a decimal number.
 */
export function parseTargetPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!isDecimalNumber(trimmed)) return null;
  const value = Number(trimmed);
  // "1e400" has the decimal form but no finite double.
  return Number.isFinite(value) ? value : null;
}
