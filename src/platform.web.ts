// The browser's side of platform.ts: the values in which it differs from Android.
import type { GestureResponderEvent } from 'react-native';

/** A browser has no native animation driver: asked for one, Animated warns and falls back. */
export const hasNativeAnimationDriver: boolean = false;

/**
 * The browser takes a card's name from what it holds, so there the sentence
 * is the one thing a screen reader finds inside it: a label would have to
 * repeat the visible texts (and their noise) for speech input to find them.
 */
export const cardNameFromContent: boolean = true;

/**
 * react-native-web drops `accessibilityState`, and a button may not carry
 * `aria-selected`, so the web hears a toggle button as pressed.
 */
export function webPressedState(pressed: boolean): { 'aria-pressed'?: boolean } {
  return { 'aria-pressed': pressed };
}

/**
 * react-native-web draws a network image only from the frame after it is
 * mounted (it starts loading in an effect), unless it is its own default
 * source: then the browser draws it in the first frame, at once when the
 * picture is in its memory already (the page's own cards load the logos), as
 * it comes in otherwise. A picture that fails still draws nothing.
 */
export function networkImageAtOnce(source: { uri: string }): { uri: string } | undefined {
  return source;
}

function eventType(event: GestureResponderEvent): string | undefined {
  return (event.nativeEvent as unknown as { type?: string }).type;
}

/**
 * A phone's browser fires `contextmenu` after a still press of about half a
 * second, and react-native-web ends the touch responder on it: the tooltip
 * would vanish under a finger that is still down. The chart refuses to hand
 * over its touch for that one event, and no context menu opens over it.
 */
export const chartTouchHold = {
  // Anything else (a scroll of the page, another responder) still takes the touch.
  onResponderTerminationRequest: (event: GestureResponderEvent) =>
    eventType(event) !== 'contextmenu',
  onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
};

/** An `<svg>` is an image to a screen reader: the slider around it carries the name and value. */
export const chartDrawingHidden: { 'aria-hidden'?: boolean } = { 'aria-hidden': true };
