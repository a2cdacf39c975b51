import { aNotificationDetails } from '../../test/builders';
import { deferred, type Deferred } from '../../test/fakes/deferred';
import { localNotifications } from './notifications.web';

/** Stands in for the browser's Notification: records prompts and what is constructed. */
class FakeBrowserNotification {
  static permission: NotificationPermission = 'default';
  /** One entry per prompt shown; answer it to settle that prompt. */
  static prompts: Deferred<NotificationPermission>[] = [];
  static created: { title: string; options: NotificationOptions | undefined }[] = [];

  static requestPermission(): Promise<NotificationPermission> {
    const prompt = deferred<NotificationPermission>();
    FakeBrowserNotification.prompts.push(prompt);
    return prompt.promise;
  }

  constructor(title: string, options?: NotificationOptions) {
    FakeBrowserNotification.created.push({ title, options });
  }
}

function browserDevice() {
  const platform = localNotifications.platform();
  if (platform === null) throw new Error('no browser notifications');
  return platform;
}

/** Lets the promise continuations queued so far run. */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
}

describe('browser notifications', () => {
  afterEach(() => {
    delete (globalThis as { Notification?: unknown }).Notification;
  });

  beforeEach(() => {
    Object.assign(FakeBrowserNotification, { permission: 'default', prompts: [], created: [] });
    (globalThis as { Notification?: unknown }).Notification = FakeBrowserNotification;
  });

  test('without browser notification support there is no implementation', () => {
    delete (globalThis as { Notification?: unknown }).Notification;
    expect(localNotifications.platform()).toBeNull();
  });

  test('set-up does nothing, not even ask', async () => {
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

  test.each(['denied', 'default'] as const)(
    'with permission "%s", show posts nothing and completes',
    async (permission) => {
      FakeBrowserNotification.permission = permission;
      await expect(
        browserDevice().show(1, 'Price Update', 'body', aNotificationDetails()),
      ).resolves.toBeUndefined();
      expect(FakeBrowserNotification.created).toEqual([]);
    },
  );
});
