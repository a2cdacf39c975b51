import type { ReactNode } from 'react';

/** The props of PageFocusScope, on every platform. */
export interface PageFocusScopeProps {
  /** The root page keeps the focus where the user starts: nothing moves it at start-up. */
  isRoot?: boolean;
  children: ReactNode;
}
