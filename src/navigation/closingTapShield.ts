import type { ViewProps } from 'react-native';

import { closingTaps } from './closingTaps';

/** Nothing to install: the root view takes the taps itself (closingTapShieldProps). */
export function installClosingTapShield(): void {}

/**
 * For the app's root view: while a page is closing it claims every touch
 * that starts, before any page's own touchables can, and does nothing with it.
 */
export const closingTapShieldProps: ViewProps = {
  onStartShouldSetResponderCapture: () => closingTaps.isClosing(),
};
