/**
 * A toggle button's state for the browser: react-native-web drops
 * `accessibilityState`, and a button may not carry `aria-selected`, so the web
 * hears it as pressed. Spread it onto the button beside `accessibilityState`.
 */
export function webPressedState(pressed: boolean): { 'aria-pressed'?: boolean } {
  return { 'aria-pressed': pressed };
}
