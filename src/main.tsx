import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import type { CryptoCurrency } from './models/cryptoCurrency';
import { alertsLink, linking } from './navigation/appLinks';
import { closingTapShieldProps, installClosingTapShield } from './navigation/closingTapShield';
import { closingTaps } from './navigation/closingTaps';
import { homeNavigatorFor } from './navigation/homeNavigator';
import { firstTapPending } from './components/firstPaint';
import { PageFocusScope } from './components/pageFocus';
import { returnPageResult } from './navigation/pageResults';
import type { RootScreenProps, RootStackParamList } from './navigation/routes';
import { HomePage } from './screens/home/HomePage';
import {
  AlertScreen,
  CryptoDetailScreen,
  loadPushedPagesNow,
  preloadPushedPages,
} from './screens/pushedPages';
import { SearchScreen } from './screens/search/SearchScreen';
import { AlertService } from './services/alertService';
import { registerAppWorkerWhenIdle } from './services/appWorker';
import { CryptoService, type CryptoServiceOptions } from './services/cryptoService';
import type { FetchTransport } from './services/http';
import { watchInBackground } from './services/backgroundWatch';
import { askBeforeLeavingWithAlerts } from './services/leavePrompt';
import { defaultBaseUrl } from './services/marketDataBaseUrl';
import { netInfoConnectivity } from './services/netInfoConnectivity';
import { localNotifications } from './services/notifications';
import { EarlyRequest } from './services/pageRequest';
import { reportUnhandledFailure } from './lib/unhandledFailures';
import { awaitedBeforeShowing, setDocumentLanguage } from './platformStartUp';
import { AppColors, AppTheme } from './theme/appTheme';
import { installFocusRing } from './theme/focusRing';
import { loadMontserrat } from './theme/fonts';

export const appTitle = 'Ostrel';

// Called at module load, before the native splash could hide on its own.
SplashScreen.preventAutoHideAsync().catch(() => {
  // Already hidden (or no splash on this platform): nothing to keep up.
});

const Stack = createNativeStackNavigator<RootStackParamList>();

const documentTitle = { formatter: () => appTitle };

const stackScreenOptions = { ...AppTheme.stackScreenOptions, headerShown: false };

/**
 * Where every market-data client of the app sends its requests, and how: the
 * public service (or the stand-in a build names) over the platform's fetch.
 */
const marketData = {
  baseUrl: defaultBaseUrl(CryptoService.baseUrl),
  // Looked up at call time, and never called as a method (browsers reject
  // fetch called on another object).
  transport: (input, init) => globalThis.fetch(input, init),
} satisfies CryptoServiceOptions & { transport: FetchTransport };

function newCryptoService(): CryptoService {
  return new CryptoService(marketData);
}

/**
 * What waits until the home list is in, off the first paint's path and out of
 * its network's way: the pages a card or the bell opens, and the service
 * worker, whose install downloads the app shell again.
 */
function afterFirstList(): void {
  preloadPushedPages();
  registerAppWorkerWhenIdle();
}

/**
 * The composition root: the one place that picks concrete services and
 * adapters. Each page gets its collaborators as props; the one alert service
 * is handed on by reference, never through route params, and each page that
 * talks to the market-data service makes its own client, once.
 */
function pagesFor(alertService: AlertService) {
  function Home({ navigation }: RootScreenProps<'Home'>) {
    const navigator = useMemo(() => homeNavigatorFor(navigation), [navigation]);
    const [{ cryptoService, connectivity }] = useState(() => {
      // On the web the page has sent the first list's request already: the
      // first load takes it, unless the first answer is that no network is up.
      const early = EarlyRequest.fromPage();
      const client = new CryptoService({
        ...marketData,
        transport: early.transport(marketData.transport),
      });
      return {
        cryptoService: {
          getMainCryptos: () => {
            const list = client.getMainCryptos();
            list.then(afterFirstList, afterFirstList);
            return list;
          },
        },
        connectivity: early.droppedWithoutNetwork(netInfoConnectivity),
      };
    });
    return (
      <PageFocusScope isRoot>
        <HomePage navigator={navigator} cryptoService={cryptoService} connectivity={connectivity} />
      </PageFocusScope>
    );
  }
  function Search({ navigation, route }: RootScreenProps<'Search'>) {
    const navigator = useMemo(
      () => ({
        close: (picked?: CryptoCurrency) => {
          if (picked === undefined) navigation.goBack();
          else returnPageResult(navigation, route.params, picked);
        },
      }),
      [navigation, route.params],
    );
    const [cryptoService] = useState(newCryptoService);
    return (
      <PageFocusScope>
        <SearchScreen cryptoService={cryptoService} navigator={navigator} />
      </PageFocusScope>
    );
  }
  function Detail({ navigation, route }: RootScreenProps<'CryptoDetail'>) {
    const [cryptoService] = useState(newCryptoService);
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <PageFocusScope>
          <CryptoDetailScreen
            coin={route.params.coin}
            alertService={alertService}
            cryptoService={cryptoService}
            navigator={navigation}
          />
        </PageFocusScope>
      </Suspense>
    );
  }
  function Alerts({ navigation }: RootScreenProps<'/alerts'>) {
    return (
      <Suspense fallback={<View style={styles.fill} />}>
        <PageFocusScope>
          <AlertScreen alertService={alertService} navigator={navigation} />
        </PageFocusScope>
      </Suspense>
    );
  }
  return { Home, Search, Detail, Alerts };
}

// The second tap of a double tap that closed a page is dropped (closingTaps.ts).
function followStackDepth(state: NavigationState | undefined): void {
  closingTaps.noteStackDepth(state?.routes.length ?? 0);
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
          onStateChange={followStackDepth}
        >
          <StatusBar style="light" />
          {/* Every page draws its own title bar. */}
          <Stack.Navigator initialRouteName="Home" screenOptions={stackScreenOptions}>
            <Stack.Screen name="Home" component={pages.Home} />
            <Stack.Screen name="Search" component={pages.Search} />
            <Stack.Screen name="CryptoDetail" component={pages.Detail} />
            <Stack.Screen name="/alerts" component={pages.Alerts} />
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
  const [alertService, setAlertService] = useState(gate.current);
  useEffect(() => {
    // The app's first render is the longest piece of start-up work: as a
    // transition, React yields to the browser between pieces of it, so the
    // page stays responsive while the first screen (or the web page's own
    // first paint) shows.
    const show = () => startTransition(() => setAlertService(gate.current()));
    show();
    return gate.subscribe(show);
  }, [gate]);
  if (alertService === undefined) return <View style={styles.fill} />;
  return (
    <View style={styles.fill} onLayout={hideSplash} testID="app-root" {...closingTapShieldProps}>
      <MyApp alertService={alertService} />
    </View>
  );
}

/**
 * Start-up: the toolkit first (so the splash stays up and platform services
 * can be called), then the one alert service, then its notification set-up
 * with the fonts, and only then the app. On Android the set-up waits for the
 * permission answer, with the system dialog over the splash. A browser's
 * prompt can stay open for as long as the user ignores it, so on the web the
 * app shows once the fonts are in and the set-up finishes in the background.
 * A failed set-up still shows the app, never a stuck splash.
 */
export async function main(): Promise<void> {
  const gate = new StartGate();
  registerRootComponent(function OstrelRoot() {
    return <Root gate={gate} />;
  });
  setDocumentLanguage();
  installFocusRing();
  installClosingTapShield();
  // A visitor who tapped a card of the web page's own is waiting for that
  // coin's page, not for the home list: its chunk comes now, not at the first
  // idle moment after the list.
  if (firstTapPending()) loadPushedPagesNow();
  // The monitoring's own client, and the notifications of this platform.
  const alertService = new AlertService({
    cryptoService: newCryptoService(),
    notifications: localNotifications,
  });
  // For the life of the page: alerts live in memory only, so leaving it asks first.
  askBeforeLeavingWithAlerts(alertService);
  // For the life of the app: while any alert is held, Android keeps the app
  // running out of sight, with an ongoing notice that opens the alerts page.
  watchInBackground(alertService, { tapOpens: alertsLink, color: AppColors.primary });
  const setUp = alertService.initialize();
  const fonts = loadMontserrat();
  const outcomes = await Promise.allSettled(awaitedBeforeShowing(setUp, fonts));
  for (const outcome of outcomes) {
    if (outcome.status === 'rejected') reportUnhandledFailure(outcome.reason);
  }
  gate.open(alertService);
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColors.background },
});
