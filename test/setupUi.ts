// Shared setup for component tests.
import 'react-native-gesture-handler/jestSetup';

// Icon fonts count as loaded, so icons draw at once instead of updating
// state after the test has finished (which React reports as an act() warning).
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));

// The library's native module is not there under jest: every test meets the
// fake, and a test that looks at it makes its own (installFakeBackgroundActions).
jest.mock('react-native-background-actions', () => ({
  __esModule: true,
  default: jest.requireActual<typeof import('./fakes/fakeBackgroundActions')>(
    './fakes/fakeBackgroundActions',
  ).mockedBackgroundActions,
}));
