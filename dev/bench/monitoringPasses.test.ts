import { passesIn, passStarts, returnOf } from './monitoringPasses';

const walk = (time: number, ids: string[]) => ids.map((coinId, k) => ({ coinId, time: time + k }));

describe('passStarts', () => {
  test.each([
    ['no requests', [], []],
    ['one pass of three alerts', walk(1000, ['bitcoin', 'ethereum', 'solana']), [1000]],
    [
      'the last alert fired: the next pass is shorter but still counted',
      [...walk(1000, ['bitcoin', 'solana']), ...walk(61_000, ['bitcoin'])],
      [1000, 61_000],
    ],
    [
      'overlapping passes: the next begins while a slow answer holds the last',
      [
        ...walk(1000, ['bitcoin']),
        ...walk(61_000, ['bitcoin', 'ethereum']),
        ...walk(70_000, ['ethereum']),
      ],
      [1000, 61_000],
    ],
  ])('%s', (_, requests, expected) => {
    expect(passStarts(requests, 'bitcoin')).toEqual(expected);
  });
});

describe('passesIn', () => {
  test.each([
    ['a steady minute apart', [0, 60_000, 120_000], { from: 0, to: 180_000 }, 3, 1, [60, 60], 60],
    [
      'from inclusive, to exclusive',
      [0, 60_000, 120_000],
      { from: 60_000, to: 120_000 },
      1,
      1,
      [],
      null,
    ],
    ['none in a frozen stretch', [0, 300_000], { from: 1, to: 240_000 }, 0, 0, [], null],
    ['gaps in tenths of a second', [0, 61_234], { from: 0, to: 120_000 }, 2, 1, [61.2], 61.2],
    [
      'the mean from first to last, not from rounded gaps',
      [0, 60_040, 120_080, 180_180],
      { from: 0, to: 240_000 },
      4,
      1,
      [60, 60, 60.1],
      60.1,
    ],
    [
      'a second late each time under throttling',
      [0, 61_000, 122_000, 183_000],
      { from: 0, to: 240_000 },
      4,
      1,
      [61, 61, 61],
      61,
    ],
    ['an empty window', [0], { from: 5, to: 5 }, 0, 0, [], null],
  ])('%s', (_, starts, window, passes, perMinute, gapsS, meanGapS) => {
    expect(passesIn(starts, window)).toEqual({ passes, perMinute, gapsS, meanGapS });
  });
});

describe('returnOf', () => {
  test.each([
    ['the overdue pass at once, once', [0, 300_050, 360_050], 300_000, { first: 0.1, burst: 1 }],
    [
      'several overdue passes at once',
      [300_010, 300_020, 300_030],
      300_000,
      { first: 0, burst: 3 },
    ],
    ['nothing until the next minute', [0, 330_000], 300_000, { first: 30, burst: 0 }],
    ['no pass after the return', [0], 300_000, { first: null, burst: 0 }],
    ['a pass before the return is not counted', [299_999], 300_000, { first: null, burst: 0 }],
  ])('%s', (_, starts, at, { first, burst }) => {
    expect(returnOf(starts, at, 5_000)).toEqual({ firstPassAfterS: first, passesInBurst: burst });
  });
});
