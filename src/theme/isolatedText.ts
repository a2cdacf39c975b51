import type { TextStyle } from 'react-native';

/**
 * For a text element that shows text from the market-data service (a coin's
 * name or symbol). Android lays each text element out as a paragraph of its
 * own, so its direction marks cannot reach its neighbours: nothing to add.
 */
export const isolatedText: TextStyle = {};
