// A phone's browser fires `contextmenu` after a still press of about half a
// second, and react-native-web ends the touch responder on it: the tooltip
// would vanish under a finger that is still down. The chart refuses to hand
// over its touch for that one event, and no context menu opens over it.
import type { GestureResponderEvent } from 'react-native';

function eventType(event: GestureResponderEvent): string | undefined {
  return (event.nativeEvent as unknown as { type?: string }).type;
}

/** Extra props for the chart's touch area: a long press keeps the tooltip. */
export const touchHold = {
  // Anything else (a scroll of the page, another responder) still takes the touch.
  onResponderTerminationRequest: (event: GestureResponderEvent) =>
    eventType(event) !== 'contextmenu',
  onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
};

/**
 * The chart's touch area: a sideways drag is the chart's, never a pan of the
 * page's, which would cancel the pointer and slow the touch's moves to a few
 * a second; an upward or downward drag still scrolls the page.
 */
export const touchAreaStyle = { touchAction: 'pan-y' };

/** An `<svg>` is an image to a screen reader: the slider around it carries the name and value. */
export const hiddenPicture = { 'aria-hidden': true };
