// The values in which Android and the browser differ and nothing else: one
// name, one value on each side (the browser's in platform.web.ts). Behaviour
// that differs has a sibling file of its own (pullToRefresh.web.tsx, ...); a
// style that differs is in theme/webStyles.ts.
import type { GestureResponderEvent } from 'react-native';

/** Whether Animated may run on a native driver: Android has one. */
export const hasNativeAnimationDriver: boolean = true;

/**
 * Where a home card's accessible name comes from. Android's screen reader
 * takes it from the card's label, the one sentence of cardAccessibleName, in
 * place of the texts the card holds.
 */
export const cardNameFromContent: boolean = false;

/**
 * A toggle button's state for a browser; on Android `accessibilityState`
 * says it, so nothing is added. Spread it onto the button beside
 * `accessibilityState`.
 */
export function webPressedState(_pressed: boolean): { 'aria-pressed'?: boolean } {
  return {};
}

/**
 * What a network image shows until its own source is in. On Android a
 * default source is a local placeholder only: none.
 */
export function networkImageAtOnce(_source: { uri: string }): { uri: string } | undefined {
  return undefined;
}

/** Extra props for the chart's touch area, to keep a long press. */
export interface ChartTouchHold {
  onResponderTerminationRequest?: (event: GestureResponderEvent) => boolean;
  onContextMenu?: (event: { preventDefault(): void }) => void;
}

/** On Android the chart's responder keeps a long press by itself. */
export const chartTouchHold: ChartTouchHold = {};

/** Extra props for the chart's drawings: on Android no element that assistive technology finds. */
export const chartDrawingHidden: { 'aria-hidden'?: boolean } = {};
