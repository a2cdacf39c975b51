import type { RefCallback } from 'react';
import type { View } from 'react-native';

import type { PageFocusScopeProps } from './pageFocusProps';

/**
 * Android's screen reader moves into a new page by itself; the web variant
 * (pageFocus.web.tsx) does it by hand.
 */
export function PageFocusScope({ children }: PageFocusScopeProps) {
  return children;
}

const noFocusHandling: RefCallback<View> = () => {};

/** The web moves the focus into a modal sheet and back out by hand; here the platform does. */
export function useModalFocus(): RefCallback<View> {
  return noFocusHandling;
}
