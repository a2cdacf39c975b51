// The Material Community glyphs the app draws. On the web the bundler hands
// Paper a set of just these (see metro.config.js) instead of the full one,
// whose table of about 7000 names is a sixth of the bundle and whose font is
// 1.3 MB. To draw a new icon, add its name and code point here, then rewrite
// the font: UPDATE_ICON_FONT=1 npx jest src/theme/appIcons.test.ts. That test
// checks every name the sources use, every code point and the font.
export const appIconGlyphs = {
  // The home title bar.
  magnify: 0xf0349,
  refresh: 0xf0450,
  'bell-outline': 0xf009c,
  // The detail title bar: test notification, add price alert.
  bell: 0xf009a,
  'bell-plus-outline': 0xf0a92,
  // The alerts list: an active alert, and the bin behind a row swiped away.
  'bell-ring': 0xf009e,
  delete: 0xf01b4,
  // Drawn by Paper itself: the back arrow of a title bar, the mark of a
  // selected chip, the close button of a snack bar or chip.
  'arrow-left': 0xf004d,
  check: 0xf012c,
  close: 0xf0156,
} as const;

export type AppIconName = keyof typeof appIconGlyphs;
