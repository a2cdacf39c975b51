import type { ViewProps } from 'react-native';

import { closingTaps, type ClosingTaps } from './closingTaps';

// A press on the web is the DOM's click, not the responder system, so the
// taps are stopped at the window, before React sees any of their events. A
// gesture is judged by its pointerdown: the rest of it (the touch, mouse and
// click events a browser derives from it, which can come after the window
// has passed) goes with it.
const gestureEvents = [
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchend',
  'mousedown',
  'mouseup',
  'click',
  'dblclick',
  'contextmenu',
] as const;

let installedOn: Window | undefined;

/** Stops the second tap of a double tap on a closing page; safe to call twice. */
export function installClosingTapShield(
  win: Window = window,
  taps: Pick<ClosingTaps, 'isClosingTap'> = closingTaps,
): void {
  if (installedOn === win) return;
  installedOn = win;
  let dropping = false;
  const drop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  win.addEventListener(
    'pointerdown',
    (event) => {
      const { clientX, clientY } = event as PointerEvent;
      dropping = taps.isClosingTap(clientX, clientY);
      if (dropping) drop(event);
    },
    { capture: true },
  );
  for (const type of gestureEvents) {
    win.addEventListener(
      type,
      (event) => {
        if (!dropping) return;
        drop(event);
        // A click ends a tap; a drag ends with the next pointerdown.
        if (type === 'click') dropping = false;
      },
      // Not passive: a dropped touch must not turn into a click.
      { capture: true, passive: false },
    );
  }
  // A key press is never part of a tap, so a click from Enter or Space passes.
  win.addEventListener('keydown', () => (dropping = false), { capture: true });
}

/** Nothing for the root view to do: the window listeners take the taps. */
export const closingTapShieldProps: ViewProps = {};
