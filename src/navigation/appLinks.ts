import {
  getPathFromState,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The app's link scheme, as app.json names it. */
export const appLinkPrefix = 'ostrel://';

/** Opens the alerts page: where a tap on the alert watch's ongoing notification leads. */
export const alertsLink = `${appLinkPrefix}alerts`;

// Only these pages have an address; the others keep the address of the page below.
const addressedRoutes: ReadonlySet<string> = new Set<keyof RootStackParamList>(['Home', '/alerts']);

type RootState = NavigationState | PartialState<NavigationState>;

function upToTopAddressedPage(state: RootState): RootState {
  const routes = state.routes;
  let top = state.index ?? routes.length - 1;
  while (top > 0 && !addressedRoutes.has(routes[top].name)) top -= 1;
  return { ...state, index: top, routes: routes.slice(0, top + 1) } as RootState;
}

/**
 * On the web the address bar shows "/" at home and "/alerts" on the alerts
 * page; on Android an app link opens the same pages. Pushed pages carry
 * in-memory values (the coin of a detail page), which never go into a URL.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [appLinkPrefix],
  config: { initialRouteName: 'Home', screens: { Home: '', '/alerts': 'alerts' } },
  getPathFromState: (state, options) => getPathFromState(upToTopAddressedPage(state), options),
};
