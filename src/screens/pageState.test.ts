/*
 * Pins the lifecycle and redraw rules of `PageState` through a small subclass that logs its hooks.
 * The log shows order as well as count, so a hook that ran twice or out of turn would fail the
 * comparison.
 */
import { PageState } from './pageState';

/** A page that logs its start and dispose hooks and can ask for redraws. */
class LoggingPage extends PageState {
  readonly log: string[] = [];
  protected override _onStart(): void {
    this.log.push('start');
  }
  protected override _onDispose(): void {
    this.log.push('dispose');
  }
  /**
   * `_redraw` is protected, so the subclass opens it to the test.
   */
  redraw(): void {
    this._redraw();
  }
}

describe('PageState', () => {
  test('starts once and disposes once; a disposed page never starts', () => {
    const page = new LoggingPage();
    page.start();
    page.start();
    page.dispose();
    page.dispose();
    page.start();
    expect(page.log).toEqual(['start', 'dispose']);
    expect(page.isAlive).toBe(false);

    // The first page had already started, which alone would block its last start; this one never
    // did, so only being disposed can stop it.
    const removedEarly = new LoggingPage();
    removedEarly.dispose();
    removedEarly.start();
    expect(removedEarly.log).toEqual(['dispose']);
  });

  test('each redraw reaches every subscriber and changes the version; unsubscribed ones hear nothing', () => {
    const page = new LoggingPage();
    const heard: string[] = [];
    const stopFirst = page.subscribe(() => heard.push('first'));
    page.subscribe(() => heard.push('second'));
    const before = page.getVersion();
    page.redraw();
    expect(page.getVersion()).not.toBe(before);
    stopFirst();
    page.redraw();
    expect(heard).toEqual(['first', 'second', 'second']);
  });
});
