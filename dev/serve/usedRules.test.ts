import { rulesUsedBy } from './usedRules';

// A sheet as react-native-web writes it: group markers, resets, one rule a line.
const sheet = [
  '[stylesheet-group="0"]{}',
  'html{-webkit-text-size-adjust:100%;}',
  '[stylesheet-group="2"]{}',
  '.css-view-a{display:flex;}',
  '.r-flex-b{flex:1;}',
  '.r-unused-c{margin:6px;}',
  '.r-pointerEvents-d>* {pointer-events:auto;}',
  '.r-animationKeyframes-e{animation-name:r-animation-spin;}',
  '@keyframes r-animation-spin{0%{transform:rotate(0deg);}100%{transform:rotate(360deg);}}',
  '@keyframes r-animation-other{0%{opacity:0;}100%{opacity:1;}}',
].join('\n');

test.each([
  { html: '<div class="css-view-a r-flex-b"></div>', kept: ['html{', '.css-view-a', '.r-flex-b'] },
  { html: '<div class="r-pointerEvents-d"></div>', kept: ['html{', '.r-pointerEvents-d>*'] },
  {
    html: '<div class="r-animationKeyframes-e"></div>',
    kept: ['html{', '.r-animationKeyframes-e', '@keyframes r-animation-spin{'],
  },
])('keeps the resets and the rules of the classes used: $html', ({ html, kept }) => {
  const rules = rulesUsedBy(sheet, html).split('\n');
  expect(rules.map((rule) => kept.find((start) => rule.startsWith(start)))).toEqual(kept);
});
