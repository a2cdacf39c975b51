/*
 * Checks the chart's geometry functions in two ways. Tables of fixed cases hold exact pixels, path
 * strings and boxes that can be worked out by hand. Random inputs are then compared with slow,
 * plain versions of the same rules written here: one for the curve's control points, one for the
 * nearest-point search. Several tests chain the functions as the chart does, from placed points to
 * a path or a point index.
 */
import * as fc from 'fast-check';

import {
  areaPath,
  buildPointIndex,
  chartRanges,
  findNearestPoint,
  indicatorLine,
  interpolatePixels,
  linePath,
  pathNumber,
  placePoints,
  tooltipBox,
  tooltipText,
  type ChartPoint,
  type PixelPoint,
} from './geometry';

/**
 * Pixel y grows downwards, so H is the bottom edge and 0 the top. The sizes keep expected values
 * whole: a third of W is 100, a quarter of H is 50.
 */
const W = 300;
const H = 200;

/**
 * Also supplies PixelPoint lists, since both types are plain x and y pairs.
 */
const pts = (...pairs: [number, number][]): ChartPoint[] => pairs.map(([x, y]) => ({ x, y }));

describe('placement', () => {
  // Each axis is scaled by its own range. For prices 10, 30 and 20 the range is 20, so 20 lies
  // halfway up, at y = 100. A range of zero has nothing to divide by, and the cases fix the result
  // at the left or bottom edge. From -MAX_VALUE to MAX_VALUE the difference itself overflows to
  // Infinity, yet 0 must still land at H / 2 and MAX_VALUE / 2 at H / 4.
  test.each<[string, ChartPoint[], PixelPoint[]]>([
    ['no points', [], []],
    ['a single point sits in the bottom-left corner', pts([1700000000000, 43250]), pts([0, H])],
    [
      'the ranges span the chart without margin',
      pts([1000, 10], [2000, 30], [3000, 20]),
      pts([0, H], [W / 2, 0], [W, H / 2]),
    ],
    [
      'equal prices lie along the bottom edge',
      pts([0, 5], [10, 5], [30, 5]),
      pts([0, H], [W / 3, H], [W, H]),
    ],
    ['equal times lie along the left edge', pts([7, 1], [7, 3]), pts([0, H], [0, 0])],
    [
      'list order is kept when times are not ascending',
      pts([3000, 20], [1000, 10], [2000, 30]),
      pts([W, H / 2], [0, H], [W / 2, 0]),
    ],
    [
      'prices at both ends of the double range, their span beyond it',
      pts([0, -Number.MAX_VALUE], [1, 0], [2, Number.MAX_VALUE], [3, Number.MAX_VALUE / 2]),
      pts([0, H], [W / 3, H / 2], [(2 * W) / 3, 0], [W, H / 4]),
    ],
    [
      'times at both ends of the double range',
      pts([-Number.MAX_VALUE, 1], [Number.MAX_VALUE, 2]),
      pts([0, H], [W, 0]),
    ],
  ])('%s', (_name, points, expected) => {
    expect(placePoints({ points, width: W, height: H })).toEqual(expected);
  });

  test('prices of 1e308 and -1e308 make a line and an area with no NaN in them', () => {
    const pixels = placePoints({
      points: pts([1, -1e308], [2, 1e308], [3, 0]),
      width: W,
      height: H,
    });
    // Called without the ready-made line that the chart passes in. The pixels are (0,200), (150,0)
    // and (300,100). The middle tangent is (300 / 2 * 0.35, -100 / 2 * 0.35) = (52.5, -17.5),
    // which puts the control point at (97.5, 17.5).
    const area = areaPath({ pixels, height: H });
    expect(area).not.toMatch(/NaN|Infinity/);
    expect(area).toBe('M0 200S97.5 17.5 150 0S273.75 82.5 300 100L300 200L0 200Z');
    // A touch at 150 is exactly on the middle point.
    expect(findNearestPoint({ index: buildPointIndex({ pixels }), touchX: W / 2 })).toBe(1);
  });

  // An empty list has no minimum or maximum; Math.min() without arguments would give Infinity,
  // which must not reach the scaling.
  test('with no points every range value is 0', () => {
    expect(chartRanges({ points: [] })).toEqual({ minX: 0, maxX: 0, minY: 0, maxY: 0 });
  });
});

// Each S piece writes its second control point, which is the end point minus its tangent T, and
// then the end point. With T(1) as below, (10,20) gets the control (4.75,18.25). In the
// flat-then-rising case T(1) is (35,-35), so the control of (100,200) is (65,235), 35 pixels below
// the bottom edge.
describe('line path', () => {
  // T(1) = ((30,10) - (0,0)) / 2 * 0.35 = (5.25, 1.75); T(2) = ((30,10) - (10,20)) / 2 * 0.35 = (3.5, -1.75).
  test.each<[string, PixelPoint[], string]>([
    ['no points: nothing to draw', [], ''],
    ['one point: a path of zero length', pts([0, H]), 'M0 200'],
    [
      'two points: the last point is its own next point',
      pts([0, 200], [300, 0]),
      'M0 200S247.5 35 300 0',
    ],
    ['three points', pts([0, 0], [10, 20], [30, 10]), 'M0 0S4.75 18.25 10 20S26.5 11.75 30 10'],
    [
      'a flat stretch before a rise swings below the bottom edge (no overshoot prevention)',
      pts([0, 200], [100, 200], [200, 0]),
      'M0 200S65 235 100 200S182.5 35 200 0',
    ],
  ])('%s', (_name, pixels, expected) => {
    expect(linePath({ pixels })).toBe(expected);
  });

  // The formula written out per segment, to hold the path text to it, with
  // the curve's smoothness as a figure (0.35), not the module's own constant.
  function referenceSegments(pixels: PixelPoint[]): number[][] {
    const smoothness = 0.35;
    // The tangent at a point is half the way from its previous to its next neighbour, times the
    // smoothness. The first point has none before it and gets zero; the last is clamped to be its
    // own next point.
    const t = (i: number): PixelPoint => {
      if (i === 0) return { x: 0, y: 0 };
      const next = pixels[Math.min(i + 1, pixels.length - 1)];
      return {
        x: ((next.x - pixels[i - 1].x) / 2) * smoothness,
        y: ((next.y - pixels[i - 1].y) / 2) * smoothness,
      };
    };
    const segments: number[][] = [];
    for (let i = 1; i < pixels.length; i++) {
      const [a, b, ta, tb] = [pixels[i - 1], pixels[i], t(i - 1), t(i)];
      // Both control points, then the end point: the same six-number layout that readCubics
      // returns, so the two can be compared place by place.
      segments.push([a.x + ta.x, a.y + ta.y, b.x - tb.x, b.y - tb.y, b.x, b.y]);
    }
    return segments;
  }

  // Reads "M x y" and "S x2 y2 x y" as a renderer does: the first control of
  // an S piece mirrors the previous piece's second control through the
  // current point, or is the current point after the M.
  function readCubics(text: string): { start: number[]; segments: number[][] } {
    // Cuts the text before each capital letter, because no space separates one command from the
    // next: "M0 200S247.5 35 300 0" becomes "M0 200" and "S247.5 35 300 0".
    const commands = Array.from(text.matchAll(/[A-Z][^A-Z]*/g), (match) => match[0]);
    const numbers = (command: string) => command.slice(1).split(' ').map(Number);
    const start = numbers(commands[0]);
    expect(commands[0][0]).toBe('M');
    let current = start;
    // Starting at the M point makes the first mirror come out as 2 * start - start = start, so the
    // first piece needs no special case.
    let lastControl = start;
    const segments = commands.slice(1).map((command) => {
      expect(command[0]).toBe('S');
      const [x2, y2, x, y] = numbers(command);
      // Must run before the two assignments below, as it needs the previous piece's values. With
      // current (10,20) and last control (4.75,18.25) it gives (15.25,21.75), which is (10,20)
      // plus its tangent.
      const c1 = [2 * current[0] - lastControl[0], 2 * current[1] - lastControl[1]];
      lastControl = [x2, y2];
      current = [x, y];
      return [...c1, x2, y2, x, y];
    });
    return { start, segments };
  }

  test('draws the cubic formula for any points, to the hundredth of a pixel it writes', () => {
    // The ranges reach well outside the chart on all sides, so negative coordinates are written
    // and read back too.
    const pixel = fc.record({
      x: fc.double({ min: -500, max: 1500, noNaN: true }),
      y: fc.double({ min: -500, max: 700, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(pixel, { minLength: 1, maxLength: 40 }), (pixels) => {
        const { start, segments } = readCubics(linePath({ pixels }));
        expect(start[0]).toBeCloseTo(pixels[0].x, 2);
        expect(start[1]).toBeCloseTo(pixels[0].y, 2);
        const expected = referenceSegments(pixels);
        // Checked before the loop, which would otherwise pass without comparing anything if
        // segments were missing.
        expect(segments).toHaveLength(expected.length);
        // A written number is off by at most 0.005, so 2 * current - lastControl is off by at most
        // 0.01 + 0.005 = 0.015. The limit of 0.016 leaves a little for floating-point error.
        segments.forEach((segment, i) =>
          // A mirrored control carries the rounding of two numbers, three times over.
          segment.forEach((value, k) =>
            expect(Math.abs(value - expected[i][k])).toBeLessThan(0.016),
          ),
        );
      }),
    );
  });

  // At most two decimals, no trailing zeros, no minus sign on zero and no exponent, though
  // String(1e-9) would give "1e-9". The case -0.005 settles the half: it goes up to zero, not down
  // to -0.01.
  test.each([
    [0.1 + 0.2, '0.3'],
    [1 / 3, '0.33'],
    [7.05, '7.05'],
    [0.999, '1'],
    [-0.004, '0'],
    [-0.005, '0'],
    [1e-9, '0'],
    [-12.3456, '-12.35'],
    [1234.5, '1234.5'],
    [0.01, '0.01'],
    [0.1, '0.1'],
    [4095.99, '4095.99'],
    [4096.5, '4096.5'],
    [-380, '-380'],
    [-0.07, '-0.07'],
  ])('the coordinate %p is written %p', (value, text) => {
    expect(pathNumber(value)).toBe(text);
  });
});

describe('area path', () => {
  // areaPath gets no width, so the two bottom corners take their x from the last and the first
  // pixel: 300 and then 0 in the last case.
  test.each<[string, PixelPoint[], string]>([
    ['no points', [], ''],
    ['one point: closed at once, no area', pts([0, H]), 'M0 200L0 200L0 200Z'],
    [
      'the line, then down to the bottom edge and back along it',
      pts([0, 200], [300, 0]),
      'M0 200S247.5 35 300 0L300 200L0 200Z',
    ],
  ])('%s', (_name, pixels, expected) => {
    expect(areaPath({ pixels, height: H })).toBe(expected);
  });

  test('equal prices enclose nothing: every y is the bottom edge', () => {
    const pixels = placePoints({ points: pts([0, 9], [1, 9], [2, 9]), width: W, height: H });
    // Splitting at the command letters leaves groups of x y pairs, plus empty strings before M and
    // after Z that are dropped. The numbers at odd places are then the y values, those of control
    // points included.
    const ys = areaPath({ pixels, height: H })
      .split(/[MSLZ]/)
      .filter((part) => part !== '')
      .flatMap((pair) => pair.split(' ').filter((_v, k) => k % 2 === 1));
    // A set with the single entry "200" means that no y differs from the bottom edge.
    expect(new Set(ys)).toEqual(new Set(['200']));
  });
});

describe('nearest point', () => {
  // The height is the same throughout because the search goes by x alone.
  const xs = (...values: number[]): PixelPoint[] => values.map((x) => ({ x, y: 100 }));
  const nearest = (pixels: PixelPoint[], touchX: number) =>
    findNearestPoint({ index: buildPointIndex({ pixels }), touchX });

  // The expected number is a position in the list as given, not in x order, and -1 stands for no
  // point. For 200, 10, 100, 55 touched at 52 the distances are 148, 42, 48 and 3, so the answer
  // is 3. For 60 and 40 touched at 50 both are 10 away, and the first listed wins although it lies
  // to the right.
  test.each<[string, PixelPoint[], number, number]>([
    ['no points: nothing', [], 0, -1],
    ['30 px apart, 15 px from each: nothing', xs(0, 30), 15, -1],
    ['30 px apart, 9 px from the first', xs(0, 30), 9, 0],
    ['30 px apart, 9 px from the second', xs(0, 30), 21, 1],
    ['exactly 10 px away still counts', xs(0, 30), 10, 0],
    ['just over 10 px away does not', xs(0, 30), 40.001, -1],
    ['one point in the corner, touched 10 px from the left edge', xs(0), 10, 0],
    ['a touch left of the chart near the first point', xs(0, 30), -4, 0],
    ['equal x at the touch: the earlier in the list', xs(50, 50), 50, 0],
    ['equal x after an unrelated point: the earlier of the two', xs(60, 50, 50), 50, 1],
    ['equal x to the left of the touch: the earlier of the two', xs(80, 44, 44), 47, 1],
    ['equally near on both sides: the earlier in the list', xs(60, 40), 50, 0],
    ['equally near on both sides, earlier one on the left', xs(40, 60), 50, 0],
    ['unsorted list: the nearest wins wherever it is', xs(200, 10, 100, 55), 52, 3],
    ['a point with no finite place is never picked', xs(NaN, 5), 4, 1],
    ['a pointer with no finite place picks nothing', xs(0), NaN, -1],
  ])('%s', (_name, pixels, touchX, expected) => {
    expect(nearest(pixels, touchX)).toBe(expected);
  });

  // The rule as stated: every point in list order, nearest within 10 px, first on ties.
  function bruteForce(pixels: PixelPoint[], touchX: number): number {
    let best = -1;
    let bestDistance = Infinity;
    pixels.forEach((p, i) => {
      const distance = Math.abs(p.x - touchX);
      // The first test includes exactly 10 px; the strict second one keeps the earlier point on a
      // tie. A NaN distance fails both, so such a point is passed over.
      if (distance <= 10 && distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    return best;
  }

  // The first generator yields just 13 values, 0 to 90 in steps of 7.5, so long lists are full of
  // duplicates, and neighbouring values can both be within 10 px of a touch.
  test.each([
    ['few distinct x, many duplicates', fc.integer({ min: 0, max: 12 }).map((k) => k * 7.5)],
    ['any x', fc.double({ min: -50, max: 450, noNaN: true })],
  ])('agrees with the list-order scan in any order (%s)', (_name, pixelX) => {
    // The list of values may be empty, while at least one touch is required, so each run makes a
    // lookup.
    fc.assert(
      fc.property(
        fc.array(pixelX, { maxLength: 60 }),
        fc.array(fc.double({ min: -30, max: 480, noNaN: true }), { minLength: 1, maxLength: 20 }),
        (values, touches) => {
          const pixels = xs(...values);
          const index = buildPointIndex({ pixels });
          // Adds touches exactly on a point and 10 px to its right, at the edge of the reach,
          // where random numbers would seldom fall.
          for (const touchX of [...touches, ...values, ...values.map((v) => v + 10)]) {
            expect(findNearestPoint({ index, touchX })).toBe(bruteForce(pixels, touchX));
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('indicator line', () => {
  // The line runs from the bottom up to y + 6, but no further down than H: 50 gives 56, while 196
  // would give 202 and is held at 200. Start and end are then equal, which draws no length.
  test.each([
    ['high point: up to the dot lower edge', 50, 56],
    ['top edge', 0, 6],
    ['dot lower edge exactly on the bottom', 194, 200],
    ['dot reaches below the bottom: no line', 196, 200],
    ['point on the bottom edge: no line', 200, 200],
  ])('%s', (_name, y, toY) => {
    expect(indicatorLine({ point: { x: 42, y }, height: H })).toEqual({ x: 42, fromY: H, toY });
  });
});

describe('tooltip', () => {
  // Two decimals, rounded, and no thousands separator.
  test.each([
    [43250.129, '$43250.13'],
    [1234567.5, '$1234567.50'],
    [0.1, '$0.10'],
    [0, '$0.00'],
  ])('the price %p reads %p', (y, text) => {
    expect(tooltipText({ point: { x: 0, y } })).toBe(text);
  });

  // The box adds 12 px on the left and right and 8 px above and below. Text of 60 by 18 gives 84
  // by 34, so left is 100 - 42 = 58 and top is 50 - 34 = 16. Text 160 wide counts as 120, hence
  // 144; its height of 36 is passed in already wrapped.
  test.each([
    [
      'centred above the point, lower edge at its y',
      { x: 100, y: 50 },
      60,
      18,
      { left: 58, top: 16, width: 84, height: 34 },
    ],
    [
      'text wider than 120 wraps: the box is capped',
      { x: 100, y: 150 },
      160,
      36,
      { left: 28, top: 98, width: 144, height: 52 },
    ],
    [
      'not kept inside the chart at the top-left corner',
      { x: 0, y: 0 },
      60,
      18,
      { left: -42, top: -34, width: 84, height: 34 },
    ],
  ])('%s', (_name, point, textWidth, textHeight, box) => {
    expect(tooltipBox({ point, textWidth, textHeight })).toEqual(box);
  });
});

describe('animation between point sets', () => {
  const from = pts([0, 200], [100, 0]);

  // The result has as many points as the new line. Going from two points to three, the middle one
  // starts at place 1 * (2 - 1) / (3 - 1) = 0.5 of the old list, halfway between its points:
  // (50,100). Going from three to two, the last starts at the old last point, so at 0.25 its y is
  // a quarter of the way from 0 to 200, which is 50.
  test.each<[string, PixelPoint[], PixelPoint[], number, PixelPoint[]]>([
    ['halfway, same count', from, pts([0, 0], [100, 200]), 0.5, pts([0, 100], [100, 100])],
    ['finished', from, pts([0, 0], [50, 50]), 1, pts([0, 0], [50, 50])],
    ['nothing before: the new line at once', [], pts([0, 0]), 0, pts([0, 0])],
    [
      'more points: the old line resampled along its list',
      from,
      pts([0, 0], [50, 0], [100, 0]),
      0,
      pts([0, 200], [50, 100], [100, 0]),
    ],
    [
      'fewer points: ends meet ends',
      pts([0, 200], [50, 100], [100, 0]),
      pts([0, 0], [100, 200]),
      0.25,
      pts([0, 150], [100, 50]),
    ],
    ['down to one point: from the old first point', from, pts([40, 40]), 0.5, pts([20, 120])],
  ])('%s', (_name, start, end, progress, expected) => {
    expect(interpolatePixels({ from: start, to: end, progress })).toEqual(expected);
  });
});
