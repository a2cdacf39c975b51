// The price chart's geometry: where each point lands, the curve through
// them, which point a pointer picks, and where the indicator and tooltip go.
// Pure arithmetic, so it is tested and benchmarked without drawing anything.
import { formatFixed2 } from '../../../format/displayFormats';

/** One point of the price chart: a history sample's timestamp (ms) and price (USD). */
export interface ChartPoint {
  readonly x: number;
  readonly y: number;
}

/** A position in the chart area, in logical pixels from its top-left corner. */
export interface PixelPoint {
  readonly x: number;
  readonly y: number;
}

export interface ChartRanges {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

export const chartHeight = 200;
const curveSmoothness = 0.35;
/** Farthest a pointer may be from a point, horizontally, to pick it. */
export const touchThreshold = 10;
export const dotRadius = 6;
export const tooltipInsets = { horizontal: 12, vertical: 8 } as const;
export const tooltipMaxTextWidth = 120;

/** Smallest and largest x and y, without margin; all 0 when there are no points. */
export function chartRanges({ points }: { points: readonly ChartPoint[] }): ChartRanges {
  if (points.length === 0) return { minX: 0, maxX: 0, minY: 0, maxY: 0 };
  let minX = points[0].x;
  let maxX = minX;
  let minY = points[0].y;
  let maxY = minY;
  for (let i = 1; i < points.length; i++) {
    const { x, y } = points[i];
    if (x < minX) minX = x;
    if (x > maxX) maxX = x;
    if (y < minY) minY = y;
    if (y > maxY) maxY = y;
  }
  return { minX, maxX, minY, maxY };
}

/**
 * How far `value` lies from `min` towards `max`, from 0 to 1 (`max` > `min`).
 * Prices of both signs near the largest double have a span beyond it
 * (1e308 - -1e308): then everything is halved before subtracting, which is
 * exact for such values and gives the same fraction.
 */
function fractionOfRange(value: number, min: number, max: number): number {
  const span = max - min;
  if (span !== Infinity) return (value - min) / span;
  return (value / 2 - min / 2) / (max / 2 - min / 2);
}

/**
 * Each point in pixels, in list order: x from the left edge over the width,
 * y from the bottom edge up over the height. A range of one value puts every
 * point on the left edge (x) or the bottom edge (y).
 */
export function placePoints({
  points,
  width,
  height,
}: {
  points: readonly ChartPoint[];
  width: number;
  height: number;
}): PixelPoint[] {
  const { minX, maxX, minY, maxY } = chartRanges({ points });
  const placed: PixelPoint[] = new Array<PixelPoint>(points.length);
  for (let i = 0; i < points.length; i++) {
    const { x, y } = points[i];
    placed[i] = {
      x: maxX === minX ? 0 : fractionOfRange(x, minX, maxX) * width,
      y: maxY === minY ? height : height - fractionOfRange(y, minY, maxY) * height,
    };
  }
  return placed;
}

// Texts of the whole pixels up to 4095 and of the hundredths ("", ".01" ... ".99"):
// concatenating two of them is quicker than writing a number afresh.
const wholeTexts: string[] = [];
for (let whole = 0; whole < 4096; whole++) wholeTexts.push(String(whole));
const fractionTexts: string[] = [''];
for (let part = 1; part < 100; part++) {
  fractionTexts.push(part % 10 === 0 ? '.' + part / 10 : (part < 10 ? '.0' : '.') + part);
}

/**
 * A coordinate in path text, to a hundredth of a pixel: finer than any
 * screen shows, and whole numbers are much quicker to write than the
 * shortest text of an arbitrary double (a 5,000-point path has 20,000).
 */
export function pathNumber(value: number): string {
  let hundredths = Math.round(value * 100);
  // The common case, a point on a phone-sized chart, from two small tables.
  if (hundredths > 0 && hundredths < wholeTexts.length * 100) {
    const part = hundredths % 100;
    return wholeTexts[(hundredths - part) / 100] + fractionTexts[part];
  }
  // -0, and tiny negatives that round to it, read "0".
  if (hundredths === 0) return '0';
  let sign = '';
  if (hundredths < 0) {
    sign = '-';
    hundredths = -hundredths;
  }
  const fraction = hundredths % 100;
  const whole = (hundredths - fraction) / 100;
  if (fraction === 0) return sign + whole;
  if (fraction % 10 === 0) return sign + whole + '.' + fraction / 10;
  return sign + whole + (fraction < 10 ? '.0' : '.') + fraction;
}

/**
 * SVG path text of the curve through the points: from P0, one cubic piece
 * to each later point, with controls P(i-1) + T(i-1) and P(i) - T(i), where
 * T(i) is half the chord from P(i-1) to P(i+1) (to P(i) itself at the last
 * point) times the smoothness, and T(0) is zero. Nothing keeps a control
 * point inside the range, so the curve may swing past the highest and
 * lowest points. One point is a path of zero length; no points, an empty path.
 *
 * Each piece is written as the "S" command: its first control is the
 * previous piece's second control mirrored through P(i-1), which is exactly
 * P(i-1) + T(i-1), and for the first piece the current point P0 = P0 + T(0).
 * That leaves four numbers per point instead of six.
 */
export function linePath({ pixels }: { pixels: readonly PixelPoint[] }): string {
  const n = pixels.length;
  if (n === 0) return '';
  let path = 'M' + pathNumber(pixels[0].x) + ' ' + pathNumber(pixels[0].y);
  for (let i = 1; i < n; i++) {
    const to = pixels[i];
    const next = i + 1 < n ? pixels[i + 1] : to;
    const previous = pixels[i - 1];
    const tx = ((next.x - previous.x) / 2) * curveSmoothness;
    const ty = ((next.y - previous.y) / 2) * curveSmoothness;
    path +=
      'S' +
      pathNumber(to.x - tx) +
      ' ' +
      pathNumber(to.y - ty) +
      ' ' +
      pathNumber(to.x) +
      ' ' +
      pathNumber(to.y);
  }
  return path;
}

/** The line's path closed along the bottom edge, for the fill below it. */
export function areaPath({
  pixels,
  height,
  line = linePath({ pixels }),
}: {
  pixels: readonly PixelPoint[];
  height: number;
  /** The line's path text, when the caller has it already. */
  line?: string;
}): string {
  const n = pixels.length;
  if (n === 0) return '';
  const bottom = pathNumber(height);
  return (
    line +
    'L' +
    pathNumber(pixels[n - 1].x) +
    ' ' +
    bottom +
    'L' +
    pathNumber(pixels[0].x) +
    ' ' +
    bottom +
    'Z'
  );
}

/**
 * The points ordered by pixel x, then by list position, built once per point
 * set so that each pointer move is a binary search.
 */
export interface PointIndex {
  /** List positions, ordered by (pixel x, list position). */
  readonly order: Uint32Array;
  /** Pixel x of `order[k]`. */
  readonly xs: Float64Array;
}

export function buildPointIndex({ pixels }: { pixels: readonly PixelPoint[] }): PointIndex {
  let count = 0;
  let ascending = true;
  let lastX = -Infinity;
  let order: Uint32Array = new Uint32Array(pixels.length);
  let xs: Float64Array = new Float64Array(pixels.length);
  for (let i = 0; i < pixels.length; i++) {
    const x = pixels[i].x;
    // A point with no finite place can never be near the pointer.
    if (!Number.isFinite(x)) continue;
    if (x < lastX) ascending = false;
    lastX = x;
    order[count] = i;
    xs[count] = x;
    count++;
  }
  if (count < pixels.length) {
    order = order.slice(0, count);
    xs = xs.slice(0, count);
  }
  // History arrives in time order: then the list order already is the index.
  if (!ascending) sortByX(order, xs);
  return { order, xs };
}

/**
 * Sorts `order` and `xs` together by x; stable, so equal x stay in list
 * order. A merge sort over typed arrays: a comparator-driven Array sort
 * costs several times more on Hermes.
 */
function sortByX(order: Uint32Array, xs: Float64Array): void {
  const n = order.length;
  let fromOrder: Uint32Array = order;
  let fromXs: Float64Array = xs;
  let toOrder: Uint32Array = new Uint32Array(n);
  let toXs: Float64Array = new Float64Array(n);
  for (let width = 1; width < n; width *= 2) {
    for (let low = 0; low < n; low += 2 * width) {
      const middle = Math.min(low + width, n);
      const high = Math.min(low + 2 * width, n);
      let i = low;
      let j = middle;
      for (let k = low; k < high; k++) {
        if (i < middle && (j >= high || fromXs[i] <= fromXs[j])) {
          toOrder[k] = fromOrder[i];
          toXs[k] = fromXs[i++];
        } else {
          toOrder[k] = fromOrder[j];
          toXs[k] = fromXs[j++];
        }
      }
    }
    [fromOrder, toOrder] = [toOrder, fromOrder];
    [fromXs, toXs] = [toXs, fromXs];
  }
  if (fromOrder !== order) {
    order.set(fromOrder);
    xs.set(fromXs);
  }
}

/** First k with xs[k] >= value (xs.length when none). */
function lowerBound(xs: Float64Array, value: number, from: number, to: number): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (xs[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The list position of the point horizontally nearest to `touchX`, within
 * the threshold (inclusive); of equally near points the first in the list;
 * -1 when none is near enough.
 */
export function findNearestPoint({
  index,
  touchX,
  threshold = touchThreshold,
}: {
  index: PointIndex;
  touchX: number;
  threshold?: number;
}): number {
  const { order, xs } = index;
  const n = xs.length;
  if (n === 0 || !Number.isFinite(touchX)) return -1;
  // The nearest distance is found next to the pointer's place in the order:
  // at the first point at or after it, or at the last one before it.
  const right = lowerBound(xs, touchX, 0, n);
  const rightDistance = right < n ? xs[right] - touchX : Infinity;
  const leftDistance = right > 0 ? touchX - xs[right - 1] : Infinity;
  const distance = Math.min(leftDistance, rightDistance);
  if (!(distance <= threshold)) return -1;
  // Every point at that distance, on either side, is contiguous in the order
  // (distinct x can round to the same distance); the earliest in the list wins.
  let best = Infinity;
  for (let k = right; k < n && xs[k] - touchX === distance; k++) best = Math.min(best, order[k]);
  for (let k = right - 1; k >= 0 && touchX - xs[k] === distance; k--) {
    best = Math.min(best, order[k]);
  }
  return best;
}

/** The dashed line under a picked point: up from the bottom edge, stopping below the dot. */
export interface IndicatorLine {
  readonly x: number;
  /** The bottom edge of the chart area. */
  readonly fromY: number;
  /** The dot's lower edge, or the bottom edge itself when the dot reaches below it. */
  readonly toY: number;
}

export function indicatorLine({
  point,
  height,
}: {
  point: PixelPoint;
  height: number;
}): IndicatorLine {
  return { x: point.x, fromY: height, toY: Math.min(height, point.y + dotRadius) };
}

/** What the tooltip reads for a point: its price in dollars, two decimals, no grouping. */
export function tooltipText({ point }: { point: ChartPoint }): string {
  return '$' + formatFixed2(point.y);
}

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The tooltip around its laid-out text (wrapped at the maximum text width):
 * centred on the point, its lower edge at the point, free to pass the
 * chart's edges.
 */
export function tooltipBox({
  point,
  textWidth,
  textHeight,
}: {
  point: PixelPoint;
  textWidth: number;
  textHeight: number;
}): Box {
  const width = Math.min(textWidth, tooltipMaxTextWidth) + 2 * tooltipInsets.horizontal;
  const height = textHeight + 2 * tooltipInsets.vertical;
  return { left: point.x - width / 2, top: point.y - height, width, height };
}

/**
 * The line `progress` (0 to 1) of the way from `from` to `to`, point by
 * point. When the counts differ, `from` is first resampled along its list
 * to as many points as `to`, so both ends of the old line meet both ends of
 * the new one and the shape morphs evenly in between.
 */
export function interpolatePixels({
  from,
  to,
  progress,
}: {
  from: readonly PixelPoint[];
  to: readonly PixelPoint[];
  progress: number;
}): PixelPoint[] {
  if (progress >= 1 || from.length === 0) return to.slice();
  const start =
    from.length === to.length ? from : resamplePixels({ pixels: from, count: to.length });
  const out: PixelPoint[] = new Array<PixelPoint>(to.length);
  for (let j = 0; j < to.length; j++) {
    const a = start[j];
    const b = to[j];
    out[j] = { x: a.x + (b.x - a.x) * progress, y: a.y + (b.y - a.y) * progress };
  }
  return out;
}

/** `count` points evenly spaced along the list of `pixels` (by position, not by distance). */
export function resamplePixels({
  pixels,
  count,
}: {
  pixels: readonly PixelPoint[];
  count: number;
}): PixelPoint[] {
  const n = pixels.length;
  const out: PixelPoint[] = new Array<PixelPoint>(count);
  for (let j = 0; j < count; j++) {
    const at = count === 1 ? 0 : (j * (n - 1)) / (count - 1);
    const i = Math.min(Math.floor(at), n - 1);
    const f = at - i;
    const a = pixels[i];
    const b = pixels[Math.min(i + 1, n - 1)];
    out[j] = { x: a.x + (b.x - a.x) * f, y: a.y + (b.y - a.y) * f };
  }
  return out;
}
