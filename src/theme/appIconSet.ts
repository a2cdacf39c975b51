import createIconSet from '@expo/vector-icons/createIconSet';
import { cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';

import { appIconGlyphs } from './appIcons';

// appIcons.ttf is the full Material Community font cut down to these glyphs
// (about 1 KB instead of 1.3 MB, which the browser would otherwise fetch and
// decode while the first screen loads). appIcons.test.ts keeps it in step.
const appIconFont = require('./appIcons.ttf');

const Glyphs = createIconSet(appIconGlyphs, 'material-community', appIconFont);

/**
 * Material Community Icons cut down to the app's glyphs; stands in for the full
 * set on the web. Paper marks each glyph as an unnamed image, and the glyph
 * itself is a private-use character that a screen reader would spell out: the
 * glyph is hidden instead, and the button around it carries the name.
 */
export default class AppIconSet extends Glyphs {
  render(): ReactNode {
    const glyph = super.render();
    if (!isValidElement(glyph)) return glyph;
    return cloneElement(glyph as ReactElement<Record<string, unknown>>, {
      role: undefined,
      'aria-hidden': true,
    });
  }
}
