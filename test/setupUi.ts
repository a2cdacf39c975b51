// Shared setup for component tests.
import 'react-native-gesture-handler/jestSetup';
