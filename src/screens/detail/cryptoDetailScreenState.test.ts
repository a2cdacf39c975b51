/*
 * Drives the detail screen's state through hand-answered fakes and checks what a viewer would see.
 * A test starts the screen or taps a button, which leaves a call pending in a fake; it then
 * resolves or rejects that call, lets the promise continuations run with `settle`, and reads the
 * result through `viewOf` and the snack bar's record. Because the test chooses when a call is
 * answered, it can overlap loads, reverse their order or remove the screen in between. The fake
 * clock set up before each test is what `settle` advances, so nothing waits for real time.
 */
import { aCoin } from '../../../test/builders';
import {
  aHistory,
  FakeAlertSheet,
  FakeDetailAlertService,
  FakeHistoryClient,
  type HistoryCall,
} from '../../../test/fakes/fakeDetailCollaborators';
import { FakeSnackBar } from '../../../test/fakes/fakeHomeCollaborators';
import { AppException } from '../../services/cryptoService';
import { errorRed } from '../snackBar';
import { _CryptoDetailScreenState, timeframeLabel } from './cryptoDetailScreenState';

const bitcoin = aCoin({ id: 'bitcoin', name: 'Bitcoin', currentPrice: 77671.5 });

/**
 * The state gets the same fake objects that are returned here, so a test answers calls and reads
 * records through them. The state is not started yet: no load has been asked for and no spinner
 * shows.
 */
function aDetail() {
  const client = new FakeHistoryClient();
  const alertService = new FakeDetailAlertService();
  const snackBar = new FakeSnackBar();
  const sheet = new FakeAlertSheet();
  const state = new _CryptoDetailScreenState({
    coin: bitcoin,
    cryptoService: client,
    alertService,
    snackBar,
    sheet,
  });
  // Subscribed before any `start`, so the spinner's first redraw is counted too.
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, client, alertService, snackBar, sheet, redraws };
}

type Detail = ReturnType<typeof aDetail>;

/** What the screen draws from its fields: the chart area and the highlighted button. */
function viewOf(state: _CryptoDetailScreenState): string {
  // The spinner hides the points: a load under way reads "spinner" even while `_chartData` still
  // holds the previous ones. An array in a template joins with commas, so prices 3, 1, 2 read
  // "chart [3,1,2]" and no points read "chart []".
  const chart = state._isLoading ? 'spinner' : `chart [${state._chartData.map((p) => p.y)}]`;
  return `${chart} under ${timeframeLabel(state._selectedTimeframe)}`;
}

/**
 * Advances the clock by nothing, but the async form lets pending promise callbacks run, so the
 * code after an `await` in the state has finished before the next check. Without it a check would
 * still see the fields as they were before the answer.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * Leaves the first "1W" load completed as `client.calls[0]`, so the loads a test starts afterwards
 * begin at index 1.
 */
async function loaded(prices = [100, 110]): Promise<Detail> {
  const detail = aDetail();
  detail.state.start();
  detail.client.lastCall.resolve(aHistory(...prices));
  await settle();
  return detail;
}

/**
 * The prefix appears twice in the displayed text: this exception already carries it in its
 * message, with the inner exception's text form after it, and the state puts the same prefix
 * before the text form of the whole.
 */
const statusFailure = new AppException(
  `Error fetching historical data: ${new AppException('Failed to load historical data')}`,
);
const nestedText =
  'Error fetching historical data: Exception: Error fetching historical data: Exception: Failed to load historical data';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('fields at creation', () => {
  test('no points, no spinner, "1W" selected, the four keys in order', () => {
    const { state } = aDetail();
    expect(viewOf(state)).toBe('chart [] under 1W');
    expect(state._timeframes).toEqual(['1H', '1W', '1M', 'ALL']);
  });
});

describe('timeframe labels', () => {
  // Only "1H" has a label that differs from its key. Whatever matches no key exactly falls through
  // to "ALL", including the label "1D" used as a key and the lower-case "1h".
  test.each([
    ['1H', '1D'],
    ['1W', '1W'],
    ['1M', '1M'],
    ['ALL', 'ALL'],
    ['1D', 'ALL'],
    ['', 'ALL'],
    ['1h', 'ALL'],
  ])('%j reads %j', (key, label) => {
    expect(timeframeLabel(key)).toBe(label);
  });
});

describe('start', () => {
  test('shows the spinner at once, asks for this coin over "1W", then draws the points in order', async () => {
    const detail = aDetail();
    detail.state.start();
    // No wait: the start's first step is in the first frame.
    expect(viewOf(detail.state)).toBe('spinner under 1W');
    // The client is asked before the load's first `await` gives up control, so the call is
    // recorded as soon as `start` returns.
    expect(detail.client.calls.map((c) => [c.id, c.timeframe])).toEqual([['bitcoin', '1W']]);

    // Prices out of numeric order would expose any sorting between the answer and the chart.
    detail.client.lastCall.resolve(aHistory(3, 1, 2));
    await settle();
    expect(viewOf(detail.state)).toBe('chart [3,1,2] under 1W');
    // The timestamp becomes x and the price y. The comparison relies on `aHistory` giving equal
    // timestamps for equal prices.
    expect(detail.state._chartData).toEqual(
      aHistory(3, 1, 2).map((point) => ({ x: point.timestamp, y: point.price })),
    );
  });

  test('every visible change is followed by a redraw; the points and the end of the spinner come in one', async () => {
    const detail = aDetail();
    detail.state.start();
    expect(detail.redraws).toHaveBeenCalledTimes(1);
    detail.client.lastCall.resolve(aHistory(1));
    await settle();
    // One redraw for the spinner and one for the answer: the points and the cleared flag are both
    // set before the second, so no frame shows new points under a spinner or the old ones without
    // it.
    expect(detail.redraws).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a status other than 200', statusFailure, nestedText],
    [
      'a failure that is not an AppException',
      new TypeError('boom'),
      'Error fetching historical data: TypeError: boom',
    ],
  ])('%s: an empty chart and the snack bar with the display text', async (_case, failure, text) => {
    const detail = aDetail();
    detail.state.start();
    detail.client.lastCall.reject(failure);
    await settle();
    expect(viewOf(detail.state)).toBe('chart [] under 1W');
    expect(detail.snackBar.shown).toEqual([text]);
    // The ordinary 4 s on the ordinary background.
    expect(detail.snackBar.options).toEqual([{}]);
  });

  test('an empty history is a chart with no points', async () => {
    // An empty answer is a success, so it clears the spinner and raises no message.
    const detail = await loaded([]);
    expect(viewOf(detail.state)).toBe('chart [] under 1W');
    expect(detail.snackBar.shown).toEqual([]);
  });
});

describe('timeframe buttons', () => {
  test.each([
    ['1H', '1D'],
    ['1M', '1M'],
    ['ALL', 'ALL'],
    ['1W', '1W'],
  ] as const)(
    'a tap on %s highlights %s, shows the spinner and asks for that key',
    async (key, label) => {
      const detail = await loaded();
      // Forgets the redraws of the first load, so the check below can only be met by the tap.
      detail.redraws.mockClear();
      detail.state._selectTimeframe(key);
      expect(viewOf(detail.state)).toBe(`spinner under ${label}`);
      expect(detail.client.lastCall.timeframe).toBe(key);
      // One call from `loaded` and one from the tap. The "1W" row shows that the button already
      // highlighted loads again as well.
      expect(detail.client.calls).toHaveLength(2);
      expect(detail.redraws).toHaveBeenCalled();

      detail.client.lastCall.resolve(aHistory(7, 8, 9));
      await settle();
      expect(viewOf(detail.state)).toBe(`chart [7,8,9] under ${label}`);
    },
  );

  // Only a successful answer replaces `_chartData`; neither the tap nor the failure clears it, so
  // 100 and 110 come back into view once the spinner goes.
  test('a failed load keeps the previous points under the newly highlighted button', async () => {
    const detail = await loaded([100, 110]);
    detail.state._selectTimeframe('1M');
    detail.client.lastCall.reject(statusFailure);
    await settle();
    expect(viewOf(detail.state)).toBe('chart [100,110] under 1M');
    expect(detail.snackBar.shown).toEqual([nestedText]);
  });

  test('a tap after a failed first load tries again', async () => {
    const detail = aDetail();
    detail.state.start();
    detail.client.lastCall.reject(statusFailure);
    await settle();
    // "1W" is already highlighted, so tapping it is how the same timeframe is retried.
    detail.state._selectTimeframe('1W');
    detail.client.lastCall.resolve(aHistory(5));
    await settle();
    expect(viewOf(detail.state)).toBe('chart [5] under 1W');
  });
});

describe('overlapping loads', () => {
  // An answer is matched to the highlighted timeframe, not to the latest request. Both loads are
  // for "1W", so the second's [2,2] is drawn first and the older request's [1,1] then replaces it.
  test('of the highlighted timeframe: the first completion clears the spinner; each applies its outcome in arrival order', async () => {
    const detail = aDetail();
    detail.state.start();
    detail.state._selectTimeframe('1W');
    const [first, second] = detail.client.calls;
    expect([first.timeframe, second.timeframe]).toEqual(['1W', '1W']);

    second.resolve(aHistory(2, 2));
    await settle();
    expect(viewOf(detail.state)).toBe('chart [2,2] under 1W');

    first.resolve(aHistory(1, 1));
    await settle();
    expect(viewOf(detail.state)).toBe('chart [1,1] under 1W');
  });

  test('of the highlighted timeframe: a failure after a success keeps the points of the success', async () => {
    const detail = aDetail();
    detail.state.start();
    detail.state._selectTimeframe('1W');
    const [first, second] = detail.client.calls;
    second.resolve(aHistory(4));
    await settle();
    // The spinner is already gone here, yet the failure is still reported, because its timeframe
    // is the highlighted one.
    first.reject(new AppException('Network error'));
    await settle();
    expect(viewOf(detail.state)).toBe('chart [4] under 1W');
    expect(detail.snackBar.shown).toEqual([
      'Error fetching historical data: Exception: Network error',
    ]);
  });

  // "1D" is tapped (its answer slow), then "ALL"; the answers come in the order given.
  const late1D = {
    // These answer the load whose key is "1H"; "1D" is the label on its button.
    succeeds: (call: HistoryCall) => call.resolve(aHistory(1, 1)),
    fails: (call: HistoryCall) => call.reject(statusFailure),
  };
  // The last column holds the view after the first answer and after the second. With "1D" first,
  // the dropped answer returns before touching the loading flag, so the spinner stays until "ALL"
  // is answered.
  test.each([
    [
      'succeeds after "ALL" did',
      'ALL first',
      late1D.succeeds,
      ['chart [5,6] under ALL', 'chart [5,6] under ALL'],
    ],
    [
      'fails after "ALL" succeeded',
      'ALL first',
      late1D.fails,
      ['chart [5,6] under ALL', 'chart [5,6] under ALL'],
    ],
    [
      'succeeds while "ALL" is under way',
      '1D first',
      late1D.succeeds,
      ['spinner under ALL', 'chart [5,6] under ALL'],
    ],
    [
      'fails while "ALL" is under way',
      '1D first',
      late1D.fails,
      ['spinner under ALL', 'chart [5,6] under ALL'],
    ],
  ] as const)(
    'a late "1D" answer that %s is dropped: no points, no spinner change, no snack bar',
    async (_case, order, answer1D, views) => {
      const detail = await loaded([100, 110]);
      detail.state._selectTimeframe('1H');
      detail.state._selectTimeframe('ALL');
      const [, oneDay, all] = detail.client.calls;
      expect([oneDay.timeframe, all.timeframe]).toEqual(['1H', 'ALL']);
      const answerAll = () => all.resolve(aHistory(5, 6));
      const answerOneDay = () => answer1D(oneDay);

      const seen: string[] = [];
      // Settling between the two answers makes the arrival order real: the first is fully applied
      // or dropped before the second is given.
      for (const answer of order === 'ALL first'
        ? [answerAll, answerOneDay]
        : [answerOneDay, answerAll]) {
        answer();
        await settle();
        seen.push(viewOf(detail.state));
      }
      expect(seen).toEqual(views);
      expect(detail.snackBar.shown).toEqual([]);
    },
  );

  test('a late answer for a timeframe highlighted again counts', async () => {
    const detail = await loaded([100, 110]);
    detail.state._selectTimeframe('1H');
    detail.state._selectTimeframe('ALL');
    detail.state._selectTimeframe('1H');
    // The calls are "1W", "1H", "ALL", "1H". With "1H" highlighted again, the "ALL" answer is
    // dropped, the first "1H" answer is drawn and clears the spinner, and the second's failure
    // shows a message but keeps the points.
    const [, firstOneDay, all, secondOneDay] = detail.client.calls;
    all.resolve(aHistory(5, 6));
    await settle();
    expect(viewOf(detail.state)).toBe('spinner under 1D');
    firstOneDay.resolve(aHistory(1, 2));
    await settle();
    expect(viewOf(detail.state)).toBe('chart [1,2] under 1D');
    secondOneDay.reject(statusFailure);
    await settle();
    expect(viewOf(detail.state)).toBe('chart [1,2] under 1D');
    expect(detail.snackBar.shown).toEqual([nestedText]);
  });

  test('a dropped answer does not redraw', async () => {
    const detail = await loaded();
    detail.state._selectTimeframe('1M');
    detail.state._selectTimeframe('1W');
    detail.redraws.mockClear();
    // Index 1 is the "1M" load, no longer highlighted. The "1W" load after it stays unanswered, so
    // any redraw seen here would come from the dropped answer.
    detail.client.calls[1].resolve(aHistory(3));
    await settle();
    expect(detail.redraws).not.toHaveBeenCalled();
  });
});

describe('test notification', () => {
  test('asks with the coin name and price as handed over; success says so for 1 second', async () => {
    const detail = await loaded();
    // Not awaited, since the promise stays pending until the fake is answered below.
    void detail.state._sendTestNotification();
    const [asked] = detail.alertService.testNotifications;
    expect([asked.name, asked.price]).toEqual(['Bitcoin', 77671.5]);
    expect(detail.snackBar.shown).toEqual([]);

    asked.resolve();
    await settle();
    expect(detail.snackBar.shown).toEqual(['Test notification sent!']);
    expect(detail.snackBar.options).toEqual([{ durationMs: 1000 }]);
  });

  test('a failure shows the red snack bar with the display text for the ordinary 4 s', async () => {
    const detail = await loaded();
    void detail.state._sendTestNotification();
    detail.alertService.testNotifications[0].reject(new Error('channel refused'));
    await settle();
    expect(detail.snackBar.shown).toEqual(['Failed to send notification: Error: channel refused']);
    expect(detail.snackBar.options).toEqual([{ backgroundColor: errorRed }]);
  });

  test('several under way each report their own outcome, and do not touch the chart', async () => {
    const detail = aDetail();
    detail.state.start();
    void detail.state._sendTestNotification();
    void detail.state._sendTestNotification();
    const [first, second] = detail.alertService.testNotifications;
    // Answered in reverse, so the messages must follow the order of completion, not of the
    // requests.
    second.reject(new AppException('no channel'));
    await settle();
    first.resolve();
    await settle();
    expect(detail.snackBar.shown).toEqual([
      'Failed to send notification: Exception: no channel',
      'Test notification sent!',
    ]);
    // The history load was never answered, and the outcome of a notification leaves its spinner
    // alone.
    expect(viewOf(detail.state)).toBe('spinner under 1W');
  });
});

describe('the set-alert sheet', () => {
  test('opens at once, also while a load is under way, and changes no field', () => {
    const detail = aDetail();
    detail.state.start();
    detail.state._showAddAlertDialog();
    detail.state._showAddAlertDialog();
    expect(detail.sheet.openings).toBe(2);
    expect(viewOf(detail.state)).toBe('spinner under 1W');
  });
});

describe('after removal', () => {
  // Each case begins an operation while the screen is alive and answers it after removal.
  test.each([
    ['a load that succeeds', (d: Detail) => d.client.lastCall.resolve(aHistory(9))],
    ['a load that fails', (d: Detail) => d.client.lastCall.reject(statusFailure)],
    [
      'a test notification that succeeds',
      (d: Detail) => d.alertService.testNotifications[0].resolve(),
    ],
    [
      'a test notification that fails',
      (d: Detail) => d.alertService.testNotifications[0].reject(new Error('x')),
    ],
  ])('%s changes nothing and shows nothing', async (_case, answer) => {
    // Both a "1M" load and a notification are pending at removal; each case answers one of them
    // and leaves the other.
    const detail = await loaded([1, 2]);
    detail.state._selectTimeframe('1M');
    void detail.state._sendTestNotification();
    // This is "spinner under 1M", and it must stay so: even a successful load may no longer clear
    // the flag after `dispose`.
    const viewAtRemoval = viewOf(detail.state);
    detail.redraws.mockClear();
    detail.state.dispose();
    answer(detail);
    await settle();
    expect(detail.redraws).not.toHaveBeenCalled();
    expect(viewOf(detail.state)).toBe(viewAtRemoval);
    expect(detail.snackBar.shown).toEqual([]);
  });

  test('a start after removal sends nothing', () => {
    const detail = aDetail();
    detail.state.dispose();
    detail.state.start();
    // Calling the load directly reaches its own check for a live screen, which returns before the
    // client is asked.
    void detail.state._loadHistoricalData();
    expect(detail.client.calls).toHaveLength(0);
  });
});
