// The browser's side of webStyles.ts. React Native's style types do not know
// these CSS properties, which react-native-web passes on as they are.
import type { TextStyle, ViewStyle } from 'react-native';

/**
 * A browser lays text out inline, one bidirectional run with its neighbours:
 * isolated, a name's direction marks stay inside it.
 */
export const isolatedText = { unicodeBidi: 'isolate' } as TextStyle;

/**
 * A browser keeps a word whole and lets it run past the edge, widening the
 * page; this breaks it where the line ends instead.
 */
export const wrapAnywhere = { overflowWrap: 'anywhere' } as TextStyle;

/**
 * A phone's browser reloads the page on a pull down at the top of a scroller
 * it takes for the page's own, glows at a scroller's ends and goes back or
 * forward on a sideways overscroll. Every scrolling view keeps its overscroll
 * to itself, so none of that acts on the app (the page itself is held still by
 * the same setting on html and body, in index.html). Only real scrollers get
 * it: on a clipping box in between it would stop a scroll reaching the list.
 */
export const ownScrolling = { overscrollBehavior: 'none' } as ViewStyle;

/**
 * A sideways drag on the chart is the chart's, never a pan of the page's,
 * which would cancel the pointer and slow the touch's moves to a few a
 * second; an upward or downward drag still scrolls the page.
 */
export const verticalPanOnly = { touchAction: 'pan-y' } as ViewStyle;
