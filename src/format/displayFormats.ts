// Fixed text formats for money, percentages and 24-hour changes. They ignore the
// device's locale on purpose: the same number must read the same everywhere.
// Intl and toLocaleString are avoided because their rounding differs from ours.

/** Colour of a 24-hour change that is zero or positive. */
export const riseColor = '#32D74B';
/** Colour of a 24-hour change that is negative. */
export const fallColor = '#FF453A';

/** Rounds a non-negative double to the nearest integer, halves upwards. */
function roundHalfUp(x: number): number {
  const whole = Math.floor(x);
  // x - whole is exact for a non-negative double and its floor.
  return x - whole >= 0.5 ? whole + 1 : whole;
}

/** Decimal digits of a non-negative integral double, never in exponent form. */
function integerDigits(integer: number): string {
  // Beyond 2^53 String() writes the shortest round-trip digits padded with
  // zeros (or an exponent from 1e21); BigInt writes the integer's own digits.
  return integer <= Number.MAX_SAFE_INTEGER ? String(integer) : BigInt(integer).toString();
}

function groupThousands(digits: string): string {
  const firstGroup = digits.length % 3 || 3;
  let grouped = digits.slice(0, firstGroup);
  for (let start = firstGroup; start < digits.length; start += 3) {
    grouped += ',' + digits.slice(start, start + 3);
  }
  return grouped;
}

function twoDigits(n: number): string {
  return n < 10 ? '0' + String(n) : String(n);
}

/** Grouped amount in US dollars with two decimals: `$1,234.50`, `-$0.50`. */
export function formatMoney(amount: number): string {
  // The sign is taken before rounding, so -0.001 still reads -$0.00.
  const signPart = amount < 0 ? '-$' : '$';
  const magnitude = Math.abs(amount);
  if (!Number.isFinite(magnitude)) return signPart + String(magnitude);
  let integer = Math.floor(magnitude);
  let cents = roundHalfUp((magnitude - integer) * 100);
  if (cents >= 100) {
    integer += 1;
    cents -= 100;
  }
  return signPart + groupThousands(integerDigits(integer)) + '.' + twoDigits(cents);
}

/**
 * A fraction written as a grouped percentage with two decimals:
 * 0.0123 reads `1.23%`, -0.05 reads `-5.00%`, 12.345 reads `1,234.50%`.
 */
export function formatPercentage(fraction: number): string {
  const signPart = fraction < 0 ? '-' : '';
  const magnitude = Math.abs(fraction);
  if (!Number.isFinite(magnitude)) return signPart + String(magnitude) + '%';
  let integer = Math.floor(magnitude);
  // Ten-thousandths: two more integer digits of the percentage and its two decimals.
  let tenThousandths = roundHalfUp((magnitude - integer) * 10000);
  if (tenThousandths >= 10000) {
    integer += 1;
    tenThousandths -= 10000;
  }
  const decimals = tenThousandths % 100;
  const lowPercentDigits = (tenThousandths - decimals) / 100;
  const percentDigits =
    integer === 0 ? String(lowPercentDigits) : integerDigits(integer) + twoDigits(lowPercentDigits);
  return signPart + groupThousands(percentDigits) + '.' + twoDigits(decimals) + '%';
}

/**
 * Plain two-decimal text without grouping or currency sign: `1234.50`.
 *
 * Number.prototype.toFixed(2) already is this format: it rounds the double's
 * exact value (so 0.995 reads 0.99), takes the larger candidate on an exact tie
 * after setting the sign aside (0.125 reads 0.13, -0.125 reads -0.13), writes
 * "-" for every value below zero (-0.001 reads -0.00, while -0 is not below
 * zero and reads 0.00), and from 1e21 up returns the shortest round-trip text.
 */
export function formatFixed2(value: number): string {
  return value.toFixed(2);
}

/** A change in percent units shown after a dollar sign: `+$2.50`, `-$1.23`. */
export function formatChangeAmount(change: number): string {
  return change >= 0 ? '+$' + formatFixed2(change) : '-$' + formatFixed2(Math.abs(change));
}

/** The home card's badge: a change in percent units, grouped: `+1,234.50%`. */
export function formatChangeBadge(change: number): string {
  const text = formatPercentage(change / 100);
  return change >= 0 ? '+' + text : text;
}

/** The detail header's badge: a change in percent units, ungrouped: `+1234.50%`. */
export function formatChangePercent(change: number): string {
  return (change >= 0 ? '+' : '') + formatFixed2(change) + '%';
}

/** Green for a change that is zero or positive, red for a negative one. */
export function changeColor(change: number): string {
  return change >= 0 ? riseColor : fallColor;
}

export const DisplayFormats = {
  formatMoney,
  formatFixed2,
  formatChangeAmount,
  formatChangeBadge,
  formatChangePercent,
  changeColor,
  riseColor,
  fallColor,
} as const;
