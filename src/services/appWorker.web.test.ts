/*
 * Exercises service worker registration in the browser against a fake container. A fresh copy of
 * the module is loaded before each test, because the registration promise and the scheduled flag
 * live at module level and would otherwise carry over. Idle callbacks are collected in an array
 * rather than run, so a test decides when the idle moment comes.
 */
import { restoreNavigator, withServiceWorkers } from '../../test/fakes/fakeServiceWorkers';

type AppWorker = typeof import('./appWorker.web');

// A fresh module per test: it keeps the one registration of the page.
let appWorker: AppWorker;
let idleCallbacks: (() => void)[];

beforeEach(() => {
  idleCallbacks = [];
  // push returns the new length, a number, which serves as the handle a caller of
  // requestIdleCallback expects.
  (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = (run: () => void) =>
    idleCallbacks.push(run);
  jest.isolateModules(() => {
    appWorker = jest.requireActual<AppWorker>('./appWorker.web');
  });
});

afterEach(() => {
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
  restoreNavigator();
});

describe('the app worker', () => {
  test('is registered once for the whole site, and read once active', async () => {
    const workers = withServiceWorkers();
    const [first, second] = await Promise.all([
      appWorker.registerAppWorker(),
      appWorker.registerAppWorker(),
    ]);
    expect(first).toBe(workers.registration);
    expect(second).toBe(workers.registration);
    expect(workers.registered).toEqual([{ url: '/sw.js', options: { scope: '/' } }]);
  });

  test.each([
    [
      'without service worker support',
      () => Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true }),
    ],
    [
      'when the registration fails',
      () => {
        withServiceWorkers().registerFailure = new Error('SecurityError');
      },
    ],
  ])('reads as no worker %s', async (_case, arrange) => {
    arrange();
    await expect(appWorker.registerAppWorker()).resolves.toBeNull();
  });

  test('asked to wait for an idle moment, registers only then, and only once', async () => {
    const workers = withServiceWorkers();
    appWorker.registerAppWorkerWhenIdle();
    appWorker.registerAppWorkerWhenIdle();
    expect(workers.registered).toEqual([]);
    expect(idleCallbacks).toHaveLength(1);
    // Plays the idle moment by hand. The direct call that follows gets the promise already stored
    // by this callback, so the count stays at one.
    idleCallbacks[0]();
    await expect(appWorker.registerAppWorker()).resolves.toBe(workers.registration);
    expect(workers.registered).toHaveLength(1);
  });
});
