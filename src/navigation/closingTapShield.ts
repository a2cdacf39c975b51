import type { ViewProps } from 'react-native';

import { closingTaps } from './closingTaps';

/** Nothing to install: the root view takes the taps itself (closingTapShieldProps). */
export function installClosingTapShield(): void {}

/**
 * For the app's root view: it sees every touch start first, and claims the
 * second tap of a double tap on a closing page before any page's own
 * touchables can, doing nothing with it.
 */
export const closingTapShieldProps: ViewProps = {
  onStartShouldSetResponderCapture: (event) =>
    closingTaps.isClosingTap(event.nativeEvent.pageX, event.nativeEvent.pageY),
};
