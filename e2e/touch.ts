import type { CDPSession, Page } from '@playwright/test';

/** Between two moves of a finger: about one frame, as a phone reports them. */
const frameMs = 16;

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on a touch screen, through the browser's own touch input
 * (CDP `Input.dispatchTouchEvent`), so the page gets real touch events,
 * gestures and scrolling; Playwright's touchscreen only taps. Every touch
 * point carries an id: without one the responders see no drag.
 */
export class Finger {
  private _at: Point | null = null;

  private constructor(
    private readonly _page: Page,
    private readonly _cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /** Where the finger is; throws while it is up. */
  get at(): Point {
    if (this._at === null) throw new Error('the finger is not down');
    return this._at;
  }

  async down(at: Point): Promise<void> {
    this._at = at;
    await this._send('touchStart', [at]);
  }

  /** Slides to `to` in `steps` moves, a frame apart. */
  async moveTo(to: Point, steps = 12): Promise<void> {
    const from = this.at;
    for (let step = 1; step <= steps; step++) {
      const at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
      };
      await this._page.waitForTimeout(frameMs);
      this._at = at;
      await this._send('touchMove', [at]);
    }
  }

  async up(): Promise<void> {
    this._at = null;
    await this._send('touchEnd', []);
  }

  /** Down at `from`, slide to `to`, lift: a drag as a hand makes it. */
  async drag(from: Point, to: Point, steps = 12): Promise<void> {
    await this.down(from);
    await this.moveTo(to, steps);
    await this.up();
  }

  /**
   * What Chrome for Android does after a still press of about half a second
   * (headless Chromium never does): a `contextmenu` at the finger's point.
   * Returns whether the page prevented the menu.
   */
  async longPressMenu(): Promise<boolean> {
    return this._page.evaluate(({ x, y }) => {
      const target = document.elementFromPoint(x, y);
      if (target === null) throw new Error(`nothing at ${x}, ${y}`);
      const menu = new MouseEvent('contextmenu', {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        button: 2,
      });
      return !target.dispatchEvent(menu);
    }, this.at);
  }

  private async _send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Point[],
  ): Promise<void> {
    await this._cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }) => ({ x, y, id: 1 })),
    });
  }
}
