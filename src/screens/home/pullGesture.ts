// A pull down at the top of a list, as a finger makes it: where the refresh
// indicator is while the finger is down, and whether lifting it refreshes.
// Plain arithmetic over the finger's y, so it is tested without a browser.

/** How far the finger must travel before a move counts as a pull, not a wobble. */
export const pullSlop = 8;
/** The indicator moves at half the finger's speed, so a pull feels heavy. */
export const pullResistance = 0.5;
/** Indicator travel at which lifting the finger refreshes. */
export const pullThreshold = 64;
/** The indicator stops following the finger here. */
export const maxPullOffset = 112;

/** The indicator's travel for a finger `travel` pixels below where it went down. */
export function pullOffset(travel: number): number {
  if (travel <= pullSlop) return 0;
  return Math.min(maxPullOffset, (travel - pullSlop) * pullResistance);
}

/**
 * One finger's pull, from touch start to lift. A touch that starts while the
 * list is scrolled down, or that first moves up, scrolls the list and never
 * pulls; so does one during which the list leaves its top.
 */
export class PullGesture {
  private _startY: number | null = null;
  private _offset = 0;

  /** The indicator's travel now; 0 when no pull is under way. */
  get offset(): number {
    return this._offset;
  }

  /** Whether the current touch has become a pull. */
  get isPulling(): boolean {
    return this._offset > 0;
  }

  /** A finger goes down at `y`; `scrolledDown`: the list under it is not at its top. */
  start(y: number, scrolledDown: boolean): void {
    this._startY = scrolledDown ? null : y;
    this._offset = 0;
  }

  /**
   * The finger is at `y`. Returns the indicator's travel, or null when this
   * touch is not (or no longer) a pull.
   */
  move(y: number, scrolledDown: boolean): number | null {
    if (this._startY === null) return null;
    const travel = y - this._startY;
    if (scrolledDown || (this._offset === 0 && travel < -pullSlop)) {
      this.cancel();
      return null;
    }
    this._offset = pullOffset(travel);
    return this._offset;
  }

  /** The finger lifts: true when the pull went far enough to refresh. */
  end(): boolean {
    const refresh = this._offset >= pullThreshold;
    this.cancel();
    return refresh;
  }

  /** The touch was taken away or ended without a pull: nothing happens. */
  cancel(): void {
    this._startY = null;
    this._offset = 0;
  }
}
