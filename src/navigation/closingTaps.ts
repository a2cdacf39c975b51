// A tap that lands just after a page closed belongs to the page that closed:
// the second tap of a double tap on a search result, which would otherwise
// open whatever the page beneath has under the finger. Taps that start within
// Android's double-tap timeout of a page's closing are dropped.

/** Android's ViewConfiguration double-tap timeout. */
export const closingTapWindowMs = 300;

const clock = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * When the last page closed, and whether a tap starting at a given time is
 * still part of that closing. One per app: pages close one at a time.
 */
export class ClosingTaps {
  private _closedAt = -Infinity;
  private _depth = 0;

  constructor(private readonly _now: () => number = clock) {}

  /** The stack's new number of pages, after each change: fewer means a page closed. */
  noteStackDepth(depth: number): void {
    if (depth < this._depth) this._closedAt = this._now();
    this._depth = depth;
  }

  /** True while a tap that starts now would still belong to the closing page. */
  isClosing(): boolean {
    const since = this._now() - this._closedAt;
    return since >= 0 && since < closingTapWindowMs;
  }
}

export const closingTaps = new ClosingTaps();
