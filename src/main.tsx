import {
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { homeNavigatorFor } from './navigation/homeNavigator';
import type { RootScreenProps, RootStackParamList } from './navigation/routes';
import { AlertScreen } from './screens/AlertScreen';
import { CryptoDetailScreen } from './screens/CryptoDetailScreen';
import { HomePage } from './screens/home/HomePage';
import { SearchScreen } from './screens/SearchScreen';
import { AlertService } from './services/alertService';
import { reportUnhandledFailure } from './services/unhandledFailures';
import { AppColors, AppTheme } from './theme/appTheme';
import { montserratFonts } from './theme/fonts';

export const appTitle = 'Ostrel';

// Called at module load, before the native splash could hide on its own.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (or no splash on this platform): nothing to keep up.
});

const Stack = createNativeStackNavigator<RootStackParamList>();

// Only these pages have an address; the others keep the address of the page below.
const addressedRoutes: ReadonlySet<string> = new Set<keyof RootStackParamList>(['Home', '/alerts']);

type RootState = NavigationState | PartialState<NavigationState>;

function upToTopAddressedPage(state: RootState): RootState {
  const routes = state.routes;
  let top = state.index ?? routes.length - 1;
  while (top > 0 && !addressedRoutes.has(routes[top].name)) top -= 1;
  return { ...state, index: top, routes: routes.slice(0, top + 1) } as RootState;
}

// On the web the address bar shows "/" at home and "/alerts" on the alerts page.
// Pushed pages carry in-memory values (the coin of a detail page), which never go into a URL.
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: { initialRouteName: 'Home', screens: { Home: '', '/alerts': 'alerts' } },
  getPathFromState: (state, options) => getPathFromState(upToTopAddressedPage(state), options),
};

const documentTitle = { formatter: () => appTitle };

/**
 * The pages, closed over the one alert service: it is handed on by reference,
 * never through route params.
 */
function pagesFor(alertService: AlertService) {
  function Home({ navigation }: RootScreenProps<'Home'>) {
    const navigator = useMemo(() => homeNavigatorFor(navigation), [navigation]);
    return <HomePage alertService={alertService} navigator={navigator} />;
  }
  function Detail({ route }: RootScreenProps<'CryptoDetail'>) {
    return <CryptoDetailScreen coin={route.params.coin} alertService={alertService} />;
  }
  function Alerts() {
    return <AlertScreen alertService={alertService} />;
  }
  return { Home, Detail, Alerts };
}

export interface MyAppProps {
  alertService: AlertService;
}

/**
 * The application: one dark theme whatever the device setting, the home page
 * at the root and "/alerts" as the one named route. Paper and the navigator
 * have no theme-change animation to set, and with one theme nothing changes.
 */
export function MyApp({ alertService }: MyAppProps) {
  const pages = useMemo(() => pagesFor(alertService), [alertService]);
  return (
    <SafeAreaProvider style={styles.fill} initialMetrics={initialWindowMetrics}>
      <PaperProvider theme={AppTheme.darkTheme}>
        <NavigationContainer
          theme={AppTheme.navigationTheme}
          linking={linking}
          documentTitle={documentTitle}
        >
          <StatusBar style="light" />
          <Stack.Navigator initialRouteName="Home" screenOptions={AppTheme.stackScreenOptions}>
            <Stack.Screen name="Home" component={pages.Home} options={{ headerShown: false }} />
            <Stack.Screen name="Search" component={SearchScreen} options={{ title: 'Search' }} />
            <Stack.Screen
              name="CryptoDetail"
              component={pages.Detail}
              options={({ route }) => ({ title: route.params.coin.name })}
            />
            <Stack.Screen
              name="/alerts"
              component={pages.Alerts}
              options={{ title: 'Price Alerts' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** Holds back the app until start-up hands over its one alert service. */
class StartGate {
  private _alertService: AlertService | undefined = undefined;
  private readonly _listeners = new Set<() => void>();

  open(alertService: AlertService): void {
    this._alertService = alertService;
    this._listeners.forEach((listener) => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  current = (): AlertService | undefined => this._alertService;
}

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {
    // Nothing to hide on this platform.
  });
}

/** What the toolkit draws: the splash's colour while start-up waits, then the app. */
function Root({ gate }: { gate: StartGate }) {
  const alertService = useSyncExternalStore(gate.subscribe, gate.current);
  if (alertService === undefined) return <View style={styles.fill} />;
  return (
    <View style={styles.fill} onLayout={hideSplash} testID="app-root">
      <MyApp alertService={alertService} />
    </View>
  );
}

function setDocumentLanguage(): void {
  // The app speaks English (United States) only; on Android there is nothing to set.
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    document.documentElement.lang = 'en-US';
  }
}

/**
 * Start-up: the toolkit first (so the splash stays up and platform services
 * can be called), then the one alert service, then its notification set-up
 * (on Android this waits for the permission answer) with the fonts, and only
 * then the app. A failed set-up still shows the app, never a stuck splash.
 */
export async function main(): Promise<void> {
  const gate = new StartGate();
  registerRootComponent(function OstrelRoot() {
    return <Root gate={gate} />;
  });
  setDocumentLanguage();
  const alertService = new AlertService();
  const outcomes = await Promise.allSettled([
    alertService.initialize(),
    loadAsync(montserratFonts),
  ]);
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') reportUnhandledFailure(outcome.reason);
  }
  gate.open(alertService);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
});
