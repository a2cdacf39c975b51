import createIconSet from '@expo/vector-icons/createIconSet';

import { appIconGlyphs } from './appIcons';

// appIcons.ttf is the full Material Community font cut down to these glyphs
// (about 1 KB instead of 1.3 MB, which the browser would otherwise fetch and
// decode while the first screen loads). appIcons.test.ts keeps it in step.
const appIconFont = require('./appIcons.ttf');

/** Material Community Icons cut down to the app's glyphs; stands in for the full set on the web. */
export default createIconSet(appIconGlyphs, 'material-community', appIconFont);
