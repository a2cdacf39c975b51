/*
 * Checks the pull arithmetic and the gesture's state through a touch, as plain calls with no
 * rendering. The `pullOffset` table covers the slop, the slowed travel and the cap. The gesture
 * cases go through `lift`, which plays one whole touch and reports both what each move returned
 * and whether lifting refreshes. The last case drives a gesture by hand, because it follows one
 * object across several touches.
 */
import { maxPullOffset, PullGesture, pullOffset, pullSlop, pullThreshold } from './pullGesture';

/** The finger travel whose indicator travel is exactly the threshold. */
const travelToArm = pullSlop + pullThreshold * 2;

describe('pullOffset', () => {
  test.each([
    ['no travel', 0, 0],
    ['up', -40, 0],
    ['within the slop', pullSlop, 0],
    ['just past the slop', pullSlop + 2, 1],
    ['to the threshold', travelToArm, pullThreshold],
    ['far down', 2000, maxPullOffset],
  ])('%s (%p px): %p', (_case, travel, offset) => {
    // At 136 px of travel, (136 - 8) * 0.5 is exactly 64; at 2000 px the sum is 996, so the cap of
    // 112 is returned.
    expect(pullOffset(travel)).toBe(offset);
  });
});

/**
 * The number is the finger's y, not a distance: after a start at 100, a move to 150 is 50 px of
 * travel. The flag says the list is scrolled down at that move.
 */
type Step = ['move', number, boolean?];

/** A touch from y = 100, the list at its top unless a step says otherwise. */
function lift(
  steps: Step[],
  startScrolledDown = false,
): { offsets: (number | null)[]; refresh: boolean } {
  const gesture = new PullGesture();
  gesture.start(100, startScrolledDown);
  const offsets = steps.map(([, y, scrolledDown = false]) => gesture.move(y, scrolledDown));
  return { offsets, refresh: gesture.end() };
}

describe('PullGesture', () => {
  test.each<[string, Step[], boolean]>([
    [
      'a pull past the threshold',
      [
        ['move', 150],
        ['move', 100 + travelToArm],
      ],
      true,
    ],
    ['a pull far past it', [['move', 700]], true],
    ['a short pull', [['move', 100 + travelToArm - 1]], false],
    [
      'a pull that goes back up before lifting',
      [
        ['move', 400],
        ['move', 120],
      ],
      false,
    ],
    [
      'a touch that first moves up (the list scrolls)',
      [
        ['move', 80],
        ['move', 400],
      ],
      false,
    ],
    [
      'a pull during which the list leaves its top',
      [
        ['move', 300],
        ['move', 400, true],
      ],
      false,
    ],
    ['a touch that never moves', [], false],
  ])('%s', (_case, steps, refresh) => {
    // The short pull stops at (135 - 8) * 0.5 = 63.5, just under the threshold. The one that goes
    // back up falls from 112 to 6: lifting judges the last position, not the farthest.
    expect(lift(steps).refresh).toBe(refresh);
  });

  test('a touch that starts on a scrolled-down list is never a pull', () => {
    const { offsets, refresh } = lift(
      [
        ['move', 400],
        ['move', 800],
      ],
      true,
    );
    // Null rather than 0: the start recorded no y, so no later move can be measured.
    expect(offsets).toEqual([null, null]);
    expect(refresh).toBe(false);
  });

  test('the indicator follows the finger; a wobble up within the slop keeps the pull possible', () => {
    const { offsets } = lift([
      ['move', 100 - pullSlop],
      ['move', 100 + pullSlop + 20],
      ['move', 100 + pullSlop + 60],
    ]);
    // A travel of exactly -8 does not cancel, as only going beyond the slop does; then 28 px gives
    // 10 and 68 px gives 30.
    expect(offsets).toEqual([0, 10, 30]);
  });

  test('each touch starts afresh: lifting, or a cancel, leaves no pull behind', () => {
    const gesture = new PullGesture();
    gesture.start(0, false);
    gesture.move(travelToArm, false);
    expect(gesture.isPulling).toBe(true);
    gesture.cancel();
    expect(gesture.isPulling).toBe(false);
    expect(gesture.end()).toBe(false);
    // A move without a start (the finger went down elsewhere) is no pull.
    expect(gesture.move(900, false)).toBeNull();

    gesture.start(0, false);
    gesture.move(travelToArm, false);
    expect(gesture.end()).toBe(true);
    // The first `end` cleared the offset, so one pull cannot refresh twice.
    expect(gesture.end()).toBe(false);
    expect(gesture.offset).toBe(0);
  });
});
