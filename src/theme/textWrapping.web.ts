import type { TextStyle } from 'react-native';

/**
 * For a text that may hold one word wider than the screen (a long coin name
 * from the service). A browser keeps a word whole and lets it run past the
 * edge, widening the page; this breaks it where the line ends instead.
 */
// React Native's style type does not know the CSS property react-native-web passes on.
export const wrapAnywhere = { overflowWrap: 'anywhere' } as TextStyle;
