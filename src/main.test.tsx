import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { deferred, type Deferred } from '../test/fakes/deferred';
import { alertsLink } from './navigation/appLinks';

// Start-up with the platform replaced: the registered root, the splash, the
// fonts, and the alert service whose initialize() the test answers.
const mockStartup = {
  events: [] as string[],
  root: undefined as ComponentType | undefined,
  initializing: deferred<void>(),
  fontsLoading: deferred<void>(),
  reported: [] as unknown[],
  /** Which start-up runs: Android's, or the browser's for the tests that say so. */
  onTheWeb: false,
};

jest.mock('expo', () => ({
  registerRootComponent: (root: ComponentType) => {
    mockStartup.events.push('register root');
    mockStartup.root = root;
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: () => {
    mockStartup.events.push('keep splash');
    return Promise.resolve(true);
  },
  hideAsync: () => {
    mockStartup.events.push('hide splash');
    return Promise.resolve();
  },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  // Icon fonts load through here too; only the app's own fonts are the test's to answer.
  loadAsync: (fonts: object) => {
    if (!('Montserrat_400Regular' in fonts)) return Promise.resolve();
    mockStartup.events.push('load fonts');
    return mockStartup.fontsLoading.promise;
  },
}));
jest.mock('./services/alertService', () => ({
  AlertService: class {
    alerts = [];
    alertsStream = { listen: () => ({ cancel: () => {} }) };
    passStream = { listen: () => ({ cancel: () => {} }) };
    passesStarted = 0;
    constructor() {
      mockStartup.events.push('construct alert service');
    }
    initialize() {
      mockStartup.events.push('initialize');
      return mockStartup.initializing.promise;
    }
  },
}));
jest.mock('./lib/unhandledFailures', () => ({
  reportUnhandledFailure: (failure: unknown) => mockStartup.reported.push(failure),
  startDetached: (work: Promise<unknown>) => {
    work.then(undefined, (failure: unknown) => mockStartup.reported.push(failure));
  },
}));
jest.mock('./platformStartUp', () => {
  const android = jest.requireActual<typeof import('./platformStartUp')>('./platformStartUp');
  const web = jest.requireActual<typeof import('./platformStartUp')>('./platformStartUp.web');
  const current = () => (mockStartup.onTheWeb ? web : android);
  return {
    setDocumentLanguage: () => {},
    awaitedBeforeShowing: (...args: Parameters<typeof android.awaitedBeforeShowing>) =>
      current().awaitedBeforeShowing(...args),
  };
});
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// Loaded after the mocks' shared record exists; the splash is held from the moment it loads.
const { main } = jest.requireActual<typeof import('./main')>('./main');
const eventsAtImport = [...mockStartup.events];

const { events, reported } = mockStartup;
let initializing: Deferred<void>;
let fontsLoading: Deferred<void>;

beforeEach(() => {
  events.length = 0;
  reported.length = 0;
  mockStartup.root = undefined;
  initializing = mockStartup.initializing = deferred<void>();
  fontsLoading = mockStartup.fontsLoading = deferred<void>();
});

function startAndRenderRoot(): { started: Promise<void> } {
  const started = main();
  const Root = mockStartup.root;
  if (!Root) throw new Error('no root registered');
  render(<Root />);
  return { started };
}

test('registers the root, makes the one alert service, and shows the app only after initialize and the fonts', async () => {
  const { started } = startAndRenderRoot();
  expect(eventsAtImport).toEqual(['keep splash']);
  expect(events).toEqual(['register root', 'construct alert service', 'initialize', 'load fonts']);
  expect(screen.queryByText('Ostrel')).toBeNull();

  await act(async () => fontsLoading.resolve());
  expect(screen.queryByText('Ostrel')).toBeNull();

  await act(async () => {
    initializing.resolve();
    await started;
  });
  expect(screen.getByText('Ostrel')).toBeTruthy();
  expect(reported).toEqual([]);

  // The splash goes once the first screen is laid out.
  expect(events).not.toContain('hide splash');
  fireEvent(screen.getByTestId('app-root'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 640 } },
  });
  expect(events).toContain('hide splash');

  // "/alerts" is a route of the stack.
  fireEvent.press(screen.getByLabelText('Price alerts'));
  expect(await screen.findByText('No active alerts')).toBeTruthy();
});

test("the app's alerts link opens the alerts page on Android", async () => {
  const { started } = startAndRenderRoot();
  await act(async () => {
    fontsLoading.resolve();
    initializing.resolve();
    await started;
  });
  expect(screen.getByText('Ostrel')).toBeTruthy();

  // Android hands a link of the app's (the alert watch's notice opens one) to the running app as a URL event.
  const urlListeners = jest
    .mocked(Linking.addEventListener)
    .mock.calls.filter(([type]) => type === 'url')
    .map(([, listener]) => listener as (event: { url: string }) => void);
  expect(urlListeners.length).toBeGreaterThan(0);
  await act(async () => urlListeners.forEach((listener) => listener({ url: alertsLink })));
  expect(await screen.findByText('No active alerts')).toBeTruthy();
});

test.each([
  ['initialize', () => initializing.reject(new Error('permission request failed'))],
  ['the fonts', () => fontsLoading.reject(new Error('font file missing'))],
])('a failure of %s still shows the app and is reported', async (_what, fail) => {
  const { started } = startAndRenderRoot();
  await act(async () => {
    fail();
    initializing.resolve();
    fontsLoading.resolve();
    await started;
  });
  expect(screen.getByText('Ostrel')).toBeTruthy();
  expect(reported).toHaveLength(1);
  expect(String(reported[0])).toMatch(/permission request failed|font file missing/);
});

describe('on the web', () => {
  beforeEach(() => {
    mockStartup.onTheWeb = true;
  });

  afterEach(() => {
    mockStartup.onTheWeb = false;
  });

  test('the app shows once the fonts are in, while the permission prompt is still open', async () => {
    const { started } = startAndRenderRoot();
    expect(events).toEqual([
      'register root',
      'construct alert service',
      'initialize',
      'load fonts',
    ]);

    await act(async () => {
      fontsLoading.resolve();
      await started;
    });
    expect(screen.getByText('Ostrel')).toBeTruthy();

    // The answer comes later and changes nothing on screen.
    await act(async () => initializing.resolve());
    expect(screen.getByText('Ostrel')).toBeTruthy();
    expect(reported).toEqual([]);
  });

  test('a set-up that fails after the app is up is reported, and the app stays', async () => {
    const { started } = startAndRenderRoot();
    await act(async () => {
      fontsLoading.resolve();
      await started;
    });
    const failure = new Error('permission request failed');
    await act(async () => initializing.reject(failure));
    expect(reported).toEqual([failure]);
    expect(screen.getByText('Ostrel')).toBeTruthy();
  });

  test('a failure of the fonts still shows the app and is reported', async () => {
    const { started } = startAndRenderRoot();
    const failure = new Error('font file missing');
    await act(async () => {
      fontsLoading.reject(failure);
      await started;
    });
    expect(screen.getByText('Ostrel')).toBeTruthy();
    expect(reported).toEqual([failure]);
  });
});
