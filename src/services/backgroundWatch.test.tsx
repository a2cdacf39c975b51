// The alert watch on Android's side: the real alert service and its monitoring,
// the adapter, and a fake of the library's native side and of Android.
import { getStateFromPath } from '@react-navigation/native';
import type { AppStateStatus } from 'react-native';

import { aCoin } from '../../test/builders';
import { controlAppState } from '../../test/fakes/fakeAppState';
import { FakeAndroid, type FakeProcess } from '../../test/fakes/fakeBackgroundActions';
import { FakeCryptoService } from '../../test/fakes/fakeCryptoService';
import { captureUnhandledFailures } from '../../test/fakes/unhandledFailures';
import type { CryptoCurrency } from '../models/cryptoCurrency';
import { PriceAlert } from '../models/priceAlert';
import { alertsLink, appLinkPrefix, linking } from '../navigation/appLinks';
import { declareAlertWatchService } from '../../plugins/alertWatchService';
import { AlertService, type QuoteSource } from './alertService';
import { watchOn } from './backgroundWatch.android';
import { AppException } from './cryptoService';
import appConfig from '../../app.json';

const minute = 60_000;
const startLimitMs = 10_000;

let appState: ReturnType<typeof controlAppState>;
let unhandled: ReturnType<typeof captureUnhandledFailures>;
let android: FakeAndroid;

beforeEach(() => {
  jest.useFakeTimers();
  appState = controlAppState('active');
  unhandled = captureUnhandledFailures();
  android = new FakeAndroid();
});

afterEach(() => {
  unhandled.restore();
  appState.restore();
  jest.useRealTimers();
});

/** The app comes to the front or leaves it, for React Native and for Android alike. */
function moveTo(state: AppStateStatus) {
  android.inFront = state === 'active';
  appState.moveTo(state);
}

/** The app's start-up in `process`: the one alert service and its watch. */
function startApp(process: FakeProcess, quotes: QuoteSource) {
  const service = new AlertService({
    cryptoService: quotes,
    notifications: { platform: () => null },
  });
  const watch = watchOn(process, service, { tapOpens: alertsLink, color: '#885FFF' });
  return { service, watch };
}

function setUp(quotes: QuoteSource = new FakeCryptoService()) {
  const { service, watch } = startApp(android.process, quotes);
  /** Lets deliveries and the native side's answers through, then waits for the watch. */
  const settle = async () => {
    await jest.advanceTimersByTimeAsync(0);
    await watch.settled();
    await jest.advanceTimersByTimeAsync(0);
  };
  return { service, watch, settle };
}

/** The notice as the shade shows it. */
function shown(): string | null {
  return android.notice === null ? null : `${android.notice.title} / ${android.notice.text}`;
}

function above(targetPrice: number, cryptoId = 'bitcoin') {
  return new PriceAlert({ cryptoId, targetPrice, isAbove: true });
}

describe('the ongoing service follows the alert list', () => {
  test('starts on the first alert, counts adds, removals and fired alerts, and stops on an empty list', async () => {
    const quotes = new FakeCryptoService();
    const { service, settle } = setUp(quotes);
    await settle();
    expect(android.calls).toEqual([]);

    const bitcoin = above(100_000);
    service.addAlert(bitcoin);
    await settle();
    service.addAlert(above(5_000, 'ethereum'));
    await settle();
    service.addAlert(above(300, 'solana'));
    await settle();
    service.removeAlert(bitcoin);
    await settle();
    expect(android.calls).toEqual([
      'start: Watching 1 price alert',
      'update: Watching 2 price alerts',
      'update: Watching 3 price alerts',
      'update: Watching 2 price alerts',
    ]);

    // Out of sight, the monitoring fires one alert a minute.
    moveTo('background');
    quotes.quote('ethereum', aCoin({ id: 'ethereum', currentPrice: 5_100 }));
    quotes.quote('solana', aCoin({ id: 'solana', currentPrice: 290 }));
    await jest.advanceTimersByTimeAsync(minute);
    await settle();
    expect(shown()).toBe('Watching 1 price alert / Last check: all 2 alerts checked');

    quotes.quote('solana', aCoin({ id: 'solana', currentPrice: 310 }));
    await jest.advanceTimersByTimeAsync(minute);
    await settle();

    expect(android.calls.at(-1)).toBe('stop');
    expect(shown()).toBeNull();
    expect(android.serviceRunning).toBe(false);
    expect(service.alerts).toEqual([]);
    expect(unhandled.failures).toEqual([]);
  });

  test("the service is of the manifest's type, opens the alerts page and names what it watches", async () => {
    const { service, settle } = setUp();
    service.addAlert(above(100));
    await settle();

    const [options] = android.starts;
    expect(options).toMatchObject({
      taskTitle: 'Watching 1 price alert',
      taskDesc: 'First check within a minute',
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
    expect(options.foregroundServiceType.join('|')).toBe(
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

/**
 * Quotes within a budget, as the keyless service answers: four calls a
 * minute (the home list takes the fifth), then a refusal until the test
 * starts the next minute. `failing` makes every call fail instead.
 */
class BudgetedQuotes implements QuoteSource {
  failing: AppException | null = null;
  private _calls = 0;

  constructor(private readonly _quote: CryptoCurrency) {}

  newMinute(): void {
    this._calls = 0;
  }

  async getCryptoById(): Promise<CryptoCurrency | null> {
    if (this.failing !== null) throw this.failing;
    this._calls += 1;
    if (this._calls > 4) {
      throw new AppException('API rate limit exceeded. Please try again later.', 'rateLimited');
    }
    return this._quote;
  }
}

describe('the notice says what the last pass did', () => {
  test('through passes that compare all, some or none of the alerts, updated only when it changes', async () => {
    const quotes = new BudgetedQuotes(aCoin({ currentPrice: 1 }));
    const { service, settle } = setUp(quotes);
    const neverHolds = () => above(1_000_000);
    const pass = async () => {
      quotes.newMinute();
      await jest.advanceTimersByTimeAsync(minute);
      await settle();
    };

    const first = neverHolds();
    service.addAlert(first);
    await settle();
    expect(shown()).toBe('Watching 1 price alert / First check within a minute');
    await pass();
    expect(shown()).toBe('Watching 1 price alert / Last check: the alert was checked');

    service.addAlert(neverHolds());
    service.addAlert(neverHolds());
    await settle();
    // The last pass walked one alert, and said so.
    expect(shown()).toBe('Watching 3 price alerts / Last check: the alert was checked');
    await pass();
    expect(shown()).toBe('Watching 3 price alerts / Last check: all 3 alerts checked');
    const calls = android.calls.length;
    await pass();
    expect(android.calls).toHaveLength(calls);

    [1, 2, 3].forEach(() => service.addAlert(neverHolds()));
    await settle();
    await pass();
    expect(shown()).toBe('Watching 6 price alerts / 4 of 6 checked: price service limit reached');
    // The same outcome a minute later: no call to the native side.
    const refusedCalls = android.calls.length;
    await pass();
    expect(android.calls).toHaveLength(refusedCalls);

    quotes.failing = new AppException('Network error.', 'noNetwork');
    await pass();
    expect(shown()).toBe('Watching 6 price alerts / 0 of 6 checked: no network');
    quotes.failing = new AppException('Failed to load crypto data');
    await pass();
    expect(shown()).toBe('Watching 6 price alerts / 0 of 6 checked: price service failed');

    // Every failure still reached the handler; none was shown beyond the notice.
    expect(unhandled.failures).toHaveLength(4);
    expect(android.calls.filter((call) => call.startsWith('start'))).toHaveLength(1);

    // Started afresh, the watch knows of no pass yet.
    [...service.alerts].forEach((alert) => service.removeAlert(alert));
    await settle();
    service.addAlert(first);
    await settle();
    expect(shown()).toBe('Watching 1 price alert / First check within a minute');
  });

  test('of two overlapping passes, the one that started later is shown whichever ends last', async () => {
    const quotes = new FakeCryptoService();
    const { service, settle } = setUp(quotes);
    service.addAlert(above(1_000));
    await settle();
    quotes.hold();

    await jest.advanceTimersByTimeAsync(minute);
    await jest.advanceTimersByTimeAsync(minute);
    const [early, late] = [quotes.nextHeld(), quotes.nextHeld()];
    late.resolve(aCoin({ currentPrice: 1 }));
    await settle();
    expect(shown()).toBe('Watching 1 price alert / Last check: the alert was checked');

    early.reject(new AppException('Network error.', 'noNetwork'));
    await settle();
    expect(shown()).toBe('Watching 1 price alert / Last check: the alert was checked');
    expect(unhandled.failures).toHaveLength(1);
  });
});

describe('starting only in front, and again after a refusal', () => {
  test('an alert held while the app is out of sight starts the service only once it is back', async () => {
    const { service, settle } = setUp();
    moveTo('background');
    service.addAlert(above(100));
    await settle();
    expect(android.calls).toEqual([]);

    moveTo('active');
    await settle();
    expect(android.calls).toEqual(['start: Watching 1 price alert']);
  });

  test.each([
    ['the native call fails', 'fails', 0],
    ['Android refuses it in the service and the task never runs', 'refusedInService', startLimitMs],
  ] as const)(
    'a start that fails (%s) is tried again at the next return to the front',
    async (_case, outcome, waitMs) => {
      const { service, settle } = setUp();
      android.nextStart = outcome;
      service.addAlert(above(100));
      await jest.advanceTimersByTimeAsync(waitMs);
      await settle();
      expect(android.calls).toEqual(['start: Watching 1 price alert']);
      expect(shown()).toBeNull();

      // Leaving the app does not try again: a start from there is refused.
      android.nextStart = 'runs';
      moveTo('background');
      await settle();
      expect(android.calls).toHaveLength(1);

      moveTo('active');
      await settle();
      expect(android.calls).toEqual([
        'start: Watching 1 price alert',
        'start: Watching 1 price alert',
      ]);
      // Running now: a further return starts nothing.
      moveTo('background');
      moveTo('active');
      await settle();
      expect(android.calls).toHaveLength(2);
      expect(shown()).toBe('Watching 1 price alert / First check within a minute');
      expect(unhandled.failures).toEqual([]);
    },
  );

  test('with no alert left, a return to the front starts nothing', async () => {
    const { service, settle } = setUp();
    android.nextStart = 'fails';
    const alert = above(100);
    service.addAlert(alert);
    await settle();
    service.removeAlert(alert);
    await settle();

    moveTo('background');
    moveTo('active');
    await settle();
    expect(android.calls).toEqual(['start: Watching 1 price alert']);
  });
});

describe('start and stop in turn', () => {
  test('changes made while Android starts the service wait for it; back to one alert, nothing stops', async () => {
    const { service, settle } = setUp();
    android.nextStart = 'held';
    const first = above(100);
    service.addAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    expect(android.calls).toEqual(['start: Watching 1 price alert']);

    // Removed and added again while Android is still starting the service.
    service.removeAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    service.addAlert(above(200));
    await jest.advanceTimersByTimeAsync(0);
    expect(android.calls).toEqual(['start: Watching 1 price alert']);

    android.finishStart();
    await settle();
    // The list held one alert again by the time the start was done: nothing to stop.
    expect(android.calls).toEqual(['start: Watching 1 price alert']);
    expect(android.mostAtOnce).toBe(1);
  });

  test('an emptied list stops the service once it is up, and a new alert starts it afresh', async () => {
    const { service, settle } = setUp();
    android.nextStart = 'held';
    const first = above(100);
    service.addAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    service.removeAlert(first);
    await jest.advanceTimersByTimeAsync(0);
    expect(android.calls).toEqual(['start: Watching 1 price alert']);

    android.finishStart();
    await settle();
    expect(android.calls).toEqual(['start: Watching 1 price alert', 'stop']);
    expect(shown()).toBeNull();

    android.nextStart = 'runs';
    service.addAlert(above(200));
    await settle();
    expect(android.calls).toEqual([
      'start: Watching 1 price alert',
      'stop',
      'start: Watching 1 price alert',
    ]);
    expect(android.mostAtOnce).toBe(1);
  });
});

describe('a process Android ends while the watch runs', () => {
  test.each([
    ['API 30: the restart and a start from the background are allowed', 30, true, 'background'],
    ['API 35: the restart is allowed, a start from the background refused', 35, true, 'background'],
    ['API 35: the restart is refused and the library stops the service', 35, false, 'background'],
    ['API 35: the user opens the app as the service comes back', 35, true, 'active'],
  ] as const)(
    'leaves no notice and no alerts (%s)',
    async (_case, apiLevel, restartAllowed, stateAtStart) => {
      android.apiLevel = apiLevel;
      android.restartAllowed = restartAllowed;
      const before = setUp();
      before.service.addAlert(above(100_000));
      before.service.addAlert(above(5_000, 'ethereum'));
      await before.settle();
      expect(shown()).toBe('Watching 2 price alerts / First check within a minute');
      moveTo('background');

      // Android ends the process; what it held in memory, the alerts among them, is gone.
      before.watch.cancel();
      let after: ReturnType<typeof startApp> | undefined;
      android.endProcess((process) => {
        moveTo(stateAtStart);
        after = startApp(process, new FakeCryptoService());
      });
      if (restartAllowed) {
        // The old notice is back until the new process's watch ends it.
        expect(shown()).toBe('Watching 2 price alerts / First check within a minute');
      }

      await jest.advanceTimersByTimeAsync(0);
      await after?.watch.settled();
      await jest.advanceTimersByTimeAsync(startLimitMs);
      await after?.watch.settled();

      expect(shown()).toBeNull();
      expect(android.serviceRunning).toBe(false);
      expect(after?.service.alerts ?? []).toEqual([]);
      // The restarted service's task found its name registered.
      expect(android.process.warnings).toEqual([]);
      expect(unhandled.failures).toEqual([]);
    },
  );

  test('once ended, a new alert starts the watch as usual', async () => {
    android.apiLevel = 30;
    const before = setUp();
    before.service.addAlert(above(100_000));
    await before.settle();
    moveTo('background');
    before.watch.cancel();
    let after: ReturnType<typeof startApp> | undefined;
    android.endProcess((process) => {
      after = startApp(process, new FakeCryptoService());
    });
    await jest.advanceTimersByTimeAsync(0);
    await after?.watch.settled();
    expect(shown()).toBeNull();

    moveTo('active');
    after?.service.addAlert(above(1));
    await jest.advanceTimersByTimeAsync(0);
    await after?.watch.settled();
    expect(shown()).toBe('Watching 1 price alert / First check within a minute');
    expect(android.calls.slice(-3)).toEqual([
      'start: Not watching price alerts',
      'stop',
      'start: Watching 1 price alert',
    ]);
  });
});
