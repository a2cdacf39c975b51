// A browser's own gestures act on the page's scrollers (scrolling.web.ts);
// Android's lists have none of them.
import type { ViewStyle } from 'react-native';

/** For the style of every scrolling view: nothing to add on this platform. */
export const ownScrolling: ViewStyle = {};
