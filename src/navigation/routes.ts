import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CryptoCurrency } from '../models/cryptoCurrency';
import type { PageResultParams } from './pageResults';

/**
 * The one stack. Only "/alerts" is a route name in the app's sense (and an
 * address on the web); the other pages are pushed for themselves.
 */
export type RootStackParamList = {
  Home: undefined;
  Search: PageResultParams;
  // The coin travels by reference; this route has no address, so it is never serialised.
  CryptoDetail: { coin: CryptoCurrency };
  '/alerts': undefined;
};

export type RootScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;
