/*
 * Drives the home screen's state object without rendering anything, with fakes that record
 * requests and hold their answers until the test gives them. Starting the state asks for
 * connectivity, then sends a load whose answer replaces the list, and a 60-second timer repeats
 * that path. Coins picked in search are added to the same list, so the tests also fix what happens
 * when picks, ticks and loads overlap. The last group disposes of the state while an operation is
 * pending and checks that the late answer has no effect.
 */
import { aCoin } from '../../../test/builders';
import { FakeConnectivity } from '../../../test/fakes/fakeConnectivity';
import {
  FakeHomeNavigator,
  FakeMainCryptosClient,
  FakeSnackBar,
} from '../../../test/fakes/fakeHomeCollaborators';
import { AppException } from '../../services/cryptoService';
import type { NetworkKind } from '../../services/connectivity';
import { _HomePageState } from './homePageState';

const bitcoin = aCoin({ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' });
const ethereum = aCoin({ id: 'ethereum', symbol: 'eth', name: 'Ethereum' });
/**
 * Left out of fixedSet, so it can be the coin that only search, or a differing answer, brings in.
 */
const solana = aCoin({ id: 'solana', symbol: 'sol', name: 'Solana' });
/**
 * The same array object is handed out in many tests, so nothing may change it in place.
 */
const fixedSet = [bitcoin, ethereum];

/**
 * The state is returned unstarted, so a test can first hold or fail the connectivity query. The
 * redraw counter subscribes here, ahead of start, and so misses no change.
 */
function aHome(network: NetworkKind = 'wifi') {
  const client = new FakeMainCryptosClient();
  const connectivity = new FakeConnectivity(network);
  const navigator = new FakeHomeNavigator();
  const snackBar = new FakeSnackBar();
  const state = new _HomePageState({ cryptoService: client, connectivity, navigator, snackBar });
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, client, connectivity, navigator, snackBar, redraws };
}

type Home = ReturnType<typeof aHome>;

/**
 * Checks the fields in the same order as _buildBody: loading hides an error, and an error hides
 * the coins. A state with two coins and an error therefore reads as "error: ...", and an empty
 * list as "list: " with nothing after the space.
 */
function viewOf(state: _HomePageState): string {
  if (state._isLoading) return 'loading';
  if (state._error !== '') return `error: ${state._error}`;
  return `list: ${state._cryptos.map((coin) => coin.id).join(',')}`;
}

// Lets every pending continuation run without moving the clock.
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The load is sent only once connectivity has answered, so the first settle has to come before
 * lastCall is used. Passing [] really gives an empty answer, since the default applies only to
 * undefined.
 */
async function startedWithList(list = fixedSet): Promise<Home> {
  const home = aHome();
  home.state.start();
  await settle();
  home.client.lastCall.resolve(list);
  await settle();
  return home;
}

// Set before any state starts, so that its 60-second timer runs on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start', () => {
  test('the first frame shows an empty list, no spinner and no error, until connectivity answers', async () => {
    const home = aHome();
    // Keeps the connectivity query open, which makes the short stretch between start and its
    // answer observable.
    home.connectivity.hold();
    home.state.start();
    await settle();
    expect(viewOf(home.state)).toBe('list: ');
    expect(home.client.calls).toHaveLength(0);

    home.connectivity.release();
    await settle();
    expect(viewOf(home.state)).toBe('loading');
    home.client.lastCall.resolve(fixedSet);
    await settle();
    expect(viewOf(home.state)).toBe('list: bitcoin,ethereum');
  });

  test('with no network it shows "No internet connection" and sends no request; "Retry" loads without asking again', async () => {
    const home = aHome('none');
    home.state.start();
    await settle();
    expect(viewOf(home.state)).toBe('error: No internet connection');
    expect(home.client.calls).toHaveLength(0);

    void home.state._loadCryptos();
    // Read with no settle in between: the loading flag is set, and the request sent, before
    // _loadCryptos first waits.
    expect(viewOf(home.state)).toBe('loading');
    home.client.lastCall.resolve(fixedSet);
    await settle();
    expect(viewOf(home.state)).toBe('list: bitcoin,ethereum');
    // The one query is from start, so the retry did not ask for the network again.
    expect(home.connectivity.queries).toBe(1);
  });

  test.each([
    [
      'a rate-limited request',
      'request',
      new AppException(
        `Error fetching crypto data: ${new AppException('API rate limit exceeded. Please try again later.')}`,
      ),
      'Exception: Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
    ],
    ['a failure that is not an AppException', 'request', new TypeError('boom'), 'TypeError: boom'],
    [
      'a failing connectivity query',
      'connectivity',
      new Error('network state unavailable'),
      'Error: network state unavailable',
    ],
  ])('%s shows its display text', async (_case, where, failure, shown) => {
    const home = aHome();
    // Has to be set before start, which makes the query. A request can only be rejected after it
    // has been sent, so that case waits until after the settle below.
    if (where === 'connectivity') home.connectivity.failure = failure;
    home.state.start();
    await settle();
    if (where === 'request') home.client.lastCall.reject(failure);
    await settle();
    expect(viewOf(home.state)).toBe(`error: ${shown}`);
    // When the connectivity query itself fails, the error is shown and no load follows.
    expect(home.client.calls).toHaveLength(where === 'request' ? 1 : 0);
  });

  test('an empty answer is the list view with no cards', async () => {
    const home = await startedWithList([]);
    expect(viewOf(home.state)).toBe('list: ');
  });

  test('a failed load keeps the previous coins behind the error view until a load succeeds', async () => {
    const home = await startedWithList();
    void home.state._loadCryptos();
    home.client.lastCall.reject(new AppException('Network error'));
    await settle();
    expect(viewOf(home.state)).toBe('error: Exception: Network error');
    // The view alone would not show this: the error covers the coins, but the field still holds
    // them.
    expect(home.state._cryptos).toEqual(fixedSet);
  });

  test('every visible change is followed by a redraw request', async () => {
    const home = aHome();
    home.state.start();
    await settle();
    // One redraw by now, so starting and asking for connectivity caused none of their own.
    expect(home.redraws).toHaveBeenCalledTimes(1); // loading
    home.client.lastCall.resolve(fixedSet);
    await settle();
    // The answer changes both the list and the loading flag, yet asks for a single redraw.
    expect(home.redraws).toHaveBeenCalledTimes(2); // list
  });
});

describe('the 60-second refresh', () => {
  test('ticks 60 s after start and every 60 s after, while loads are under way', async () => {
    const home = aHome();
    home.state.start();
    await settle();
    expect(home.connectivity.queries).toBe(1);
    // Together with the 1 ms step below this pins the tick to exactly 60,000 ms. The settle above
    // moves the clock by 0 ms, so it does not shift the boundary.
    await jest.advanceTimersByTimeAsync(59_999);
    expect(home.connectivity.queries).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(home.connectivity.queries).toBe(2);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(home.connectivity.queries).toBe(3);
    // None of the three loads has answered: ticks do not wait for one another.
    expect(home.client.calls).toHaveLength(3);
  });

  test('keeps reloading while the search page covers the screen', async () => {
    const home = await startedWithList();
    // The search is never answered in this test, so its promise stays pending and must not be
    // awaited.
    void home.state._openSearch();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(home.client.calls).toHaveLength(2);
    home.client.lastCall.resolve([ethereum]);
    await settle();
    expect(viewOf(home.state)).toBe('list: ethereum');
  });

  test('a tick with no network leaves the error view without sending a request', async () => {
    const home = await startedWithList();
    home.connectivity.kind = 'none';
    await jest.advanceTimersByTimeAsync(60_000);
    expect(viewOf(home.state)).toBe('error: No internet connection');
    // The only request is the one from start. The failed check replaced the list with the error
    // view and stopped there.
    expect(home.client.calls).toHaveLength(1);

    // The timer goes on ticking through the error view, so the next tick recovers without a press
    // on Retry.
    home.connectivity.kind = 'cellular';
    await jest.advanceTimersByTimeAsync(60_000);
    expect(viewOf(home.state)).toBe('loading');
    home.client.lastCall.resolve(fixedSet);
    await settle();
    expect(viewOf(home.state)).toBe('list: bitcoin,ethereum');
  });
});

describe('coins from search', () => {
  // An undefined pick stands for leaving search without a coin. The listed coin comes back under
  // another name, which shows that the id alone decides whether it is a duplicate.
  test.each([
    ['a coin not listed yet is appended last', solana, 'list: bitcoin,ethereum,solana', []],
    [
      'a coin already listed only shows the snack bar',
      aCoin({ id: 'ethereum', name: 'Another Ethereum' }),
      'list: bitcoin,ethereum',
      ['Cryptocurrency already in list'],
    ],
    ['going back changes nothing', undefined, 'list: bitcoin,ethereum', []],
  ])('%s', async (_case, picked, view, snackBars) => {
    const home = await startedWithList();
    // Kept rather than awaited, because it finishes only after the pick is given below.
    const search = home.state._openSearch();
    expect(home.navigator.pushed).toEqual([{ kind: 'pushAndWait', route: 'Search' }]);
    home.navigator.openSearch?.resolve(picked);
    await search;
    expect(viewOf(home.state)).toBe(view);
    expect(home.snackBar.shown).toEqual(snackBars);
  });

  test('ids are compared exactly', async () => {
    const home = await startedWithList();
    const search = home.state._openSearch();
    home.navigator.openSearch?.resolve(aCoin({ id: 'Bitcoin' }));
    await search;
    // "Bitcoin" and "bitcoin" differ in case, so they count as two coins.
    expect(viewOf(home.state)).toBe('list: bitcoin,ethereum,Bitcoin');
  });

  test.each([
    ['the next tick', (home: Home) => jest.advanceTimersByTimeAsync(60_000)],
    ['a manual refresh', (home: Home) => home.state._loadCryptos()],
  ])('an appended coin is gone after %s', async (_case, reload) => {
    const home = await startedWithList();
    const search = home.state._openSearch();
    home.navigator.openSearch?.resolve(solana);
    await search;
    // Awaiting here would hang for the manual refresh, whose promise ends only when the request is
    // answered two lines further down.
    const reloading = reload(home);
    await settle();
    home.client.lastCall.resolve(fixedSet);
    await reloading;
    await settle();
    // A load replaces the whole list instead of merging into it, so a coin known only from search
    // does not survive.
    expect(viewOf(home.state)).toBe('list: bitcoin,ethereum');
  });

  test('a coin added while a load is under way is dropped by that load', async () => {
    const home = await startedWithList();
    // The order matters: the load is sent first, the coin is added while it is pending, and the
    // answer, which knows nothing of that coin, arrives last.
    void home.state._loadCryptos();
    const search = home.state._openSearch();
    home.navigator.openSearch?.resolve(solana);
    await search;
    home.client.lastCall.resolve(fixedSet);
    await settle();
    expect(viewOf(home.state)).toBe('list: bitcoin,ethereum');
  });
});

describe('other pages', () => {
  test('a card opens the detail page for its coin; the bell opens "/alerts"', () => {
    // No start is needed: both calls reach the navigator at once and depend on no loaded list.
    const home = aHome();
    home.state._openDetail(ethereum);
    home.state._openAlerts();
    expect(home.navigator.pushed).toEqual([
      { kind: 'push', route: 'CryptoDetail', coin: ethereum },
      { kind: 'pushNamed', route: '/alerts' },
    ]);
  });
});

describe('overlapping loads', () => {
  test.each([
    ['success then failure', 'error: Exception: Network error'],
    ['failure then success', 'list: solana'],
  ])('each completion applies its own outcome in arrival order: %s', async (order, shown) => {
    const home = await startedWithList();
    void home.state._loadCryptos();
    void home.state._loadCryptos();
    // The skipped first entry is the load that startedWithList has already answered.
    const [, first, second] = home.client.calls;
    // The later request always succeeds and the earlier one always fails; only the order of
    // arrival changes. In "success then failure" the older request answers last and its error
    // replaces the newer list, so the latest arrival wins, not the latest request.
    const succeed = () => second.resolve([solana]);
    const fail = () => first.reject(new AppException('Network error'));
    if (order === 'success then failure') {
      succeed();
      await settle();
      expect(viewOf(home.state)).toBe('list: solana');
      fail();
    } else {
      fail();
      await settle();
      expect(viewOf(home.state)).toBe('error: Exception: Network error');
      succeed();
    }
    await settle();
    expect(viewOf(home.state)).toBe(shown);
  });
});

describe('after removal', () => {
  test('no tick runs', async () => {
    const home = await startedWithList();
    home.state.dispose();
    // Long enough for three ticks, so a timer left running would raise the query count from 1 to
    // 4.
    await jest.advanceTimersByTimeAsync(180_000);
    expect(home.connectivity.queries).toBe(1);
    // The timer has to be cleared, not just ignored when it fires.
    expect(jest.getTimerCount()).toBe(0);
  });

  // Each case begins an operation while the screen is alive and answers it after removal.
  test.each([
    [
      'a load that succeeds',
      (home: Home) => void home.state._loadCryptos(),
      (home: Home) => home.client.lastCall.resolve([solana]),
    ],
    [
      'a load that fails',
      (home: Home) => void home.state._loadCryptos(),
      (home: Home) => home.client.lastCall.reject(new AppException('Network error')),
    ],
    [
      'a connectivity answer of no network',
      (home: Home) => {
        // Changed only now, since the list had to load over a working network first. The hold then
        // keeps this answer back until after removal.
        home.connectivity.kind = 'none';
        home.connectivity.hold();
        void home.state._checkConnectivityAndLoad();
      },
      (home: Home) => home.connectivity.release(),
    ],
    [
      'a connectivity answer that lets the load begin',
      (home: Home) => {
        // The network is still 'wifi' here, so on a living screen this release would send a load.
        // The request count is what shows that it did not.
        home.connectivity.hold();
        void home.state._checkConnectivityAndLoad();
      },
      (home: Home) => home.connectivity.release(),
    ],
    [
      'a coin picked in search',
      (home: Home) => void home.state._openSearch(),
      (home: Home) => home.navigator.openSearch?.resolve(solana),
    ],
    [
      'a listed coin picked in search',
      (home: Home) => void home.state._openSearch(),
      (home: Home) => home.navigator.openSearch?.resolve(bitcoin),
    ],
  ])('%s changes nothing', async (_case, begin, answer) => {
    const home = await startedWithList();
    begin(home);
    await settle();
    // Taken after the operation has begun, so its own effects are part of the baseline. For a
    // pending load the view is "loading" and stays so, as a late answer may not even clear the
    // flag.
    const viewAtRemoval = viewOf(home.state);
    const loadsAtRemoval = home.client.calls.length;
    // Drops the redraws from starting and from beginning the operation, so that any call counted
    // later comes from the late answer.
    home.redraws.mockClear();
    home.state.dispose();
    answer(home);
    await settle();
    expect(home.redraws).not.toHaveBeenCalled();
    expect(viewOf(home.state)).toBe(viewAtRemoval);
    expect(home.snackBar.shown).toEqual([]);
    expect(home.client.calls).toHaveLength(loadsAtRemoval);
  });

  test('a load started after removal sends nothing', async () => {
    const home = await startedWithList();
    home.state.dispose();
    // Nobody answers a request here, so this await could not finish if a load were sent. Both
    // calls have to return on their own.
    await home.state._loadCryptos();
    await home.state._checkConnectivityAndLoad();
    // The one request is the load made before removal.
    expect(home.client.calls).toHaveLength(1);
  });
});
