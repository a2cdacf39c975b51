import type { ReactNode } from 'react';

export interface PageFocusScopeProps {
  /** The root page keeps the focus where the user starts: nothing moves it at start-up. */
  isRoot?: boolean;
  children: ReactNode;
}

/**
 * Android's screen reader moves into a new page by itself; the web variant
 * (pageFocus.web.tsx) does it by hand.
 */
export function PageFocusScope({ children }: PageFocusScopeProps) {
  return children;
}
