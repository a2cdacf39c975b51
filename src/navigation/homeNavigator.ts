import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { CryptoCurrency } from '../models/cryptoCurrency';
import type { HomeNavigator } from '../screens/home/homePageState';
import { pushAndWait } from './pageResults';
import type { RootStackParamList } from './routes';

/** The home screen's navigator port over its react-navigation stack. */
export function homeNavigatorFor(
  navigation: NativeStackNavigationProp<RootStackParamList, 'Home'>,
): HomeNavigator {
  return {
    pushAndWait: (route) =>
      pushAndWait<CryptoCurrency>(navigation, (resultKey) => navigation.push(route, { resultKey })),
    push: (route, params) => navigation.push(route, params),
    pushNamed: (route) => navigation.push(route),
  };
}
