import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { resolveEntryPoint } from '@expo/config/paths';

/**
 * The bundler picks `x.web.ts` over `x.ts` for the browser (and `x.android.ts`
 * for Android), but tsc checks every caller against the base file alone: a
 * sibling that lost an export, or changed its type, would compile and then
 * fail in one runtime only. So each sibling is held here to its base file's
 * exports: every name the base exports, the sibling exports too, with a type
 * the base's callers accept. `npm run typecheck` fails when the two drift.
 */
function sibling<Base, Sibling extends Base>(): [Base?, Sibling?] {
  return [];
}

const checked = {
  // The entry: the browser's starts the app in stages (index.web.ts).
  '../index.web.ts': sibling<typeof import('../index'), typeof import('../index.web')>(),
  'components/firstPaint.web.ts': sibling<
    typeof import('./components/firstPaint'),
    typeof import('./components/firstPaint.web')
  >(),
  'components/pageFocus.web.tsx': sibling<
    typeof import('./components/pageFocus'),
    typeof import('./components/pageFocus.web')
  >(),
  'components/Spinner.web.tsx': sibling<
    typeof import('./components/Spinner'),
    typeof import('./components/Spinner.web')
  >(),
  'components/systemBack.web.ts': sibling<
    typeof import('./components/systemBack'),
    typeof import('./components/systemBack.web')
  >(),
  'navigation/closingTapShield.web.ts': sibling<
    typeof import('./navigation/closingTapShield'),
    typeof import('./navigation/closingTapShield.web')
  >(),
  'platform.web.ts': sibling<typeof import('./platform'), typeof import('./platform.web')>(),
  'platformStartUp.web.ts': sibling<
    typeof import('./platformStartUp'),
    typeof import('./platformStartUp.web')
  >(),
  'screens/alerts/keyboardDelete.web.ts': sibling<
    typeof import('./screens/alerts/keyboardDelete'),
    typeof import('./screens/alerts/keyboardDelete.web')
  >(),
  'screens/detail/chart/chartKeyboard.web.ts': sibling<
    typeof import('./screens/detail/chart/chartKeyboard'),
    typeof import('./screens/detail/chart/chartKeyboard.web')
  >(),
  'screens/home/pullToRefresh.web.tsx': sibling<
    typeof import('./screens/home/pullToRefresh'),
    typeof import('./screens/home/pullToRefresh.web')
  >(),
  'screens/pushedPages.web.ts': sibling<
    typeof import('./screens/pushedPages'),
    typeof import('./screens/pushedPages.web')
  >(),
  'services/appWorker.web.ts': sibling<
    typeof import('./services/appWorker'),
    typeof import('./services/appWorker.web')
  >(),
  'services/backgroundWatch.android.ts': sibling<
    typeof import('./services/backgroundWatch'),
    typeof import('./services/backgroundWatch.android')
  >(),
  'services/leavePrompt.web.ts': sibling<
    typeof import('./services/leavePrompt'),
    typeof import('./services/leavePrompt.web')
  >(),
  'services/notifications.android.ts': sibling<
    typeof import('./services/notifications'),
    typeof import('./services/notifications.android')
  >(),
  'services/notifications.web.ts': sibling<
    typeof import('./services/notifications'),
    typeof import('./services/notifications.web')
  >(),
  'theme/focusRing.web.ts': sibling<
    typeof import('./theme/focusRing'),
    typeof import('./theme/focusRing.web')
  >(),
  'theme/fonts.web.ts': sibling<
    typeof import('./theme/fonts'),
    typeof import('./theme/fonts.web')
  >(),
  'theme/webStyles.web.ts': sibling<
    typeof import('./theme/webStyles'),
    typeof import('./theme/webStyles.web')
  >(),
};

function platformSiblingsIn(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return platformSiblingsIn(path);
    return /\.(web|android)\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
      ? [relative(__dirname, path)]
      : [];
  });
}

/** The entry's siblings, beside package.json. */
function entrySiblings(): string[] {
  return readdirSync(join(__dirname, '..'))
    .filter((name) => /^index\.(web|android)\.tsx?$/.test(name))
    .map((name) => `../${name}`);
}

test('every platform sibling in src/ and of the entry is held to its base file above', () => {
  expect(Object.keys(checked).sort()).toEqual(
    [...platformSiblingsIn(__dirname), ...entrySiblings()].sort(),
  );
});

// package.json names the entry without its extension, so that the bundler
// picks the browser's sibling; named in full, both would start from index.ts.
test.each([
  ['web', 'index.web.ts'],
  ['android', 'index.ts'],
])('the %s bundle starts from %s', (platform, entry) => {
  expect(
    relative(join(__dirname, '..'), resolveEntryPoint(join(__dirname, '..'), { platform })),
  ).toBe(entry);
});
