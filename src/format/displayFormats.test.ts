import * as fc from 'fast-check';

import {
  changeColor,
  DisplayFormats,
  fallColor,
  formatChangeAmount,
  formatChangeBadge,
  formatChangePercent,
  formatFixed2,
  formatMoney,
  formatPercentage,
  riseColor,
} from './displayFormats';

// ---------------------------------------------------------------------------
// Exact references built on BigInt. A double is m * 2^e exactly; everything
// below works on such pairs, so grouping, padding and carries are checked
// against arithmetic that cannot itself round.

interface Dyadic {
  mantissa: bigint; // value = mantissa * 2^exponent, mantissa >= 0
  exponent: number;
}

function exactMagnitude(x: number): Dyadic {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const biasedExponent = Number(bits >> 52n);
  const fraction = bits & ((1n << 52n) - 1n);
  return biasedExponent === 0
    ? { mantissa: fraction, exponent: -1074 }
    : { mantissa: fraction | (1n << 52n), exponent: biasedExponent - 1075 };
}

function bitLength(n: bigint): number {
  return n === 0n ? 0 : n.toString(2).length;
}

/** Rounds an exact non-negative value to the nearest double, ties to even. */
function roundToDouble({ mantissa, exponent }: Dyadic): Dyadic {
  if (mantissa === 0n) return { mantissa, exponent };
  const quantumExponent = Math.max(exponent + bitLength(mantissa) - 53, -1074);
  if (quantumExponent <= exponent) return { mantissa, exponent };
  const shift = BigInt(quantumExponent - exponent);
  let kept = mantissa >> shift;
  const rest = mantissa - (kept << shift);
  const half = 1n << (shift - 1n);
  if (rest > half || (rest === half && (kept & 1n) === 1n)) kept += 1n;
  return { mantissa: kept, exponent: quantumExponent };
}

/** The nearest integer to an exact non-negative value, halves upwards. */
function roundHalfUpExact({ mantissa, exponent }: Dyadic): bigint {
  if (exponent >= 0) return mantissa << BigInt(exponent);
  const shift = BigInt(-exponent);
  const whole = mantissa >> shift;
  const rest = mantissa - (whole << shift);
  return 2n * rest >= 1n << shift ? whole + 1n : whole;
}

/**
 * The money algorithm's steps as the doubles take them: exact floor, exact
 * fraction, the product rounded to a double, then rounded to an integer.
 */
function splitLikeDoubles(x: number, scale: bigint): { integer: bigint; units: bigint } {
  const { mantissa, exponent } = exactMagnitude(x);
  if (exponent >= 0) return { integer: mantissa << BigInt(exponent), units: 0n };
  const shift = BigInt(-exponent);
  let integer = mantissa >> shift;
  const fraction = mantissa - (integer << shift);
  const product = roundToDouble({ mantissa: fraction * scale, exponent });
  let units = roundHalfUpExact(product);
  if (units >= scale) {
    integer += 1n;
    units -= scale;
  }
  return { integer, units };
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
const pad2 = (n: bigint) => n.toString().padStart(2, '0');

function referenceMoney(x: number): string {
  const { integer, units } = splitLikeDoubles(x, 100n);
  return (x < 0 ? '-$' : '$') + group(integer.toString()) + '.' + pad2(units);
}

function referencePercentage(x: number): string {
  const { integer, units } = splitLikeDoubles(x, 10000n);
  const high = units / 100n;
  const digits = integer === 0n ? high.toString() : integer.toString() + pad2(high);
  return (x < 0 ? '-' : '') + group(digits) + '.' + pad2(units % 100n) + '%';
}

/** Two decimals from the double's exact value, halves away from zero. */
function referenceFixed2(x: number): string {
  const { mantissa, exponent } = exactMagnitude(x);
  const hundredths = roundHalfUpExact({ mantissa: mantissa * 100n, exponent });
  const digits = hundredths.toString().padStart(3, '0');
  return (x < 0 ? '-' : '') + digits.slice(0, -2) + '.' + digits.slice(-2);
}

// ---------------------------------------------------------------------------
// Generators aimed at the places where formats go wrong.

const below2To63 = 2 ** 63;

const amounts = fc.oneof(
  // Anything from subnormals to 2^63, both signs.
  fc.double({ min: -below2To63, max: below2To63, noNaN: true }),
  // Prices as the service writes them: a few decimals.
  fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 100),
  fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 1000),
  fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 10000),
  // Just below a whole number: the cents carry into the integer part.
  fc
    .tuple(fc.integer({ min: 0, max: 1e12 }), fc.integer({ min: 1, max: 30 }))
    .map(([n, k]) => n + 1 - 2 ** -k),
  // Integers past 2^53, where String() would pad with zeros.
  fc.bigInt({ min: 0n, max: 2n ** 63n - 1n }).map((n) => Number(n)),
);

const plainValues = fc.oneof(
  fc.double({ min: -1e21, max: 1e21, noNaN: true }).filter((x) => Math.abs(x) < 1e21),
  fc.integer({ min: -1e12, max: 1e12 }).map((n) => n / 1000),
  // Exact binary halves of a cent: n + 1/8, 3/8, 5/8, 7/8.
  fc
    .tuple(fc.integer({ min: -1e9, max: 1e9 }), fc.constantFrom(1, 3, 5, 7))
    .map(([n, eighths]) => n + eighths / 8),
);

// ---------------------------------------------------------------------------

describe('formatMoney and formatFixed2', () => {
  test.each`
    input                    | money                                | fixed2
    ${1234.5}                | ${'$1,234.50'}                       | ${'1234.50'}
    ${-0.5}                  | ${'-$0.50'}                          | ${'-0.50'}
    ${0}                     | ${'$0.00'}                           | ${'0.00'}
    ${-0.001}                | ${'-$0.00'}                          | ${'-0.00'}
    ${0.004}                 | ${'$0.00'}                           | ${'0.00'}
    ${0.005}                 | ${'$0.01'}                           | ${'0.01'}
    ${0.125}                 | ${'$0.13'}                           | ${'0.13'}
    ${0.995}                 | ${'$1.00'}                           | ${'0.99'}
    ${2.675}                 | ${'$2.67'}                           | ${'2.67'}
    ${1234567.891}           | ${'$1,234,567.89'}                   | ${'1234567.89'}
    ${1000000000000}         | ${'$1,000,000,000,000.00'}           | ${'1000000000000.00'}
    ${-0}                    | ${'$0.00'}                           | ${'0.00'}
    ${-0.125}                | ${'-$0.13'}                          | ${'-0.13'}
    ${0.375}                 | ${'$0.38'}                           | ${'0.38'}
    ${1.005}                 | ${'$1.00'}                           | ${'1.00'}
    ${999.995}               | ${'$1,000.00'}                       | ${'1000.00'}
    ${99999.999}             | ${'$100,000.00'}                     | ${'100000.00'}
    ${123}                   | ${'$123.00'}                         | ${'123.00'}
    ${1000}                  | ${'$1,000.00'}                       | ${'1000.00'}
    ${5e-324}                | ${'$0.00'}                           | ${'0.00'}
    ${-5e-324}               | ${'-$0.00'}                          | ${'-0.00'}
    ${1e15}                  | ${'$1,000,000,000,000,000.00'}       | ${'1000000000000000.00'}
    ${2 ** 53 + 2}           | ${'$9,007,199,254,740,994.00'}       | ${'9007199254740994.00'}
    ${1e20}                  | ${'$100,000,000,000,000,000,000.00'} | ${'100000000000000000000.00'}
    ${1.2345678901234568e20} | ${'$123,456,789,012,345,683,968.00'} | ${'123456789012345683968.00'}
  `('$input reads $money and $fixed2', ({ input, money, fixed2 }) => {
    expect(formatMoney(input)).toBe(money);
    expect(formatFixed2(input)).toBe(fixed2);
  });

  test.each`
    input      | fixed2
    ${1e21}    | ${'1e+21'}
    ${-1e21}   | ${'-1e+21'}
    ${1.5e21}  | ${'1.5e+21'}
    ${2 ** 70} | ${'1.1805916207174113e+21'}
    ${1.7e308} | ${'1.7e+308'}
  `('formatFixed2 writes $input in exponent notation as $fixed2', ({ input, fixed2 }) => {
    expect(formatFixed2(input)).toBe(fixed2);
  });

  test.each`
    input        | money
    ${NaN}       | ${'$NaN'}
    ${Infinity}  | ${'$Infinity'}
    ${-Infinity} | ${'-$Infinity'}
  `('formatMoney writes the non-finite $input as $money', ({ input, money }) => {
    expect(formatMoney(input)).toBe(money);
  });

  test('formatMoney matches the exact reference on random amounts', () => {
    fc.assert(
      fc.property(amounts, (x) => formatMoney(x) === referenceMoney(x)),
      { numRuns: 20000 },
    );
  });

  test("formatFixed2 rounds the double's exact value, halves away from zero", () => {
    fc.assert(
      fc.property(plainValues, (x) => formatFixed2(x) === referenceFixed2(x)),
      { numRuns: 20000 },
    );
  });

  test('formatFixed2 from 1e21 up is the shortest text that reads back as the same double', () => {
    const huge = fc
      .double({ min: 1e21, noNaN: true, noDefaultInfinity: true })
      .chain((x) => fc.constantFrom(x, -x));
    fc.assert(
      fc.property(huge, (x) => {
        const text = formatFixed2(x);
        const significantDigits = text.replace(/^-|e.*$|\./g, '').length;
        const fewerDigitsReadBack =
          significantDigits > 1 && Number(x.toPrecision(significantDigits - 1)) === x;
        return /^-?\d(\.\d+)?e\+\d+$/.test(text) && Number(text) === x && !fewerDigitsReadBack;
      }),
      { numRuns: 5000 },
    );
  });
});

describe('percentage format', () => {
  test.each`
    fraction    | text
    ${0.0123}   | ${'1.23%'}
    ${-0.05}    | ${'-5.00%'}
    ${0.025}    | ${'2.50%'}
    ${12.345}   | ${'1,234.50%'}
    ${0}        | ${'0.00%'}
    ${-0}       | ${'0.00%'}
    ${0.0001}   | ${'0.01%'}
    ${0.05}     | ${'5.00%'}
    ${0.5}      | ${'50.00%'}
    ${1}        | ${'100.00%'}
    ${1.05}     | ${'105.00%'}
    ${0.99999}  | ${'100.00%'}
    ${9.99999}  | ${'1,000.00%'}
    ${-0.00001} | ${'-0.00%'}
  `('$fraction reads $text', ({ fraction, text }) => {
    expect(formatPercentage(fraction)).toBe(text);
  });

  test('matches the exact reference on random fractions', () => {
    fc.assert(
      fc.property(amounts, (x) => formatPercentage(x) === referencePercentage(x)),
      { numRuns: 20000 },
    );
  });
});

describe('signed change texts', () => {
  test.each`
    change    | amount         | badge           | percent        | color
    ${2.5}    | ${'+$2.50'}    | ${'+2.50%'}     | ${'+2.50%'}    | ${riseColor}
    ${0}      | ${'+$0.00'}    | ${'+0.00%'}     | ${'+0.00%'}    | ${riseColor}
    ${-1.234} | ${'-$1.23'}    | ${'-1.23%'}     | ${'-1.23%'}    | ${fallColor}
    ${-0.001} | ${'-$0.00'}    | ${'-0.00%'}     | ${'-0.00%'}    | ${fallColor}
    ${150}    | ${'+$150.00'}  | ${'+150.00%'}   | ${'+150.00%'}  | ${riseColor}
    ${1234.5} | ${'+$1234.50'} | ${'+1,234.50%'} | ${'+1234.50%'} | ${riseColor}
    ${-0}     | ${'+$0.00'}    | ${'+0.00%'}     | ${'+0.00%'}    | ${riseColor}
    ${-2.675} | ${'-$2.67'}    | ${'-2.68%'}     | ${'-2.67%'}    | ${fallColor}
  `('$change reads $amount, $badge, $percent', ({ change, amount, badge, percent, color }) => {
    expect(formatChangeAmount(change)).toBe(amount);
    expect(formatChangeBadge(change)).toBe(badge);
    expect(formatChangePercent(change)).toBe(percent);
    expect(changeColor(change)).toBe(color);
  });

  test('the colours are the opaque green and red', () => {
    expect(riseColor).toBe('#32D74B');
    expect(fallColor).toBe('#FF453A');
  });
});

// The holder is how the formats are named together; each of its members must
// be the operation of its name, so each is asked for an answer only it gives.
describe('DisplayFormats', () => {
  test.each`
    member                   | input      | text
    ${'formatMoney'}         | ${1234.5}  | ${'$1,234.50'}
    ${'formatFixed2'}        | ${642.199} | ${'642.20'}
    ${'formatChangeAmount'}  | ${-1.234}  | ${'-$1.23'}
    ${'formatChangeBadge'}   | ${1234.5}  | ${'+1,234.50%'}
    ${'formatChangePercent'} | ${1234.5}  | ${'+1234.50%'}
    ${'changeColor'}         | ${-0.001}  | ${'#FF453A'}
  `('$member($input) is $text', ({ member, input, text }) => {
    const operation = DisplayFormats[member as keyof typeof DisplayFormats] as (
      n: number,
    ) => string;
    expect(operation(input)).toBe(text);
  });

  test('carries the two colours', () => {
    expect([DisplayFormats.riseColor, DisplayFormats.fallColor]).toEqual(['#32D74B', '#FF453A']);
  });
});
