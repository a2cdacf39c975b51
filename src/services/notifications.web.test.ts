import { aNotificationDetails } from '../../test/builders';
import { deferred, type Deferred } from '../../test/fakes/deferred';
import {
  restoreNavigator,
  withServiceWorkers as installServiceWorkers,
  type FakeServiceWorkers,
} from '../../test/fakes/fakeServiceWorkers';

type WebNotifications = typeof import('./notifications.web');

/** Stands in for the browser's Notification: records prompts and what is constructed. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'default';
  /** One entry per prompt shown; answer it to settle that prompt. */
  static prompts: Deferred<NotificationPermission>[] = [];
  static created: { title: string; options: NotificationOptions | undefined }[] = [];
  /** Set: the constructor throws it, as Chrome on Android does. */
  static constructorRefusal: unknown = undefined;

  static requestPermission(): Promise<NotificationPermission> {
    const prompt = deferred<NotificationPermission>();
    FakeBrowserNotification.prompts.push(prompt);
    return prompt.promise;
  }

  constructor(title: string, options?: NotificationOptions) {
    if (FakeBrowserNotification.constructorRefusal !== undefined) {
      throw FakeBrowserNotification.constructorRefusal;
    }
    FakeBrowserNotification.created.push({ title, options });
  }
}

const blockedText =
  "Notifications are blocked for this site. Allow them in the browser's site settings.";

// A fresh module per test: it keeps the one registration of the page.
let web: WebNotifications;
let workers: FakeServiceWorkers | undefined;

function withServiceWorkers(): FakeServiceWorkers {
  workers = installServiceWorkers();
  return workers;
}

function browserDevice() {
  const platform = web.localNotifications.platform();
  if (platform === null) throw new Error('no browser notifications');
  return platform;
}

/** Lets the promise continuations queued so far run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  restoreNavigator();
  workers = undefined;
});

beforeEach(() => {
  Object.assign(FakeBrowserNotification, {
    permission: 'default',
    prompts: [],
    created: [],
    constructorRefusal: undefined,
  });
  (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
  jest.isolateModules(() => {
    web = jest.requireActual<WebNotifications>('./notifications.web');
  });
});

describe('browser notifications', () => {
  test('without browser notification support there is no implementation', () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(web.localNotifications.platform()).toBeNull();
  });

  test('set-up does not ask', async () => {
    await expect(browserDevice().initialize('@mipmap/ic_launcher', () => {})).resolves.toBe(true);
    expect(FakeBrowserNotification.prompts).toHaveLength(0);
  });

  test.each([
    ['granted', true],
    ['denied', false],
    ['default', null],
  ] as const)('the user answering "%s" reads %s', async (answer, expected) => {
    const request = browserDevice().requestPermission();
    expect(FakeBrowserNotification.prompts).toHaveLength(1);
    FakeBrowserNotification.prompts[0].resolve(answer);
    await expect(request).resolves.toBe(expected);
  });

  test.each([
    ['granted', true],
    ['denied', false],
  ] as const)(
    'once the user has %s, a request answers at once without a prompt',
    async (decided, expected) => {
      FakeBrowserNotification.permission = decided;
      await expect(browserDevice().requestPermission()).resolves.toBe(expected);
      expect(FakeBrowserNotification.prompts).toHaveLength(0);
    },
  );

  test('overlapping requests share one prompt, and each gets its answer', async () => {
    const device = browserDevice();
    const answers: (boolean | null)[] = [];
    const first = device.requestPermission().then((answer) => answers.push(answer));
    const second = device.requestPermission().then((answer) => answers.push(answer));
    await settle();
    expect(FakeBrowserNotification.prompts).toHaveLength(1);
    expect(answers).toEqual([]);

    FakeBrowserNotification.prompts[0].resolve('granted');
    await Promise.all([first, second]);
    expect(answers).toEqual([true, true]);
  });

  test('a request after the prompt was dismissed asks again', async () => {
    const device = browserDevice();
    const dismissed = device.requestPermission();
    FakeBrowserNotification.prompts[0].resolve('default');
    await expect(dismissed).resolves.toBeNull();

    const again = device.requestPermission();
    expect(FakeBrowserNotification.prompts).toHaveLength(2);
    FakeBrowserNotification.prompts[1].resolve('denied');
    await expect(again).resolves.toBe(false);
  });

  test('a failed prompt fails every request waiting on it, and the next one asks anew', async () => {
    const device = browserDevice();
    const failure = new Error('prompt failed');
    const first = device.requestPermission();
    const second = device.requestPermission();
    const outcomes = Promise.allSettled([first, second]);
    FakeBrowserNotification.prompts[0].reject(failure);
    expect(await outcomes).toEqual([
      { status: 'rejected', reason: failure },
      { status: 'rejected', reason: failure },
    ]);

    const retry = device.requestPermission();
    expect(FakeBrowserNotification.prompts).toHaveLength(2);
    FakeBrowserNotification.prompts[1].resolve('granted');
    await expect(retry).resolves.toBe(true);
  });

  test('a request the browser throws at once is a failed request, not a throw', async () => {
    const failure = new TypeError('not allowed here');
    const prompting = FakeBrowserNotification.requestPermission;
    FakeBrowserNotification.requestPermission = () => {
      throw failure;
    };
    try {
      await expect(browserDevice().requestPermission()).rejects.toBe(failure);
    } finally {
      FakeBrowserNotification.requestPermission = prompting;
    }
  });

  test('with permission, show posts the title and body tagged with the id', async () => {
    FakeBrowserNotification.permission = 'granted';
    await browserDevice().show(
      373,
      'Price Alert',
      'Bitcoin has reached ...',
      aNotificationDetails(),
    );
    expect(FakeBrowserNotification.created).toEqual([
      { title: 'Price Alert', options: { body: 'Bitcoin has reached ...', tag: '373' } },
    ]);
  });

  test('show with the permission refused fails with advice, asking nothing and posting nothing', async () => {
    FakeBrowserNotification.permission = 'denied';
    const failure = await browserDevice()
      .show(1, 'Price Update', 'body', aNotificationDetails())
      .then(
        () => null,
        (thrown: unknown) => thrown,
      );
    expect(failure).toBeInstanceOf(web.NotificationsBlocked);
    // The snack bar puts its own prefix before the text form: the advice alone.
    expect(String(failure)).toBe(blockedText);
    expect(FakeBrowserNotification.prompts).toHaveLength(0);
    expect(FakeBrowserNotification.created).toEqual([]);
  });

  test.each([
    ['granted', 'posts it', [{ title: 'Price Update', options: { body: 'body', tag: '7' } }]],
    ['denied', 'fails with advice', []],
    ['default', 'fails with advice', []],
  ] as const)(
    'show while undecided asks; the user answering "%s" %s',
    async (answer, _outcome, created) => {
      const shown = browserDevice().show(7, 'Price Update', 'body', aNotificationDetails());
      const outcome = shown.then(
        () => 'shown',
        (failure: unknown) => String(failure),
      );
      await settle();
      expect(FakeBrowserNotification.prompts).toHaveLength(1);
      FakeBrowserNotification.prompts[0].resolve(answer);

      expect(await outcome).toBe(answer === 'granted' ? 'shown' : blockedText);
      expect(FakeBrowserNotification.created).toEqual(created);
    },
  );

  test('show while the start-up prompt is open waits for that answer, without a second prompt', async () => {
    const device = browserDevice();
    const startUp = device.requestPermission();
    const shown = device.show(7, 'Price Update', 'body', aNotificationDetails());
    await settle();
    expect(FakeBrowserNotification.prompts).toHaveLength(1);
    FakeBrowserNotification.prompts[0].resolve('granted');
    await expect(startUp).resolves.toBe(true);
    await expect(shown).resolves.toBeUndefined();
    expect(FakeBrowserNotification.created).toHaveLength(1);
  });

  test.each([
    [true, 'default'],
    [false, 'granted'],
    [false, 'denied'],
  ] as const)('undecided reads %s when the permission is "%s"', (undecided, permission) => {
    FakeBrowserNotification.permission = permission;
    expect(browserDevice().permissionUndecided?.()).toBe(undecided);
  });
});

describe('the service worker, where the page may not construct notifications', () => {
  const illegal = new TypeError("Failed to construct 'Notification': Illegal constructor.");

  beforeEach(() => {
    FakeBrowserNotification.permission = 'granted';
  });

  test('set-up registers no worker: the app does, once its first screen is in', async () => {
    const fake = withServiceWorkers();
    await expect(browserDevice().initialize('@mipmap/ic_launcher', () => {})).resolves.toBe(true);
    expect(fake.registered).toEqual([]);
  });

  test('set-up without service worker support completes', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(browserDevice().initialize('@mipmap/ic_launcher', () => {})).resolves.toBe(true);
  });

  test('a refused constructor shows the same notification through the active worker', async () => {
    const fake = withServiceWorkers();
    FakeBrowserNotification.constructorRefusal = illegal;
    const device = browserDevice();
    await device.initialize('@mipmap/ic_launcher', () => {});

    await device.show(373, 'Price Alert', 'Bitcoin has reached ...', aNotificationDetails());

    expect(fake.shownByWorker).toEqual([
      { title: 'Price Alert', options: { body: 'Bitcoin has reached ...', tag: '373' } },
    ]);
    expect(fake.registered).toHaveLength(1);
  });

  test('a refused constructor before set-up registers the worker then and shows through it', async () => {
    const fake = withServiceWorkers();
    FakeBrowserNotification.constructorRefusal = illegal;
    await browserDevice().show(1, 'Price Update', 'body', aNotificationDetails());
    expect(fake.registered).toHaveLength(1);
    expect(fake.shownByWorker).toHaveLength(1);
  });

  test.each([
    [
      'no service worker support',
      () => Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true }),
    ],
    [
      'a failed registration',
      () => {
        withServiceWorkers().registerFailure = new Error('SecurityError');
      },
    ],
  ])('with %s, a refused constructor fails show with its own failure', async (_case, arrange) => {
    arrange();
    FakeBrowserNotification.constructorRefusal = illegal;
    await expect(
      browserDevice().show(1, 'Price Update', 'body', aNotificationDetails()),
    ).rejects.toBe(illegal);
    expect(workers?.shownByWorker ?? []).toEqual([]);
  });

  test('a worker that fails to show fails show with that failure', async () => {
    const fake = withServiceWorkers();
    const failure = new TypeError('No active registration');
    fake.registration.showNotification = () => Promise.reject(failure);
    FakeBrowserNotification.constructorRefusal = illegal;
    await expect(
      browserDevice().show(1, 'Price Update', 'body', aNotificationDetails()),
    ).rejects.toBe(failure);
  });
});
