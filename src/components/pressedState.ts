/**
 * A toggle button's state for the browser (pressedState.web.ts); on Android
 * `accessibilityState` says it, so nothing is added here. Spread it onto the
 * button beside `accessibilityState`.
 */
export function webPressedState(_pressed: boolean): { 'aria-pressed'?: boolean } {
  return {};
}
