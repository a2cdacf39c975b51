import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconGlyphs } from './appIcons';

// The full set's own font file and family name, so the glyphs draw exactly as
// they would from the full set.
const materialCommunityFont = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** Material Community Icons cut down to the app's glyphs; stands in for the full set on the web. */
export default createIconSet(appIconGlyphs, 'material-community', materialCommunityFont);
