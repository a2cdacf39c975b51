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
});
