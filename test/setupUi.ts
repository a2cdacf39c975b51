// Shared setup for component tests.
import 'react-native-gesture-handler/jestSetup';

// Icon fonts count as loaded, so icons draw at once instead of updating
// state after the test has finished (which React reports as an act() warning).
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  isLoaded: () => true,
}));
