// The alert watch on Android's side: the real alert service and its monitoring,
// the library adapter, and a fake of react-native-background-actions.
import { getStateFromPath } from '@react-navigation/native';

import { aCoin } from '../../test/builders';
import { controlAppState } from '../../test/fakes/fakeAppState';
import { installFakeBackgroundActions } from '../../test/fakes/fakeBackgroundActions';
import { FakeCryptoService } from '../../test/fakes/fakeCryptoService';
import { captureUnhandledFailures } from '../../test/fakes/unhandledFailures';
import { PriceAlert } from '../models/priceAlert';
import { alertsLink, appLinkPrefix, linking } from '../navigation/appLinks';
import { declareAlertWatchService } from '../../plugins/alertWatchService';
import { AlertService } from './alertService';
import { watchInBackground } from './backgroundWatch.android';
import appConfig from '../../app.json';

const minute = 60_000;
const startLimitMs = 10_000;

let appState: ReturnType<typeof controlAppState>;
let unhandled: ReturnType<typeof captureUnhandledFailures>;

beforeEach(() => {
  jest.useFakeTimers();
  appState = controlAppState('active');
  unhandled = captureUnhandledFailures();
});

afterEach(() => {
  unhandled.restore();
  appState.restore();
  jest.useRealTimers();
});

function setUp() {
  const library = installFakeBackgroundActions();
  const quotes = new FakeCryptoService();
  const service = new AlertService({
    cryptoService: quotes,
    notifications: { platform: () => null },
  });
  const watch = watchInBackground(service, { tapOpens: alertsLink, color: '#885FFF' });
  /** Lets deliveries and the library's answers through, then waits for the watch. */
  const settle = async () => {
    await jest.advanceTimersByTimeAsync(0);
    await watch.settled();
  };
  return { library, quotes, service, watch, settle };
}

function above(targetPrice: number, cryptoId = 'bitcoin') {
  return new PriceAlert({ cryptoId, targetPrice, isAbove: true });
}

describe('the ongoing service follows the alert list', () => {
  test('starts on the first alert, counts adds, removals and fired alerts, and stops on an empty list', async () => {
    const { library, quotes, service, settle } = setUp();
    await settle();
    expect(library.calls).toEqual([]);

    const bitcoin = above(100_000);
    service.addAlert(bitcoin);
    await settle();
    service.addAlert(above(5_000, 'ethereum'));
    await settle();
    service.addAlert(above(300, 'solana'));
    await settle();
    service.removeAlert(bitcoin);
    await settle();

    // Out of sight, the monitoring fires one alert a minute.
    appState.moveTo('background');
    quotes.quote('ethereum', aCoin({ id: 'ethereum', currentPrice: 5_100 }));
    quotes.quote('solana', aCoin({ id: 'solana', currentPrice: 290 }));
    await jest.advanceTimersByTimeAsync(minute);
    await settle();
    quotes.quote('solana', aCoin({ id: 'solana', currentPrice: 310 }));
    await jest.advanceTimersByTimeAsync(minute);
    await settle();

    expect(library.calls).toEqual([
      'start: Watching 1 price alert',
      'update: Watching 2 price alerts',
      'update: Watching 3 price alerts',
      'update: Watching 2 price alerts',
      'update: Watching 1 price alert',
      'stop',
    ]);
    expect(service.alerts).toEqual([]);
    expect(unhandled.failures).toEqual([]);
  });

  test("the service is of the manifest's type, opens the alerts page and names what it watches", async () => {
    const { library, service, settle } = setUp();
    service.addAlert(above(100));
    await settle();

    const [options] = library.starts;
    expect(options).toMatchObject({
      taskTitle: 'Watching 1 price alert',
      taskDesc: 'Prices are checked every minute. Tap to see your alerts.',
      taskIcon: { name: 'ic_launcher', type: 'mipmap' },
      linkingURI: 'ostrel://alerts',
    });

    // The type passed at start is the one the build writes into the manifest:
    // a mismatch stops the app on Android 14 and later.
    const manifest = declareAlertWatchService({
      manifest: {
        application: [{ $: {}, service: [{ $: { 'android:name': '.RNBackgroundActionsTask' } }] }],
      },
    });
    const declared = manifest.manifest.application[0].service?.find(
      (entry) =>
        entry.$['android:name'] === 'com.asterinet.react.bgactions.RNBackgroundActionsTask',
    );
    expect(options.foregroundServiceType?.join('|')).toBe(
      declared?.$['android:foregroundServiceType'],
    );
  });

  test("the tap's address is the app's own scheme and leads to the alerts page", () => {
    expect(`${appConfig.expo.scheme}://`).toBe(appLinkPrefix);
    const path = alertsLink.slice(appLinkPrefix.length);
    const state = getStateFromPath(path, linking.config);
    const routes = state?.routes.map((route) => route.name);
    expect(routes).toEqual(['Home', '/alerts']);
  });
});

describe('starting only in front, and again after a refusal', () => {
  test('an alert held while the app is out of sight starts the service only once it is back', async () => {
    const { library, service, settle } = setUp();
    appState.moveTo('background');
    service.addAlert(above(100));
    await settle();
    expect(library.calls).toEqual([]);

    appState.moveTo('active');
    await settle();
    expect(library.calls).toEqual(['start: Watching 1 price alert']);
  });

  test.each([
    ['the library fails', 'fails', 0],
    ['Android refuses it and the task never runs', 'refused', startLimitMs],
  ] as const)(
    'a start that fails (%s) is tried again at the next return to the front',
    async (_case, outcome, waitMs) => {
      const { library, service, settle } = setUp();
      library.nextStart = outcome;
      service.addAlert(above(100));
      await jest.advanceTimersByTimeAsync(waitMs);
      await settle();
      expect(library.calls).toEqual(['start: Watching 1 price alert']);

      // Leaving the app does not try again: a start from there is refused.
      library.nextStart = 'runs';
      appState.moveTo('background');
      await settle();
      expect(library.calls).toHaveLength(1);

      appState.moveTo('active');
      await settle();
      expect(library.calls).toEqual([
        'start: Watching 1 price alert',
        'start: Watching 1 price alert',
      ]);
      // Running now: a further return starts nothing.
      appState.moveTo('background');
      appState.moveTo('active');
      await settle();
      expect(library.calls).toHaveLength(2);
      expect(unhandled.failures).toEqual([]);
    },
  );

  test('with no alert left, a return to the front starts nothing', async () => {
    const { library, service, settle } = setUp();
    library.nextStart = 'fails';
    const alert = above(100);
    service.addAlert(alert);
    await settle();
    service.removeAlert(alert);
    await settle();

    appState.moveTo('background');
    appState.moveTo('active');
    await settle();
    expect(library.calls).toEqual(['start: Watching 1 price alert']);
  });
});

describe('start and stop in turn', () => {
  test('changes made while Android starts the service wait for it; back to one alert, nothing stops', async () => {
    const { library, service, settle } = setUp();
    library.nextStart = 'held';
    const first = above(100);
    service.addAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    expect(library.calls).toEqual(['start: Watching 1 price alert']);

    // Removed and added again while Android is still starting the service.
    service.removeAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    service.addAlert(above(200));
    await jest.advanceTimersByTimeAsync(0);
    expect(library.calls).toEqual(['start: Watching 1 price alert']);

    library.finishStart();
    await settle();
    // The list held one alert again by the time the start was done: nothing to stop.
    expect(library.calls).toEqual(['start: Watching 1 price alert']);
    expect(library.mostAtOnce).toBe(1);
  });

  test('an emptied list stops the service once it is up, and a new alert starts it afresh', async () => {
    const { library, service, settle } = setUp();
    library.nextStart = 'held';
    const first = above(100);
    service.addAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    service.removeAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    expect(library.calls).toEqual(['start: Watching 1 price alert']);

    library.finishStart();
    await settle();
    expect(library.calls).toEqual(['start: Watching 1 price alert', 'stop']);

    library.nextStart = 'runs';
    service.addAlert(above(200));
    await settle();
    expect(library.calls).toEqual([
      'start: Watching 1 price alert',
      'stop',
      'start: Watching 1 price alert',
    ]);
    expect(library.mostAtOnce).toBe(1);
  });
});
