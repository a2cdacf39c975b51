// The second tap of a double tap belongs to the page the first tap closed: on
// a search result it would otherwise open whatever the page beneath has under
// the finger. Android's own double-tap rule tells it apart from a new tap: it
// starts within 300 ms of the closing and within 100 dp of the tap before it.

/** Android's ViewConfiguration double-tap timeout. */
export const closingTapWindowMs = 300;
/** Android's ViewConfiguration double-tap slop, in dp (CSS pixels on the web). */
export const doubleTapSlop = 100;

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/** When the last page closed and where the last tap started. One per app. */
export class ClosingTaps {
  private _closedAt = -Infinity;
  private _depth = 0;
  private _lastTap: { x: number; y: number } | undefined = undefined;

  constructor(private readonly _now: () => number = clock) {}

  /** The stack's new number of pages, after each change: fewer means a page closed. */
  noteStackDepth(depth: number): void {
    if (depth < this._depth) this._closedAt = this._now();
    this._depth = depth;
  }

  /**
   * Called as each tap starts, at its place on the screen: true when it is
   * the second tap of a double tap whose first tap closed a page, to be dropped.
   */
  isClosingTap(x: number, y: number): boolean {
    const previous = this._lastTap;
    this._lastTap = { x, y };
    const sinceClosing = this._now() - this._closedAt;
    if (!(sinceClosing >= 0 && sinceClosing < closingTapWindowMs)) return false;
    return previous !== undefined && Math.hypot(x - previous.x, y - previous.y) <= doubleTapSlop;
  }
}

export const closingTaps = new ClosingTaps();
