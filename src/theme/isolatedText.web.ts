import type { TextStyle } from 'react-native';

/**
 * For a text element that shows text from the market-data service (a coin's
 * name or symbol). A browser lays text out inline, one bidirectional run
 * with its neighbours: isolated, its direction marks stay inside it.
 */
// React Native's style type does not know the CSS property react-native-web passes on.
export const isolatedText = { unicodeBidi: 'isolate' } as TextStyle;
