// A phone's browser reloads the page on a pull down at the top of a scroller
// it takes for the page's own, glows at a scroller's ends and goes back or
// forward on a sideways overscroll. Every scrolling view keeps its overscroll
// to itself, so none of that acts on the app (the page itself is held still by
// the same setting on html and body, in index.html). Only real scrollers get
// it: on a clipping box in between it would stop a scroll reaching the list.
import type { ViewStyle } from 'react-native';

/** For the style of every scrolling view: its overscroll goes nowhere. */
export const ownScrolling = { overscrollBehavior: 'none' } as ViewStyle;
