// Shared setup for component tests.
import 'react-native-gesture-handler/jestSetup';

// Icon fonts count as loaded, so icons draw at once instead of updating
// state after the test has finished (which React reports as an act() warning).
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

// Reanimated (under the swipeable rows) needs Worklets' native part: its own mock stands in.
jest.mock('react-native-worklets', () =>
  jest.requireActual<object>('react-native-worklets/src/mock'),
);
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();
