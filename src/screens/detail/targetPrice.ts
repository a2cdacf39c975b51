// An optional sign, digits with an optional point and fraction (either side
// may be empty, not both), and an optional exponent. Number() alone would
// also take "", "0x10", "0b1" and "Infinity".
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The target price typed into the set-alert sheet, in US dollars, or null
 * when the text (white space around it aside) is not a decimal number.
 */
export function parseTargetPrice(text: string): number | null {
  const trimmed = text.trim();
  if (!decimalNumber.test(trimmed)) return null;
  const value = Number(trimmed);
  // "1e400" has the decimal form but no finite double.
  return Number.isFinite(value) ? value : null;
}
