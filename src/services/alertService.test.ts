import { aCoin } from '../../test/builders';
import { FakeCryptoService } from '../../test/fakes/fakeCryptoService';
import { FakeNotifications } from '../../test/fakes/fakeNotifications';
import { captureUnhandledFailures } from '../../test/fakes/unhandledFailures';
import { PriceAlert } from '../models/priceAlert';
import { AlertService, type MonitoringPass } from './alertService';
import { AppException } from './cryptoService';
import type { NotificationDetails } from './notificationsPort';

const minute = 60_000;

let unhandled: ReturnType<typeof captureUnhandledFailures>;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(new Date(2030, 0, 1, 12, 0, 0, 250));
  unhandled = captureUnhandledFailures();
});

afterEach(() => {
  unhandled.restore();
  jest.useRealTimers();
});

function setUp(notifications = new FakeNotifications()) {
  const client = new FakeCryptoService();
  const service = new AlertService({ cryptoService: client, notifications });
  const events: (readonly PriceAlert[])[] = [];
  const listen = () => service.alertsStream.listen((list) => events.push(list));
  return { service, client, device: notifications.device, events, listen };
}

function above(targetPrice: number, cryptoId = 'bitcoin') {
  return new PriceAlert({ cryptoId, targetPrice, isAbove: true });
}

function below(targetPrice: number, cryptoId = 'bitcoin') {
  return new PriceAlert({ cryptoId, targetPrice, isAbove: false });
}

/** Runs queued promise work (deliveries, fake replies) without moving the clock. */
const settle = () => jest.advanceTimersByTimeAsync(0);
const tick = () => jest.advanceTimersByTimeAsync(minute);

describe('the alert list and its stream', () => {
  test('keeps alerts with equal fields apart; removal takes out that very object', async () => {
    const { service, events, listen } = setUp();
    listen();
    const first = above(100);
    const twin = above(100);

    service.addAlert(first);
    service.addAlert(twin);
    service.removeAlert(twin);

    expect(service.alerts).toHaveLength(1);
    expect(service.alerts[0]).toBe(first);
    await settle();
    expect(events).toHaveLength(3);
  });

  test('removing an alert no longer listed changes nothing and still publishes once', async () => {
    const { service, events, listen } = setUp();
    const kept = above(100);
    const gone = below(50);
    service.addAlert(kept);
    service.addAlert(gone);
    service.removeAlert(gone);
    await settle();
    listen();

    service.removeAlert(gone);

    expect(service.alerts).toEqual([kept]);
    await settle();
    expect(events).toHaveLength(1);
    expect(events[0]).toEqual([kept]);
  });

  test('a late listener gets nothing until the next change, then the whole list', async () => {
    const { service, events, listen } = setUp();
    const [a, b, c] = [above(1), above(2), above(3)];
    service.addAlert(a);
    service.addAlert(b);
    listen();
    await settle();
    expect(events).toEqual([]);
    expect(service.alerts).toEqual([a, b]);

    service.addAlert(c);
    await settle();

    expect(events).toHaveLength(1);
    expect(events[0]).toEqual([a, b, c]);
  });

  test('two changes in one step give two later events, both showing the list after the second', async () => {
    const { service, events, listen } = setUp();
    listen();
    const [a, b] = [above(1), above(2)];

    service.addAlert(a);
    service.addAlert(b);
    expect(events).toEqual([]); // never delivered inside the call

    await settle();
    expect(events).toHaveLength(2);
    events.forEach((event) => expect(event).toEqual([a, b]));
  });

  test('every event to every listener is the live list that `alerts` gives', async () => {
    const { service, events, listen } = setUp();
    const view = service.alerts;
    listen();
    listen();
    service.addAlert(above(1));
    service.removeAlert(service.alerts[0]);
    service.addAlert(below(2));
    await settle();

    expect(events).toHaveLength(6);
    events.forEach((event) => expect(event).toBe(view));
    expect(service.alerts).toBe(view);
  });

  test('with nobody listening, changes still show in a view taken earlier', () => {
    const { service } = setUp();
    const view = service.alerts;
    const alert = above(1);
    service.addAlert(alert);
    expect(view).toEqual([alert]);
    service.removeAlert(alert);
    expect(view).toEqual([]);
  });
});

describe('monitoring', () => {
  test('the first pass runs 60 s after construction, not before and not when an alert is added', async () => {
    const { service, client, device } = setUp();
    client.quote('bitcoin', aCoin({ currentPrice: 200 }));
    service.addAlert(above(100));

    await jest.advanceTimersByTimeAsync(minute - 1);
    expect(client.requests).toEqual([]);
    expect(device.shown).toEqual([]);

    await jest.advanceTimersByTimeAsync(1);
    expect(client.requests).toEqual(['bitcoin']);
    expect(service.alerts).toEqual([]);
    expect(device.shown).toHaveLength(1);
  });

  test('passes keep coming every 60 s', async () => {
    const { service, client } = setUp();
    client.quote('bitcoin', aCoin({ currentPrice: 50 }));
    service.addAlert(above(100));

    await jest.advanceTimersByTimeAsync(3 * minute);

    expect(client.requests).toEqual(['bitcoin', 'bitcoin', 'bitcoin']);
  });

  test('with no alerts a tick makes no request and publishes nothing', async () => {
    const { client, events, listen } = setUp();
    listen();
    await jest.advanceTimersByTimeAsync(3 * minute);
    expect(client.requests).toEqual([]);
    expect(events).toEqual([]);
  });

  test.each([
    ['at or above 100, price 100', true, above(100), 100],
    ['at or above 100, price 101', true, above(100), 101],
    ['at or above 100, price 99.99', false, above(100), 99.99],
    ['at or below 100, price 100', true, below(100), 100],
    ['at or below 100, price 99', true, below(100), 99],
    ['at or below 100, price 100.01', false, below(100), 100.01],
    ['at or above NaN', false, above(NaN), 100],
    ['at or below NaN', false, below(NaN), 100],
    ['at or above NaN, price 0', false, above(NaN), null],
    ['a quote without a price, at or below 0', true, below(0), null],
    ['a quote without a price, at or below 5', true, below(5), null],
    ['a quote without a price, at or below -1', false, below(-1), null],
    ['a quote without a price, at or above 0', true, above(0), null],
    ['a quote without a price, at or above -1', true, above(-1), null],
    ['a quote without a price, at or above 5', false, above(5), null],
  ])('%s: fires %s', async (_case, fires, alert, price) => {
    const { service, client, device, events, listen } = setUp();
    client.quote('bitcoin', aCoin({ currentPrice: price }));
    service.addAlert(alert);
    listen();

    await tick();

    expect(device.shown).toHaveLength(fires ? 1 : 0);
    expect(service.alerts).toEqual(fires ? [] : [alert]);
    expect(events).toHaveLength(fires ? 1 : 0);
  });

  test('an alert on an id with no quote never fires and is fetched again at every pass', async () => {
    const { service, client, device } = setUp();
    client.quote('gone-coin', null);
    const alert = below(1e12, 'gone-coin');
    service.addAlert(alert);

    await jest.advanceTimersByTimeAsync(2 * minute);

    expect(client.requests).toEqual(['gone-coin', 'gone-coin']);
    expect(service.alerts).toEqual([alert]);
    expect(device.shown).toEqual([]);
  });

  test('A and C firing: two notifications in list order, two publications, B stays', async () => {
    const { service, client, device, events, listen } = setUp();
    client
      .quote('bitcoin', aCoin({ id: 'bitcoin', name: 'Bitcoin', currentPrice: 700 }))
      .quote('ethereum', aCoin({ id: 'ethereum', name: 'Ethereum', currentPrice: 3000 }))
      .quote('solana', aCoin({ id: 'solana', name: 'Solana', currentPrice: 90 }));
    const a = above(650, 'bitcoin');
    const b = above(4000, 'ethereum');
    const c = below(100, 'solana');
    [a, b, c].forEach((alert) => service.addAlert(alert));
    listen();

    await tick();

    expect(client.requests).toEqual(['bitcoin', 'ethereum', 'solana']);
    expect(device.shown.map((shown) => shown.body)).toEqual([
      '\u2068Bitcoin\u2069 has reached your target price of $650.00',
      '\u2068Solana\u2069 has fallen to your target price of $100.00',
    ]);
    expect(service.alerts).toEqual([b]);
    expect(events).toHaveLength(2);
  });

  test('a failed request at B ends the pass: A is decided, B and C wait for the next pass', async () => {
    const { service, client, device } = setUp();
    const failure = new AppException('Error fetching crypto: Exception: API rate limit exceeded.');
    client
      .quote('bitcoin', aCoin({ id: 'bitcoin', currentPrice: 700 }))
      .fail('ethereum', failure)
      .quote('solana', aCoin({ id: 'solana', currentPrice: 90 }));
    const [a, b, c] = [above(650, 'bitcoin'), above(4000, 'ethereum'), below(100, 'solana')];
    [a, b, c].forEach((alert) => service.addAlert(alert));

    await tick();

    expect(client.requests).toEqual(['bitcoin', 'ethereum']);
    expect(device.shown).toHaveLength(1);
    expect(service.alerts).toEqual([b, c]);
    expect(unhandled.failures).toEqual([failure]);
    expect(unhandled.failures[0]).toBe(failure);

    client.quote('ethereum', aCoin({ id: 'ethereum', currentPrice: 3000 }));
    await tick();

    expect(client.requests).toEqual(['bitcoin', 'ethereum', 'ethereum', 'solana']);
    expect(service.alerts).toEqual([b]);
    expect(device.shown).toHaveLength(2);
  });

  test('two alerts on one coin make two requests, one after the other, each decided by its own reply', async () => {
    const { service, client, device } = setUp();
    client.hold();
    const low = above(100);
    const high = above(200);
    service.addAlert(low);
    service.addAlert(high);

    await tick();
    expect(client.requests).toEqual(['bitcoin']); // the second waits for the first
    client.nextHeld().resolve(aCoin({ currentPrice: 150 }));
    await settle();
    expect(client.requests).toEqual(['bitcoin', 'bitcoin']);
    expect(service.alerts).toEqual([high]);
    client.nextHeld().resolve(aCoin({ currentPrice: 150 }));
    await settle();

    expect(service.alerts).toEqual([high]);
    expect(device.shown).toHaveLength(1);
  });

  test('an alert the user removes while its request waits still fires; the removal finds nothing', async () => {
    const { service, client, device, events, listen } = setUp();
    client.hold();
    const alert = above(100);
    const other = below(1, 'ethereum');
    service.addAlert(alert);
    service.addAlert(other);
    listen();

    await tick();
    service.removeAlert(alert);
    client.nextHeld().resolve(aCoin({ currentPrice: 120 }));
    await settle();

    expect(device.shown).toHaveLength(1);
    expect(service.alerts).toEqual([other]);
    expect(events).toHaveLength(2); // the user's removal and the pass's
  });

  test('an alert added while a pass runs is first taken by the next pass', async () => {
    const { service, client } = setUp();
    client
      .quote('bitcoin', aCoin({ currentPrice: 50 }))
      .quote('solana', aCoin({ currentPrice: 50 }));
    client.hold();
    service.addAlert(above(100, 'bitcoin'));

    await tick();
    service.addAlert(above(100, 'solana'));
    client.nextHeld().answer();
    await settle();
    expect(client.requests).toEqual(['bitcoin']);

    await tick();
    expect(client.requests).toEqual(['bitcoin', 'bitcoin']);
    client.nextHeld().answer();
    await settle();
    expect(client.requests).toEqual(['bitcoin', 'bitcoin', 'solana']);
  });

  test('overlapping passes that both fire one alert raise two notifications and publish twice', async () => {
    const { service, client, device, events, listen } = setUp();
    client.hold();
    service.addAlert(above(100));
    listen();

    await tick();
    await tick(); // the first pass still waits
    expect(client.requests).toEqual(['bitcoin', 'bitcoin']);
    client.nextHeld().resolve(aCoin({ currentPrice: 120 }));
    client.nextHeld().resolve(aCoin({ currentPrice: 130 }));
    await settle();

    expect(device.shown).toHaveLength(2);
    expect(service.alerts).toEqual([]);
    expect(events).toHaveLength(2);
  });

  test('a notification is not waited for: removal, publication and the next request go on', async () => {
    const { service, client, device, events, listen } = setUp();
    device.holdShows(); // the device never accepts
    client
      .quote('bitcoin', aCoin({ id: 'bitcoin', currentPrice: 120 }))
      .quote('solana', aCoin({ id: 'solana', currentPrice: 120 }));
    service.addAlert(above(100, 'bitcoin'));
    service.addAlert(above(100, 'solana'));
    listen();

    await tick();

    expect(client.requests).toEqual(['bitcoin', 'solana']);
    expect(device.shown).toHaveLength(2);
    expect(service.alerts).toEqual([]);
    expect(events).toHaveLength(2);
  });

  test('a failed notification leaves the alert removed and goes to the unhandled-failure handler', async () => {
    const { service, client, device, events, listen } = setUp();
    const failure = new Error('notification service unavailable');
    device.showFailure = failure;
    client.quote('bitcoin', aCoin({ currentPrice: 120 }));
    service.addAlert(above(100));
    listen();

    await tick();

    expect(service.alerts).toEqual([]);
    expect(events).toHaveLength(1);
    expect(unhandled.failures).toEqual([failure]);
  });

  test('on a device without the Android implementation an alert fires silently and is removed', async () => {
    const { service, client, device } = setUp(FakeNotifications.withoutImplementation());
    client.quote('bitcoin', aCoin({ currentPrice: 120 }));
    service.addAlert(above(100));

    await tick();

    expect(service.alerts).toEqual([]);
    expect(device.shown).toEqual([]);
    expect(unhandled.failures).toEqual([]);
  });
});

describe('the outcome of each pass', () => {
  function listenToPasses(service: AlertService) {
    const passes: MonitoringPass[] = [];
    service.passStream.listen((pass) => passes.push(pass));
    return passes;
  }

  test('a pass tells how many alerts it walked and compared, and the failure it ended at', async () => {
    const { service, client } = setUp();
    const passes = listenToPasses(service);
    const refused = new AppException('API rate limit exceeded.', 'rateLimited');
    client
      .quote('bitcoin', aCoin({ id: 'bitcoin', currentPrice: 700 }))
      .quote('ethereum', null)
      .fail('solana', refused);
    [above(650, 'bitcoin'), above(4000, 'ethereum'), below(100, 'solana')].forEach((alert) =>
      service.addAlert(alert),
    );

    await tick();
    client.quote('solana', aCoin({ id: 'solana', currentPrice: 120 }));
    await tick();

    expect(passes).toEqual([
      { number: 1, alertCount: 3, checked: 2, failure: refused },
      // The first alert fired in the pass before: two are left, and both are compared.
      { number: 2, alertCount: 2, checked: 2, failure: null },
    ]);
    // The failure still reaches the handler, once.
    expect(unhandled.failures).toEqual([refused]);
  });

  test('a pass over an empty list is not told; a failure at the first alert checked none', async () => {
    const { service, client } = setUp();
    const passes = listenToPasses(service);
    await tick();
    expect(passes).toEqual([]);

    const offline = new AppException('Network error.', 'noNetwork');
    client.fail('bitcoin', offline);
    service.addAlert(above(100));
    await tick();
    expect(passes).toEqual([{ number: 2, alertCount: 1, checked: 0, failure: offline }]);
    expect(service.passesStarted).toBe(2);
  });

  test('overlapping passes are told as each ends, numbered in the order they started', async () => {
    const { service, client } = setUp();
    const passes = listenToPasses(service);
    client.hold();
    service.addAlert(above(100));

    await tick();
    await tick();
    const [first, second] = [client.nextHeld(), client.nextHeld()];
    second.resolve(aCoin({ currentPrice: 90 }));
    await settle();
    first.resolve(aCoin({ currentPrice: 90 }));
    await settle();

    expect(passes.map((pass) => pass.number)).toEqual([2, 1]);
  });
});

describe('notifications', () => {
  test.each([
    [
      '\u2068Bitcoin\u2069 has reached your target price of $650.00',
      above(650, 'bitcoin'),
      'Bitcoin',
      700,
    ],
    [
      '\u2068Solana\u2069 has fallen to your target price of $120.50',
      below(120.5, 'solana'),
      'Solana',
      100,
    ],
    [
      '\u2068Shiba Inu\u2069 has fallen to your target price of $0.00',
      below(0.004, 'shiba'),
      'Shiba Inu',
      0,
    ],
    [
      '\u2068Polygon\u2069 has reached your target price of $1.24',
      above(1.239, 'matic-network'),
      'Polygon',
      2,
    ],
    // A right-to-left override in the name stays inside the name.
    [
      '\u2068Bitcoin\u202E\u2069 has reached your target price of $12.50',
      above(12.5, 'bitcoin'),
      'Bitcoin\u202E',
      20,
    ],
  ])('the alert-fired body reads "%s"', async (body, alert, name, price) => {
    const { service, client, device } = setUp();
    client.quote(alert.cryptoId, aCoin({ id: alert.cryptoId, name, currentPrice: price }));
    service.addAlert(alert);

    await tick();

    expect(device.shown).toEqual([expect.objectContaining({ title: 'Price Alert', body })]);
  });

  test.each([
    ['Bitcoin', '\u2068Bitcoin\u2069 current price: $642.20'],
    ['\u202EBitcoin', '\u2068\u202EBitcoin\u2069 current price: $642.20'],
  ])('a test notification for %j reads %j', async (name, body) => {
    const { service, device } = setUp();
    await service.showTestNotification(name, 642.199);
    expect(device.shown).toEqual([expect.objectContaining({ title: 'Price Update', body })]);
  });

  const none = (...keys: (keyof NotificationDetails)[]) =>
    Object.fromEntries(keys.map((key) => [key, null])) as Partial<NotificationDetails>;

  // The notification settings, row by row as the app's notification table
  // gives them; together the rows name every setting a notification carries.
  const settingRows: [string, Partial<NotificationDetails>][] = [
    [
      'one channel, "price_alerts", named "Price Alerts", created only when missing',
      {
        channelId: 'price_alerts',
        channelName: 'Price Alerts',
        channelAction: 'createIfNotExists',
      },
    ],
    ['a badge on the app icon', { channelShowBadge: true }],
    ['maximum importance, high priority', { importance: 'max', priority: 'high' }],
    ["the device's default sound", { playSound: true, sound: null }],
    ['vibration with no pattern of its own', { enableVibration: true, vibrationPattern: null }],
    [
      'lights with no colour or times of their own',
      { enableLights: true, ledColor: null, ledOnMs: null, ledOffMs: null },
    ],
    ['the notification audio usage', { audioUsage: 'notification' }],
    [
      'the default small icon, no large icon, not colourised',
      { icon: null, largeIcon: null, color: null, colorized: false },
    ],
    [
      'the default style, title and body not read as HTML',
      { style: 'default', htmlFormatTitle: false, htmlFormatBody: false },
    ],
    ['no group', { groupKey: null, setAsGroupSummary: false, groupAlertBehavior: 'all' }],
    [
      'removed when tapped; not ongoing, not silent, alerting every time',
      { autoCancel: true, ongoing: false, silent: false, onlyAlertOnce: false },
    ],
    ['the time of posting shown', { showWhen: true, when: null }],
    ['no chronometer', { usesChronometer: false, chronometerCountDown: false }],
    [
      'no progress bar: not shown, maximum 0, progress 0, not indeterminate',
      { showProgress: false, maxProgress: 0, progress: 0, indeterminate: false },
    ],
    ['no lock-screen visibility or category', { visibility: null, category: null }],
    [
      'none of the rest: ticker, time-out, shortcut, sub-text, tag, number, flags, actions',
      none(
        'ticker',
        'timeoutAfterMs',
        'shortcutId',
        'subText',
        'tag',
        'number',
        'additionalFlags',
        'actions',
      ),
    ],
    ['no full-screen intent, an empty payload', { fullScreenIntent: false, payload: '' }],
    [
      "Apple's three presentation switches on",
      { apple: { presentAlert: true, presentBadge: true, presentSound: true } },
    ],
  ];

  /** The settings of an alert-fired and then a test notification, as the device got them. */
  async function bothKindsShown(): Promise<NotificationDetails[]> {
    const { service, client, device } = setUp();
    client.quote('bitcoin', aCoin({ currentPrice: 120 }));
    service.addAlert(above(100));
    await tick();
    await service.showTestNotification('Bitcoin', 120);
    return device.shown.map((shown) => shown.details);
  }

  test.each(settingRows)('both kinds carry %s', async (_setting, expected) => {
    const [fired, testKind] = await bothKindsShown();
    expect(fired).toMatchObject(expected);
    expect(testKind).toMatchObject(expected);
  });

  test('the rows name every setting, and the two kinds differ in the description alone', async () => {
    const [fired, testKind] = await bothKindsShown();
    const named = settingRows.flatMap(([, row]) => Object.keys(row));
    expect(Object.keys(fired).filter((key) => !named.includes(key))).toEqual([
      'channelDescription',
    ]);
    expect(fired.channelDescription).toBe('Notifications for price alerts');
    expect(testKind).toEqual({
      ...fired,
      channelDescription: 'Test notifications for price alerts',
    });
  });

  test("an alert's id is the clock's millisecond part when its notification is built", async () => {
    const { service, client, device } = setUp(); // at 12:00:00.250
    client.hold();
    service.addAlert(above(100));
    await tick(); // the request goes out at 12:01:00.250
    await jest.advanceTimersByTimeAsync(123);
    client.nextHeld().resolve(aCoin({ currentPrice: 120 }));
    await settle();

    expect(device.shown.map((shown) => shown.id)).toEqual([373]);
  });

  test('test notifications built at the same millisecond of different seconds share an id', async () => {
    const { service, device } = setUp();
    jest.setSystemTime(new Date(2030, 0, 1, 12, 0, 5, 999));
    await service.showTestNotification('Bitcoin', 1);
    jest.setSystemTime(new Date(2030, 0, 1, 12, 0, 9, 999));
    await service.showTestNotification('Bitcoin', 1);
    jest.setSystemTime(new Date(2030, 0, 1, 12, 0, 10, 0));
    await service.showTestNotification('Bitcoin', 1);

    expect(device.shown.map((shown) => shown.id)).toEqual([999, 999, 0]);
  });

  test('showTestNotification passes a show failure on unchanged', async () => {
    const { service, device } = setUp();
    const failure = new Error('posting failed');
    device.showFailure = failure;
    await expect(service.showTestNotification('Bitcoin', 1)).rejects.toBe(failure);
    expect(unhandled.failures).toEqual([]);
  });

  test('showTestNotification succeeds and shows nothing without an Android implementation', async () => {
    const { service, device } = setUp(FakeNotifications.withoutImplementation());
    await expect(service.showTestNotification('Bitcoin', 1)).resolves.toBeUndefined();
    expect(device.shown).toEqual([]);
  });
});

describe('notification set-up', () => {
  test('construction starts a set-up with the launcher icon at once, then asks for permission', async () => {
    const { device } = setUp();
    expect(device.setUps.map((setUp) => setUp.defaultIcon)).toEqual(['@mipmap/ic_launcher']);
    expect(device.permissionRequests).toBe(0); // after the set-up has completed
    await settle();
    expect(device.permissionRequests).toBe(1);
  });

  test('the tap handler does nothing', async () => {
    const { service, device } = setUp();
    await service.initialize();
    expect(() => device.setUps.forEach((setUp) => setUp.onTap())).not.toThrow();
    expect(device.shown).toEqual([]);
    expect(service.alerts).toEqual([]);
  });

  test('initialize runs the set-up again and completes only once the permission is answered', async () => {
    const { service, device } = setUp();
    device.holdPermission();
    let done = false;
    const initialized = service.initialize().then(() => (done = true));
    await settle();
    expect(device.setUps).toHaveLength(2);
    expect(device.heldPermissions).toHaveLength(2);

    device.heldPermissions[1].resolve(false); // refused, while the first request is still open
    await initialized;

    expect(done).toBe(true);
  });

  test.each([
    ['set-up', 'initializeFailure'],
    ['permission request', 'permissionFailure'],
  ] as const)('initialize passes a %s failure on unchanged', async (step, field) => {
    const notifications = new FakeNotifications();
    const failure = new Error(`${step} failed`);
    notifications.device[field] = failure;
    const { service } = setUp(notifications);

    await expect(service.initialize()).rejects.toBe(failure);
    // The run started by construction failed the same way, unobserved by the service.
    expect(unhandled.failures).toEqual([failure]);
  });

  test('a failed background set-up leaves the service working', async () => {
    const notifications = new FakeNotifications();
    notifications.device.initializeFailure = new Error('no service');
    const { service, client, events, listen } = setUp(notifications);
    expect(notifications.device.permissionRequests).toBe(0);
    client.quote('bitcoin', aCoin({ currentPrice: 50 }));
    listen();
    service.addAlert(above(100));
    await tick();

    expect(events).toHaveLength(1);
    expect(client.requests).toEqual(['bitcoin']);
    expect(unhandled.failures).toHaveLength(1);
  });

  test('without an Android implementation set-up does nothing and completes', async () => {
    const { service, device } = setUp(FakeNotifications.withoutImplementation());
    await expect(service.initialize()).resolves.toBeUndefined();
    expect(device.setUps).toEqual([]);
    expect(device.permissionRequests).toBe(0);
  });

  test('with no notifications given, the test environment has no implementation and everything completes', async () => {
    const service = new AlertService({ cryptoService: new FakeCryptoService() });
    await expect(service.initialize()).resolves.toBeUndefined();
    await expect(service.showTestNotification('Bitcoin', 1)).resolves.toBeUndefined();
    await settle();
    expect(unhandled.failures).toEqual([]);
  });
});

describe('asking for permission when an alert is set', () => {
  /** A platform that can still ask after start-up (a browser), undecided or not. */
  function setUpAsking(undecided: boolean) {
    const notifications = new FakeNotifications();
    Object.assign(notifications.device, { permissionUndecided: () => undecided });
    return setUp(notifications);
  }

  test('while the user is undecided, addAlert asks within the call and still lists the alert', async () => {
    const { service, device, events, listen } = setUpAsking(true);
    await settle(); // the start-up request
    listen();
    const asked = device.permissionRequests;

    service.addAlert(above(100));

    // Synchronously: a browser shows its prompt only within the tap's activation.
    expect(device.permissionRequests).toBe(asked + 1);
    await settle();
    expect(events).toHaveLength(1);
    expect(service.alerts).toHaveLength(1);
  });

  test.each([
    ['the user has decided', () => setUpAsking(false)],
    ['the platform decides at start-up only', () => setUp()],
  ])('when %s, addAlert does not ask', async (_when, make) => {
    const { service, device } = make();
    await settle();
    const asked = device.permissionRequests;
    service.addAlert(above(100));
    await settle();
    expect(device.permissionRequests).toBe(asked);
  });

  test('a failed request goes to the unhandled failures; the alert is listed and monitored', async () => {
    const { service, device, client } = setUpAsking(true);
    await settle();
    unhandled.failures.length = 0;
    const failure = new Error('prompt failed');
    device.permissionFailure = failure;
    client.quote('bitcoin', aCoin({ currentPrice: 120 }));

    service.addAlert(above(100));
    await settle();
    expect(unhandled.failures).toEqual([failure]);

    await tick();
    expect(device.shown.map((shown) => shown.title)).toEqual(['Price Alert']);
    expect(service.alerts).toEqual([]);
  });
});
