import { installClosingTapShield } from './closingTapShield.web';
import { ClosingTaps, closingTapWindowMs, doubleTapSlop } from './closingTaps';

function aClock() {
  const clock = { now: 1_000 };
  return { clock, taps: new ClosingTaps(() => clock.now) };
}

describe('closing taps', () => {
  // A first tap at (100, 200) closes the page (or not), then a second tap comes.
  test.each<[string, number[], { after: number; x: number; y: number }, boolean]>([
    [
      'a page closed: a second tap on the same spot',
      [1, 2, 1],
      { after: 80, x: 100, y: 200 },
      true,
    ],
    [
      'a page closed: a second tap just within the slop',
      [1, 2, 1],
      { after: 80, x: 100, y: 200 + doubleTapSlop },
      true,
    ],
    [
      'a page closed: a tap elsewhere (the title bar)',
      [1, 2, 1],
      { after: 80, x: 380, y: 30 },
      false,
    ],
    [
      'a page closed: a tap just beyond the slop',
      [1, 2, 1],
      { after: 80, x: 100 + doubleTapSlop + 1, y: 200 },
      false,
    ],
    [
      'a page closed: a tap just within the timeout',
      [1, 2, 1],
      { after: closingTapWindowMs - 1, x: 100, y: 200 },
      true,
    ],
    [
      'a page closed: a tap at the timeout',
      [1, 2, 1],
      { after: closingTapWindowMs, x: 100, y: 200 },
      false,
    ],
    ['two pages closed at once', [1, 3, 1], { after: 80, x: 100, y: 200 }, true],
    ['nothing closed: a page was pushed', [1, 2], { after: 80, x: 100, y: 200 }, false],
    ['nothing closed yet', [], { after: 80, x: 100, y: 200 }, false],
  ])('%s is dropped? %p', (_case, depths, second, dropped) => {
    const { clock, taps } = aClock();
    expect(taps.isClosingTap(100, 200)).toBe(false);
    for (const depth of depths) taps.noteStackDepth(depth);
    clock.now += second.after;
    expect(taps.isClosingTap(second.x, second.y)).toBe(dropped);
  });

  test('the first tap after a closing is never dropped: there is no tap before it to pair with', () => {
    const { taps } = aClock();
    taps.noteStackDepth(2);
    taps.noteStackDepth(1);
    expect(taps.isClosingTap(100, 200)).toBe(false);
  });
});

describe('the web shield', () => {
  // The window's capture listeners come first; the page's own come after them.
  function aWindow(dropNext: { value: boolean }) {
    const win = new EventTarget();
    installClosingTapShield(win as unknown as Window, { isClosingTap: () => dropNext.value });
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
  ])('a dropped %s tap reaches nothing, to its click', (_kind, tap) => {
    const dropNext = { value: true };
    const { reached, send } = aWindow(dropNext);
    send(tap[0]);
    dropNext.value = false;
    send(...tap.slice(1));
    expect(reached).toEqual([]);
  });

  test('taps before and after a dropped one pass whole', () => {
    const dropNext = { value: false };
    const { reached, send } = aWindow(dropNext);
    send(...mouseTap);
    dropNext.value = true;
    send(...mouseTap);
    dropNext.value = false;
    send(...touchTap);
    expect(reached).toEqual([...mouseTap, ...touchTap]);
  });

  test('a dropped drag (no click) does not take the next key press with it', () => {
    const dropNext = { value: true };
    const { reached, send } = aWindow(dropNext);
    send('pointerdown', 'pointerup');
    dropNext.value = false;
    send('keydown', 'click');
    expect(reached).toEqual(['keydown', 'click']);
  });
});
