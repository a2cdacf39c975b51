// Which point the chart shows: the pointer's position or the keyboard's pick,
// kept outside React so a move redraws only the overlay.
import { findNearestPoint, type ChartPoint, type PixelPoint, type PointIndex } from './geometry';

/**
 * The pointer's x over the chart, or null when no finger or mouse is on it;
 * or the point the keyboard stepped to, the pointer's twin.
 */
export class PointerTracker {
  private _x: number | null = null;
  private _point: number | null = null;
  private readonly _listeners = new Set<() => void>();

  get x(): number | null {
    return this._x;
  }

  get point(): number | null {
    return this._point;
  }

  set(x: number | null): void {
    if (x === this._x && this._point === null) return;
    this._x = x;
    this._point = null;
    this._listeners.forEach((listener) => listener());
  }

  /** A point picked by its place in the list, as the keyboard does. */
  pick(point: number): void {
    if (point === this._point) return;
    this._point = point;
    this._x = null;
    this._listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

/** The point shown: the keyboard's pick, else the one nearest the pointer; -1 for none. */
export function pickedPoint(tracker: PointerTracker, index: PointIndex): number {
  if (tracker.point !== null) return tracker.point;
  const x = tracker.x;
  return x === null ? -1 : findNearestPoint({ index, touchX: x });
}

/** Where Left, Right, Home and End take the pick among `count` points; null for other keys. */
export function steppedPoint(key: string, picked: number, count: number): number | null {
  if (count === 0) return null;
  const last = count - 1;
  // A pick beyond a newly loaded, shorter point set counts as its last point.
  const from = Math.min(picked, last);
  switch (key) {
    case 'ArrowRight':
      return from < 0 ? 0 : Math.min(last, from + 1);
    case 'ArrowLeft':
      return from < 0 ? last : Math.max(0, from - 1);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** The pixels drawn and the points they stand for, always of one length. */
export interface Shown {
  readonly pixels: readonly PixelPoint[];
  readonly points: readonly ChartPoint[];
}
