/*
 * Renders the whole detail page of a coin over fakes and checks the price header, title bar, chart
 * and timeframes, statistics, test notification and set-alert sheet. aScreen builds the page and
 * returns the fakes; the history request made at opening stays pending until a test resolves or
 * rejects it, so loading can be examined for as long as needed. The chart is replaced by a plain
 * view that records its props in chartProps, a list shared by the file and emptied before each
 * test. The sheet is opened from the page itself, so closing it and its confirmation are tested
 * along with it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';

import { aCoin, type CoinFields } from '../../../test/builders';
import {
  aHistory,
  FakeDetailAlertService,
  FakeHistoryClient,
} from '../../../test/fakes/fakeDetailCollaborators';
import { renderWithTheme } from '../../../test/render';
import { fallColor, riseColor } from '../../format/displayFormats';
import { AppException } from '../../services/cryptoService';
import { errorRed } from '../snackBar';
import type { PriceChartProps } from './chart/PriceChart';
import { CryptoDetailScreen } from './CryptoDetailScreen';

// The chart is drawn elsewhere: here only what the screen hands it matters.
const chartProps: PriceChartProps[] = [];
// Jest lifts this call above the imports, so the factory fetches View for itself. chartProps is
// touched only when the replaced chart renders, by which time it exists.
jest.mock('./chart/PriceChart', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    PriceChart: (props: PriceChartProps) => {
      // One entry per render, so the last entry is what the chart currently shows.
      chartProps.push(props);
      return <View testID="price-chart" />;
    },
  };
});

/**
 * Only the fields a test cares about are passed in. Nothing answers the history request here, so
 * the page is still loading when this returns.
 */
function aScreen(coin: Partial<CoinFields> = {}) {
  const client = new FakeHistoryClient();
  const alertService = new FakeDetailAlertService();
  const navigator = { goBack: jest.fn() };
  // The overrides are spread last, so a test can replace even the id and the name.
  const shown = aCoin({ id: 'bitcoin', name: 'Bitcoin', ...coin });
  renderWithTheme(
    <CryptoDetailScreen
      coin={shown}
      alertService={alertService}
      cryptoService={client}
      navigator={navigator}
    />,
  );
  return { client, alertService, navigator, coin: shown };
}

type Screen = ReturnType<typeof aScreen>;

async function answered(detail: Screen, prices = [100, 120, 110]) {
  // Answers the most recent request only; each price becomes one point of the history. The async
  // act lets the promise's follow-up work and the redraw finish before the test goes on.
  await act(async () => detail.client.lastCall.resolve(aHistory(...prices)));
}

const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

beforeEach(() => {
  // Emptied in place because the replaced chart pushes to this same array. Props left over from an
  // earlier test could otherwise pass for the latest ones.
  chartProps.length = 0;
});

describe('price header', () => {
  // A change of 0 counts as a rise, with a plus sign and the rise colour. The sign stands before
  // the dollar, as in -$1.23, and the change has no thousands separator (+1234.50%) while the
  // price has one.
  test.each([
    [2.5, '+$2.50', '+2.50%', riseColor],
    [-1.234, '-$1.23', '-1.23%', fallColor],
    [0, '+$0.00', '+0.00%', riseColor],
    [1234.5, '+$1234.50', '+1234.50%', riseColor],
  ])('a change of %p reads %s beside %s', (change, amount, percent, colour) => {
    aScreen({ priceChangePercentage24h: change, currentPrice: 77671.5 });
    expect(screen.getByText('$77,671.50')).toBeOnTheScreen();
    expect(colourOf(amount)).toBe(colour);
    expect(colourOf(percent)).toBe(colour);
    const badge = StyleSheet.flatten(screen.getByTestId('change-badge').props.style);
    // The colour has the form #RRGGBB, so the two hex digits from positions 1, 3 and 5 are its
    // red, green and blue: #FF8000 would give "255, 128, 0". The badge is that same colour at 15 %
    // opacity.
    const channels = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16)).join(', ');
    expect(badge.backgroundColor).toBe(`rgba(${channels}, 0.15)`);
  });

  test('the price is large, bold and white', () => {
    aScreen({ currentPrice: 5 });
    const style = StyleSheet.flatten(screen.getByText('$5.00').props.style);
    expect(style).toMatchObject({ fontSize: 32, fontWeight: '700', color: '#FFFFFF' });
  });
});

describe('title bar', () => {
  test('the back arrow closes the page; both actions work while history is loading', async () => {
    const detail = aScreen();
    // The history request is still pending throughout this test, so both actions are shown not to
    // wait for it.
    fireEvent.press(screen.getByLabelText('Send test notification'));
    expect(detail.alertService.testNotifications).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Add price alert'));
    expect(screen.getByText('Set Price Alert')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(detail.navigator.goBack).toHaveBeenCalledTimes(1);
    // Settles the notification started above inside act, so its follow-up redraw happens before
    // the test ends.
    await act(async () => detail.alertService.testNotifications[0].resolve());
  });
});

describe('chart area and timeframes', () => {
  test('the first frame has the spinner and "1W" highlighted; then the chart gets the points and the change colour', async () => {
    const detail = aScreen({ priceChangePercentage24h: -3 });
    expect(screen.getByLabelText('Loading price history')).toBeOnTheScreen();
    expect(screen.queryByTestId('price-chart')).toBeNull();
    expect(screen.getByRole('button', { name: '1W', selected: true })).toBeOnTheScreen();
    // Opening the page makes exactly one request, for the timeframe highlighted at the start.
    expect(detail.client.calls.map((call) => call.timeframe)).toEqual(['1W']);

    await answered(detail, [3, 1, 2]);
    expect(screen.queryByLabelText('Loading price history')).toBeNull();
    const last = chartProps[chartProps.length - 1];
    // The prices are deliberately not in ascending order: the points must keep the order of the
    // history.
    expect(last.points.map((point) => point.y)).toEqual([3, 1, 2]);
    expect(last.lineColor).toBe(fallColor);
  });

  test('buttons read "1D" "1W" "1M" "ALL" in order; the highlighted one is white semi-bold on a faint white', async () => {
    const detail = aScreen();
    await answered(detail);
    const labels = ['1D', '1W', '1M', 'ALL'];
    // queryByText gives null for a button without text, and throws if one button holds several
    // matching texts.
    const rendered = screen.getAllByRole('button').map((button) => within(button).queryByText(/./));
    expect(rendered.filter((text) => text && labels.includes(text.props.children))).toHaveLength(4);

    fireEvent.press(screen.getByText('1D'));
    // A button's label and the timeframe it requests are separate values: "1D" asks for '1H'. The
    // highlight follows the label, the client sees the other.
    expect(detail.client.lastCall.timeframe).toBe('1H');
    expect(screen.getByLabelText('Loading price history')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1D', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1W', selected: false })).toBeOnTheScreen();
    const on = StyleSheet.flatten(screen.getByText('1D').props.style);
    const off = StyleSheet.flatten(screen.getByText('1W').props.style);
    expect(on).toMatchObject({ color: '#FFFFFF', fontWeight: '600' });
    expect(off).toMatchObject({ color: 'rgba(255, 255, 255, 0.5)', fontWeight: '400' });
    const highlighted = StyleSheet.flatten(screen.getByRole('button', { name: '1D' }).props.style);
    expect(highlighted.backgroundColor).toBe('rgba(255, 255, 255, 0.1)');

    // The highlighted button loads again.
    fireEvent.press(screen.getByText('1D'));
    fireEvent.press(screen.getByText('ALL'));
    // One request from opening, two from pressing "1D" twice and one from "ALL". Pressing the
    // highlighted button while its load is still pending is not ignored.
    expect(detail.client.calls.map((call) => call.timeframe)).toEqual(['1W', '1H', '1H', 'ALL']);
    await answered(detail);
  });

  test('a failed first load: no spinner, an empty chart and the nested text in a snack bar', async () => {
    const detail = aScreen();
    // The exception's own text begins with "Exception: ", so each wrapping adds to the message.
    // The inner one reads "Exception: Failed to load historical data", the outer one puts "Error
    // fetching historical data: " before that, and the page adds both prefixes once more, which
    // gives the long text expected below.
    await act(async () =>
      detail.client.lastCall.reject(
        new AppException(
          `Error fetching historical data: ${new AppException('Failed to load historical data')}`,
        ),
      ),
    );
    expect(screen.queryByLabelText('Loading price history')).toBeNull();
    // After a failure the chart is still drawn, with no points, instead of being left out.
    expect(chartProps[chartProps.length - 1].points).toEqual([]);
    expect(
      screen.getByText(
        'Error fetching historical data: Exception: Error fetching historical data: Exception: Failed to load historical data',
      ),
    ).toBeOnTheScreen();
  });
});

describe('statistics', () => {
  // A figure gets a row only when it is above 0; zero, null and negative values hide theirs. With
  // 12.5 and three zeros just the market cap remains, and the heading is shown even when there are
  // no rows.
  test.each([
    [
      'all four, in order',
      { marketCap: 1555886872303, totalVolume: 33235034316, high24h: 78419, low24h: 76696 },
      [
        ['Market Cap', '$1,555,886,872,303.00'],
        ['Volume (24h)', '$33,235,034,316.00'],
        ['24h High', '$78,419.00'],
        ['24h Low', '$76,696.00'],
      ],
    ],
    ['none when all are 0', { marketCap: 0, totalVolume: 0, high24h: 0, low24h: 0 }, []],
    [
      'only the market cap',
      { marketCap: 12.5, totalVolume: 0, high24h: 0, low24h: 0 },
      [['Market Cap', '$12.50']],
    ],
    [
      'a negative figure hides its row as 0 does',
      { marketCap: -1, totalVolume: 3, high24h: null, low24h: -0.5 },
      [['Volume (24h)', '$3.00']],
    ],
  ])('%s', (_case, figures, rows) => {
    aScreen(figures);
    expect(screen.getByText('Statistics')).toBeOnTheScreen();
    // Turns each row into its texts in drawing order, label then value. With no rows the result is
    // an empty list, which is what the second case expects.
    const shown = screen.queryAllByTestId('stat-row').map((row) =>
      within(row)
        .getAllByText(/./)
        .map((text) => text.props.children),
    );
    expect(shown).toEqual(rows);
  });

  test('labels are dimmed, values white semi-bold', () => {
    aScreen({ marketCap: 7 });
    expect(colourOf('Market Cap')).toBe('rgba(255, 255, 255, 0.5)');
    expect(StyleSheet.flatten(screen.getByText('$7.00').props.style)).toMatchObject({
      color: '#FFFFFF',
      fontWeight: '600',
    });
  });
});

describe('test notification', () => {
  test('success: "Test notification sent!" with the coin name and price', async () => {
    const detail = aScreen({ name: 'Bitcoin', currentPrice: 42 });
    fireEvent.press(screen.getByLabelText('Send test notification'));
    // The fake keeps each request together with its resolve and reject, so the test decides when
    // and how the sending ends.
    const [asked] = detail.alertService.testNotifications;
    expect([asked.name, asked.price]).toEqual(['Bitcoin', 42]);
    // The confirmation appears only once the service reports success, not on the press.
    await act(async () => asked.resolve());
    expect(screen.getByText('Test notification sent!')).toBeOnTheScreen();
  });

  test('failure: a red snack bar with the display text', async () => {
    const detail = aScreen();
    fireEvent.press(screen.getByLabelText('Send test notification'));
    // An Error turned into text carries its "Error: " prefix, which is why the message below
    // contains it.
    await act(async () =>
      detail.alertService.testNotifications[0].reject(new Error('channel refused')),
    );
    const message = screen.getByText('Failed to send notification: Error: channel refused');
    // The snack bar's own surface is the nearest ancestor with a background.
    let node = message.parent;
    let background: unknown;
    // Climbs from the text towards the root and stops at the first background found. If there is
    // none, the loop ends with undefined and the check below fails.
    while (node && background === undefined) {
      // Flattening an element that has no style gives undefined, hence the optional access.
      background = StyleSheet.flatten(node.props.style)?.backgroundColor;
      node = node.parent;
    }
    expect(background).toBe(errorRed);
  });
});

describe('set-alert sheet', () => {
  // Opens the sheet the way a user does and returns its node, so that checks can be limited to it.
  function openSheet() {
    fireEvent.press(screen.getByLabelText('Add price alert'));
    return screen.getByTestId('alert-sheet');
  }
  // A function, like the two chip queries below, because the elements have to be looked up again
  // after each redraw, and may be gone once the sheet closes.
  const field = () => screen.getByLabelText('Target Price ($)');
  // Finds the chip only in the state asked for, so one call checks both its presence and its
  // selection; null means either is wrong.
  const greater = (selected: boolean) =>
    screen.queryByRole('button', { name: 'Greater', selected });
  const less = (selected: boolean) => screen.queryByRole('button', { name: 'Less', selected });

  test('opens with its title, "Greater" chosen, an empty unfocused numeric field and "Set Alert"', () => {
    aScreen();
    const sheet = openSheet();
    expect(within(sheet).getByText('Set Price Alert')).toBeOnTheScreen();
    expect(within(sheet).getByText('Alert when price is')).toBeOnTheScreen();
    expect(greater(true)).toBeOnTheScreen();
    expect(less(false)).toBeOnTheScreen();
    expect(field().props.value).toBe('');
    expect(field().props.keyboardType).toBe('numeric');
    expect(field().props.autoFocus).toBeFalsy();
    expect(within(sheet).getByText('Set Alert')).toBeOnTheScreen();
  });

  test('chips: exactly one chosen; the chosen one stays chosen when tapped again', () => {
    aScreen();
    openSheet();
    fireEvent.press(screen.getByText('Less'));
    // Neither query may come back null, so the first chip was released in the same step that chose
    // the second.
    expect([greater(false), less(true)]).not.toContain(null);
    fireEvent.press(screen.getByText('Less'));
    expect(less(true)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Greater'));
    expect([greater(true), less(false)]).not.toContain(null);
  });

  // Text that is not a number, including one with a decimal comma. Pressing the button must leave
  // the service, the sheet, the text and the chosen chip as they were, and show no message.
  test.each([[''], ['abc'], ['12,5'], ['   ']])(
    '%j: "Set Alert" does nothing, the sheet stays with its text and choice',
    (text) => {
      const detail = aScreen();
      openSheet();
      fireEvent.press(screen.getByText('Less'));
      fireEvent.changeText(field(), text);
      fireEvent.press(screen.getByText('Set Alert'));
      expect(detail.alertService.added).toEqual([]);
      expect(screen.getByTestId('alert-sheet')).toBeOnTheScreen();
      expect(field().props.value).toBe(text);
      expect(less(true)).toBeOnTheScreen();
      expect(screen.queryByText(/^Alert set for/)).toBeNull();
    },
  );

  // Spaces are dropped and exponents read, so "1e3" becomes 1000. 0.004 is stored as it is though
  // the message rounds it to $0.00, and a negative number is accepted and reads $-5.00. U+2068 and
  // U+2069 open and close the direction isolate around the name.
  test.each([
    ['  42.5  ', 'Greater', 42.5, true, 'Alert set for \u2068Bitcoin\u2069 at $42.50'],
    ['1e3', 'Less', 1000, false, 'Alert set for \u2068Bitcoin\u2069 at $1000.00'],
    ['0.004', 'Greater', 0.004, true, 'Alert set for \u2068Bitcoin\u2069 at $0.00'],
    ['-5', 'Less', -5, false, 'Alert set for \u2068Bitcoin\u2069 at $-5.00'],
  ])('%j with %s adds the alert, closes and says %j', (text, chip, target, isAbove, said) => {
    const detail = aScreen();
    openSheet();
    fireEvent.press(screen.getByText(chip));
    fireEvent.changeText(field(), text);
    fireEvent.press(screen.getByText('Set Alert'));
    expect(detail.alertService.added).toHaveLength(1);
    // Compares only the fields listed, so other properties of the alert do not matter here.
    expect(detail.alertService.added[0]).toMatchObject({
      cryptoId: 'bitcoin',
      targetPrice: target,
      isAbove,
    });
    expect(screen.queryByTestId('alert-sheet')).toBeNull();
    expect(screen.getByText(said)).toBeOnTheScreen();
  });

  test('a name with a right-to-left override stays inside the confirmation', () => {
    // U+202E forces the text after it to run right to left. It has to stay before the closing
    // U+2069 in the message, so its effect ends there and the price still reads normally.
    aScreen({ name: 'Bitcoin\u202E' });
    openSheet();
    fireEvent.changeText(field(), '12.5');
    fireEvent.press(screen.getByText('Set Alert'));
    expect(screen.getByText('Alert set for \u2068Bitcoin\u202E\u2069 at $12.50')).toBeOnTheScreen();
  });

  test.each([
    ['abc', 0],
    ['42.5', 1],
  ])('the keyboard\'s enter key in the field does what "Set Alert" does (%j)', (text, added) => {
    const detail = aScreen();
    openSheet();
    fireEvent.changeText(field(), text);
    fireEvent(field(), 'submitEditing');
    expect(detail.alertService.added).toHaveLength(added);
    // The sheet must be gone exactly when an alert was added: "abc" adds none and keeps it open,
    // "42.5" adds one and closes it.
    expect(screen.queryByTestId('alert-sheet') === null).toBe(added === 1);
  });

  test('confirming the same alert twice gives two alerts', () => {
    const detail = aScreen();
    for (let i = 0; i < 2; i++) {
      openSheet();
      fireEvent.changeText(field(), '10');
      fireEvent.press(screen.getByText('Set Alert'));
    }
    const [first, second] = detail.alertService.added;
    // Two separate objects with equal fields: the second confirmation neither reuses the first
    // alert nor is dropped as a duplicate.
    expect(first).not.toBe(second);
    expect(second).toEqual(first);
  });

  // Each way is run after "Less" and 42 have been entered, so the case also shows that closing
  // discards the input instead of setting an alert.
  test.each([
    ['the close cross', () => fireEvent.press(screen.getByLabelText('Close'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('alert-sheet-modal-backdrop'))],
    ['the system back action', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    [
      'a drag down',
      () =>
        act(() =>
          fireGestureHandler(getByGestureTestId('alert-sheet-modal-drag'), [
            { state: State.BEGAN, translationY: 0 },
            { state: State.ACTIVE, translationY: 150 },
            { state: State.END, translationY: 300, velocityY: 200 },
          ]),
        ),
    ],
  ])('%s closes without adding; the next opening is fresh', (_case, closeIt) => {
    const detail = aScreen();
    openSheet();
    fireEvent.press(screen.getByText('Less'));
    fireEvent.changeText(field(), '42');
    closeIt();
    expect(screen.queryByTestId('alert-sheet')).toBeNull();
    expect(detail.alertService.added).toEqual([]);
    // Matters most for the system back action: it must close the sheet only, not the page beneath
    // it.
    expect(detail.navigator.goBack).not.toHaveBeenCalled();

    openSheet();
    // The content is mounted anew at each opening, so neither 42 nor "Less" is remembered.
    expect(field().props.value).toBe('');
    expect(greater(true)).toBeOnTheScreen();
  });

  test('a short drag springs back and keeps the sheet open', () => {
    aScreen();
    openSheet();
    // Only 20 down at a velocity of 100, against 300 at 200 in the drag that closes the sheet
    // above. The release has to leave the sheet where it was.
    act(() =>
      fireGestureHandler(getByGestureTestId('alert-sheet-modal-drag'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: 20 },
        { state: State.END, translationY: 20, velocityY: 100 },
      ]),
    );
    expect(screen.getByTestId('alert-sheet')).toBeOnTheScreen();
  });

  test('"Less" and the text survive the keyboard opening, changing height and closing; the keyboard lifts the sheet', () => {
    aScreen();
    openSheet();
    fireEvent.press(screen.getByText('Less'));
    fireEvent(field(), 'focus');
    // The sheet's foot is padded by the keyboard's height, which is what raises the panel. It is
    // read again at each call, since the style changes with every keyboard event.
    const lift = () =>
      StyleSheet.flatten(screen.getByTestId('alert-sheet-modal-foot').props.style).paddingBottom;
    expect(lift()).toBe(0);
    act(() => void DeviceEventEmitter.emit('keyboardDidShow', { endCoordinates: { height: 300 } }));
    expect(lift()).toBe(300);
    fireEvent.changeText(field(), '42.5');
    // The keyboard can change height while it is open. The padding must follow to 340, replacing
    // the earlier 300 rather than adding to it.
    act(
      () =>
        void DeviceEventEmitter.emit('keyboardDidChangeFrame', { endCoordinates: { height: 340 } }),
    );
    expect(lift()).toBe(340);
    act(() => void DeviceEventEmitter.emit('keyboardDidHide', { endCoordinates: { height: 0 } }));
    expect(lift()).toBe(0);
    // The choice and the text live in the content's state, so they would be lost if a keyboard
    // event caused the content to be mounted again.
    expect(less(true)).toBeOnTheScreen();
    expect(field().props.value).toBe('42.5');
  });

  test('the screen behind keeps working: a load that completes under the sheet draws the chart', async () => {
    const detail = aScreen();
    openSheet();
    fireEvent.changeText(field(), '7');
    // Answers the opening request while the sheet covers the page. The points reach the chart at
    // once, and the page's redraw must not reset the 7 typed in the sheet.
    await answered(detail, [5, 6]);
    expect(chartProps[chartProps.length - 1].points.map((point) => point.y)).toEqual([5, 6]);
    expect(field().props.value).toBe('7');
  });
});
