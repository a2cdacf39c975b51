// The browser's entry; Android's is index.ts, which evaluates the start
// bundle's modules in one go. Here that would be one task of about 300 ms on a
// phone's processor, in which the page answers nothing and cannot paint the
// cards it has drawn from its early answer. So the heaviest packages are
// required first, each in a task of its own, with the browser free between
// them; a wrong guess here only costs time. The app's own cards come a little
// later, while the page's cards already show the prices (docs/figures.md).
/* eslint-disable @typescript-eslint/no-require-imports -- each stage requires when it runs */
import type * as App from './src/main';

const stages: (() => void)[] = [
  () => require('react-dom/client'),
  // react-native-web's animations, which Paper and the navigation draw with.
  () => require('react-native-web/dist/exports/Animated'),
  // The navigation, then Paper.
  () => require('./src/navigation/appLinks'),
  () => require('./src/theme/useAppTheme'),
  // The rest of the app, and its start-up.
  () => void (require('./src/main') as typeof App).main(),
];

// Each next stage is a message, not a timer: timers are throttled in a
// background tab, and held by a test's paused clock.
const next = new MessageChannel();
let at = 0;

function runStage(): void {
  stages[at]();
  at += 1;
  if (at < stages.length) next.port2.postMessage(null);
  else next.port1.close();
}

next.port1.onmessage = runStage;
runStage();
