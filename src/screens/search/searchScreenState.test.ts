/*
 * Drives `_SearchScreenState` without drawing it, on fake timers and with a fake client whose
 * answers the tests release by hand. `type` makes an edit, 500 ms on the clock starts the waiting
 * search, and resolving or rejecting the recorded call, then `settle`, brings its outcome into the
 * fields. `viewOf` sums those fields up as a short string. The groups go from the typing pause
 * through failures and overlapping searches to what happens after disposal.
 */
import { aSearchResult } from '../../../test/builders';
import { FakeSnackBar } from '../../../test/fakes/fakeHomeCollaborators';
import { FakeSearchClient } from '../../../test/fakes/fakeSearchClient';
import { AppException } from '../../services/cryptoService';
import { _SearchScreenState } from './searchScreenState';

const bitcoin = aSearchResult({ id: 'bitcoin', symbol: 'BTC', name: 'Bitcoin' });
const bitcoinCash = aSearchResult({ id: 'bitcoin-cash', symbol: 'BCH', name: 'Bitcoin Cash' });
const ethereum = aSearchResult({ id: 'ethereum', symbol: 'ETH', name: 'Ethereum' });

/**
 * The redraw listener is attached before `start`, so the count covers the page's whole life.
 */
function aSearchPage() {
  const client = new FakeSearchClient();
  const snackBar = new FakeSnackBar();
  const state = new _SearchScreenState({ cryptoService: client, snackBar });
  const redraws = jest.fn();
  state.subscribe(redraws);
  state.start();
  return { state, client, snackBar, redraws };
}

type SearchPage = ReturnType<typeof aSearchPage>;

/**
 * Checks the fields in the same order as the screen's `_buildBody`, so `searching` wins over rows
 * that are still held. Rows appear as ids in list order, such as `list: bitcoin,bitcoin-cash`.
 */
function viewOf(state: _SearchScreenState): string {
  if (state._isSearching) return 'searching';
  if (state._searchResults.length === 0) return 'empty';
  return `list: ${state._searchResults.map((coin) => coin.id).join(',')}`;
}

// An edit as the field makes it: the controller takes the text, then the page hears of it.
function type(page: SearchPage, text: string): void {
  page.state._searchController.setText(text);
  page.state._onSearchChanged(text);
}

/**
 * Lets waiting promise callbacks run while the clock stands still, so a running pause comes no
 * nearer to its end.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Leaves the page as it is after one finished search. That search stays in the client's record, so
 * later counts start from 1. `lastCall` is read after the pause because the call does not exist
 * before then.
 */
async function showing(results = [bitcoin, bitcoinCash], query = 'bit'): Promise<SearchPage> {
  const page = aSearchPage();
  type(page, query);
  await jest.advanceTimersByTimeAsync(500);
  page.client.lastCall.resolve(results);
  await settle();
  return page;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('typing', () => {
  test('opens on the empty view with an empty field and sends nothing', async () => {
    const page = aSearchPage();
    // Ten times the pause, enough for a search scheduled by `start` to show itself.
    await jest.advanceTimersByTimeAsync(5_000);
    expect(viewOf(page.state)).toBe('empty');
    expect(page.state._searchController.text).toBe('');
    expect(page.client.calls).toHaveLength(0);
  });

  test('"b", "bi", "bit" within the pause is one search, for "bit", 500 ms after the last edit', async () => {
    const page = aSearchPage();
    type(page, 'b');
    // One millisecond short of the pause. The edits fall at 0, 499 and 799 ms and each restarts
    // the wait, so the search is due at 1299 ms and not at 500.
    await jest.advanceTimersByTimeAsync(499);
    type(page, 'bi');
    await jest.advanceTimersByTimeAsync(300);
    type(page, 'bit');
    await jest.advanceTimersByTimeAsync(499);
    expect(page.client.calls).toHaveLength(0);
    // A single timer shows that the earlier two were cancelled, not left to fire and be ignored.
    expect(jest.getTimerCount()).toBe(1);

    await jest.advanceTimersByTimeAsync(1);
    expect(page.client.queries).toEqual(['bit']);
    expect(viewOf(page.state)).toBe('searching');

    page.client.lastCall.resolve([bitcoin, bitcoinCash]);
    await settle();
    expect(viewOf(page.state)).toBe('list: bitcoin,bitcoin-cash');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(page.client.calls).toHaveLength(1);
  });

  // The text is neither trimmed nor encoded here, and only the exact empty string skips the
  // request, so three spaces are sent as a search.
  test.each([
    ['spaces only', '   '],
    ['surrounding spaces and capitals', ' Bit Coin '],
    ['an ampersand and a hash sign', 'a&b #1'],
  ])('%s go to the service exactly as typed', async (_case, text) => {
    const page = aSearchPage();
    type(page, text);
    await jest.advanceTimersByTimeAsync(500);
    expect(page.client.queries).toEqual([text]);
  });

  test('clearing the field empties the list after the pause without a request', async () => {
    const page = await showing();
    type(page, '');
    // Clearing waits like any other edit, so the old rows still stand at 499 ms.
    await jest.advanceTimersByTimeAsync(499);
    expect(viewOf(page.state)).toBe('list: bitcoin,bitcoin-cash');
    await jest.advanceTimersByTimeAsync(1);
    expect(viewOf(page.state)).toBe('empty');
    // The one call was made by `showing`; the empty text added none.
    expect(page.client.calls).toHaveLength(1);
  });

  test('clearing while a search is under way keeps its spinner until it ends', async () => {
    const page = await showing();
    type(page, 'eth');
    await jest.advanceTimersByTimeAsync(500);
    type(page, '');
    await jest.advanceTimersByTimeAsync(500);
    // The empty text has emptied the rows by now but left `_isSearching` set, so the spinner stays
    // until the answer for `eth` arrives.
    expect(viewOf(page.state)).toBe('searching');
    page.client.lastCall.resolve([ethereum]);
    await settle();
    expect(viewOf(page.state)).toBe('list: ethereum');
  });

  test('a search with no matches is the empty view', async () => {
    const page = await showing([]);
    expect(viewOf(page.state)).toBe('empty');
  });

  // Typing requests no redraw of its own: the count is one when the search starts and two when its
  // rows are in.
  test('every visible change is followed by a redraw request', async () => {
    const page = aSearchPage();
    type(page, 'bit');
    await jest.advanceTimersByTimeAsync(500);
    expect(page.redraws).toHaveBeenCalledTimes(1); // searching
    page.client.lastCall.resolve([bitcoin]);
    await settle();
    expect(page.redraws).toHaveBeenCalledTimes(2); // list
  });
});

describe('a failed search', () => {
  // The inner exception is turned into text inside the outer message, so `Exception: ` appears
  // twice in the first case. An error of another class keeps its own name.
  test.each([
    [
      'a status other than 200',
      new AppException(`Error searching cryptos: ${new AppException('Failed to search cryptos')}`),
      'Error searching: Exception: Error searching cryptos: Exception: Failed to search cryptos',
    ],
    [
      'a failure that is not an AppException',
      new TypeError('boom'),
      'Error searching: TypeError: boom',
    ],
  ])(
    'after %s shows its display text and keeps the previous rows and the text',
    async (_case, failure, shown) => {
      const page = await showing();
      type(page, 'bitx');
      await jest.advanceTimersByTimeAsync(500);
      page.client.lastCall.reject(failure);
      await settle();
      expect(page.snackBar.shown).toEqual([shown]);
      // The default duration: 4 seconds.
      expect(page.snackBar.options).toEqual([{}]);
      // The failure cleared `_isSearching` and did not touch `_searchResults`, so the rows of the
      // `bit` search come back into view.
      expect(viewOf(page.state)).toBe('list: bitcoin,bitcoin-cash');
      expect(page.state._searchController.text).toBe('bitx');
    },
  );
});

describe('overlapping searches', () => {
  // The numbers index both the calls and their answers, in order of completion. With 1, 0 the
  // `eth` rows show first and the `bit` rows then replace them.
  test.each([
    ['the older answers first', 0, 1],
    ['the newer answers first', 1, 0],
  ])(
    '%s: the first completion ends the spinner, each applies its own rows',
    async (_case, a, b) => {
      const page = aSearchPage();
      type(page, 'bit');
      await jest.advanceTimersByTimeAsync(500);
      type(page, 'eth');
      await jest.advanceTimersByTimeAsync(500);
      expect(page.client.queries).toEqual(['bit', 'eth']);
      const answers = [[bitcoin], [ethereum]];

      page.client.calls[a].resolve(answers[a]);
      await settle();
      expect(viewOf(page.state)).toBe(`list: ${answers[a][0].id}`);
      page.client.calls[b].resolve(answers[b]);
      await settle();
      expect(viewOf(page.state)).toBe(`list: ${answers[b][0].id}`);
    },
  );

  test('a failure arriving after a success keeps those rows', async () => {
    const page = aSearchPage();
    type(page, 'bit');
    await jest.advanceTimersByTimeAsync(500);
    type(page, 'eth');
    await jest.advanceTimersByTimeAsync(500);
    page.client.calls[1].resolve([ethereum]);
    await settle();
    // The spinner has already ended, so this late failure adds a message and leaves the rows as
    // they are.
    page.client.calls[0].reject(new AppException('late'));
    await settle();
    expect(viewOf(page.state)).toBe('list: ethereum');
    expect(page.snackBar.shown).toEqual(['Error searching: Exception: late']);
  });
});

describe('after removal', () => {
  test('a pending pause starts no search, and the controller is released', async () => {
    const page = aSearchPage();
    type(page, 'bit');
    await jest.advanceTimersByTimeAsync(300);
    page.state.dispose();
    // Disposal cleared the timer itself, 200 ms before it was due.
    expect(jest.getTimerCount()).toBe(0);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(page.client.calls).toHaveLength(0);
    expect(page.state._searchController.isDisposed).toBe(true);
  });

  test('a late edit starts no search', async () => {
    const page = aSearchPage();
    page.state.dispose();
    // The text also goes to the disposed controller, which must accept it without throwing for the
    // test to go on.
    type(page, 'bit');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(page.client.calls).toHaveLength(0);
  });

  test.each([
    ['a search that succeeds', (page: SearchPage) => page.client.lastCall.resolve([ethereum])],
    [
      'a search that fails',
      (page: SearchPage) => page.client.lastCall.reject(new AppException('x')),
    ],
  ])('%s changes nothing and shows no snack bar', async (_case, answer) => {
    const page = await showing();
    type(page, 'eth');
    await jest.advanceTimersByTimeAsync(500);
    expect(viewOf(page.state)).toBe('searching');
    // Drops the redraws counted so far, so the check below sees just those that follow disposal.
    page.redraws.mockClear();
    page.state.dispose();
    answer(page);
    await settle();
    expect(page.redraws).not.toHaveBeenCalled();
    // The completion returns before it touches a field, so even the spinner flag stays as disposal
    // found it.
    expect(viewOf(page.state)).toBe('searching');
    expect(page.state._searchResults).toEqual([bitcoin, bitcoinCash]);
    expect(page.snackBar.shown).toEqual([]);
  });
});
