// The styles in which Android and the browser differ: each one adds nothing
// here, and in the browser (webStyles.web.ts) the CSS that a browser's own
// text layout or gestures need.
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * For a text element that shows text from the market-data service (a coin's
 * name or symbol). Android lays each text element out as a paragraph of its
 * own, so its direction marks cannot reach its neighbours.
 */
export const isolatedText: TextStyle = {};

/**
 * For a text that may hold one word wider than the screen (a long coin name
 * from the service). Android breaks such a word where the line ends by itself.
 */
export const wrapAnywhere: TextStyle = {};

/** For the style of every scrolling view: Android's lists have no browser gestures to stop. */
export const ownScrolling: ViewStyle = {};

/** For the chart's touch area: Android's responder sorts a drag from a scroll itself. */
export const verticalPanOnly: ViewStyle = {};
