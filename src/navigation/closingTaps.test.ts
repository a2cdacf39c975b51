import { installClosingTapShield } from './closingTapShield.web';
import { ClosingTaps, closingTapWindowMs } from './closingTaps';

function aClock() {
  const clock = { now: 1_000 };
  return { clock, taps: new ClosingTaps(() => clock.now) };
}

describe('closing taps', () => {
  test.each<[string, number[], boolean]>([
    ['nothing has closed yet', [1, 2, 3], false],
    ['a page was pushed', [1, 2], false],
    ['a page closed', [1, 2, 1], true],
    ['two pages closed at once (back to home from a deep page)', [1, 3, 1], true],
    ['a page closed and another opened at once', [1, 2, 1, 2], true],
  ])('%s: a tap now is part of a closing? %p', (_case, depths, closing) => {
    const { taps } = aClock();
    for (const depth of depths) taps.noteStackDepth(depth);
    expect(taps.isClosing()).toBe(closing);
  });

  test.each<[number, boolean]>([
    [0, true],
    [closingTapWindowMs - 1, true],
    [closingTapWindowMs, false],
    [5_000, false],
  ])('a tap %p ms after a page closed is part of the closing: %p', (after, closing) => {
    const { clock, taps } = aClock();
    taps.noteStackDepth(2);
    taps.noteStackDepth(1);
    clock.now += after;
    expect(taps.isClosing()).toBe(closing);
  });
});

describe('the web shield', () => {
  // The window's capture listeners come first; the page's own come after them.
  function aWindow(closing: { now: boolean }) {
    const win = new EventTarget();
    installClosingTapShield(win as unknown as Window, { isClosing: () => closing.now });
    const reached: string[] = [];
    const types = [
      'pointerdown',
      'pointerup',
      'touchstart',
      'touchend',
      'mousedown',
      'mouseup',
      'click',
      'keydown',
    ];
    for (const type of types) win.addEventListener(type, () => reached.push(type));
    const send = (...sent: string[]) => {
      for (const type of sent) win.dispatchEvent(new Event(type, { cancelable: true }));
    };
    return { reached, send };
  }

  const mouseTap = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'];
  const touchTap = [
    'pointerdown',
    'touchstart',
    'pointerup',
    'touchend',
    'mousedown',
    'mouseup',
    'click',
  ];

  test.each([
    ['mouse', mouseTap],
    ['touch', touchTap],
  ])(
    'a %s tap that starts while a page closes reaches nothing, even what comes after the window',
    (_kind, tap) => {
      const closing = { now: true };
      const { reached, send } = aWindow(closing);
      send(tap[0]);
      closing.now = false;
      send(...tap.slice(1));
      expect(reached).toEqual([]);
    },
  );

  test('taps before and after the closing pass whole', () => {
    const closing = { now: false };
    const { reached, send } = aWindow(closing);
    send(...mouseTap);
    closing.now = true;
    send(...mouseTap);
    closing.now = false;
    send(...touchTap);
    expect(reached).toEqual([...mouseTap, ...touchTap]);
  });

  test('a dropped drag (no click) does not take the next key press with it', () => {
    const closing = { now: true };
    const { reached, send } = aWindow(closing);
    send('pointerdown', 'pointerup');
    closing.now = false;
    send('keydown', 'click');
    expect(reached).toEqual(['keydown', 'click']);
  });
});
