import type { TextStyle } from 'react-native';

/**
 * For a text that may hold one word wider than the screen (a long coin name
 * from the service). Android breaks such a word where the line ends by
 * itself: nothing to add.
 */
export const wrapAnywhere: TextStyle = {};
