/*
 * Renders the alerts page over a fake alert list and checks what the user sees and can do: title
 * bar, rows, deleting by swipe or screen reader, alerts that vanish or appear from outside, row
 * keys and the end of listening. renderAlerts puts the page on screen and hands back the fake
 * service, which tests use both to cause changes and to read the removals it recorded. A changed
 * list reaches the page through the service's stream, so tests wait for delivered before reading
 * the rows again. That wait needs the fake timers set up around each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, type TextStyle } from 'react-native';
import Swipeable from 'react-native-gesture-handler/Swipeable';

import { aPriceAlert } from '../../../test/builders';
import { FakeAlertList } from '../../../test/fakes/fakeAlertList';
import { renderWithTheme } from '../../../test/render';
import type { PriceAlert } from '../../models/priceAlert';
import { AlertScreen } from './AlertScreen';

/**
 * One alert in each direction. The prices also pin the formatting: 65000 must read $65000.00
 * without a thousands separator, and 0.5 must be padded to $0.50.
 */
const bitcoinUp = aPriceAlert({ cryptoId: 'bitcoin', targetPrice: 65000, isAbove: true });
const maticDown = aPriceAlert({ cryptoId: 'matic-network', targetPrice: 0.5, isAbove: false });

// Lets the publisher deliver and React redraw.
const delivered = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Returns right after the first render without waiting for delivered, so a test can look at the
 * very first frame.
 */
function renderAlerts(alerts: PriceAlert[] = [bitcoinUp, maticDown]) {
  const service = new FakeAlertList(alerts);
  const goBack = jest.fn();
  const view = renderWithTheme(<AlertScreen alertService={service} navigator={{ goBack }} />);
  return { service, goBack, view };
}

/**
 * The title is the first text in a row because _buildAlertRow draws it before the target line.
 * With no rows the query gives an empty list instead of throwing, so this also works for the empty
 * page.
 */
const rowTitles = () =>
  screen
    .queryAllByTestId('alert-row')
    .map((row) => within(row).getAllByText(/./)[0].props.children);

// In jest a simulated pan cannot open a swipeable: its open callback stands in for the swipe.
function swipeOut(row: number, direction: 'left' | 'right') {
  // Relies on one Swipeable per row, in row order, so the index here matches the index in
  // rowTitles.
  const swipeable = screen.UNSAFE_getAllByType(Swipeable)[row];
  act(() => swipeable.props.onSwipeableOpen(direction));
}

/**
 * Flattening merges a style array into one object, needed because the title's style is an array.
 * getByText throws unless exactly one element matches, so this suits only text shown once.
 */
function colourOf(text: string): string | undefined {
  return (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).color as string;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the alerts page', () => {
  test('is titled "Price Alerts" with a back arrow and no actions', () => {
    const page = renderAlerts();
    expect(screen.getByText('Price Alerts')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(page.goBack).toHaveBeenCalledTimes(1);
    // The rows are buttons too (for their delete action); the bar has only the back arrow.
    const bar = screen
      .queryAllByRole('button')
      .filter((button) => button.props.testID !== 'alert-row');
    expect(bar).toHaveLength(1);
  });

  test('shows the rows in the first frame, in the order set, with their targets and bells', () => {
    renderAlerts();
    // Read without waiting for delivered: the rows must come from the copy the state takes in its
    // constructor, not from a stream event.
    expect(rowTitles()).toEqual(['BITCOIN', 'MATIC-NETWORK']);
    expect(screen.getByText('Target: $65000.00 (Above)')).toBeTruthy();
    expect(screen.getByText('Target: $0.50 (Below)')).toBeTruthy();
    expect(colourOf('BITCOIN')).toBe('#FFFFFF');
    expect(colourOf('Target: $0.50 (Below)')).toBe('rgba(255, 255, 255, 0.6)');
    expect(screen.queryByText('No active alerts')).toBeNull();
  });

  test('with no alerts shows "No active alerts" in white at 60 %', () => {
    renderAlerts([]);
    expect(colourOf('No active alerts')).toBe('rgba(255, 255, 255, 0.6)');
    expect(rowTitles()).toEqual([]);
  });

  // A screen reader cannot swipe: the row's "Delete alert" action removes it the same way.
  function deleteByScreenReader(row: number) {
    const rowView = screen.getAllByTestId('alert-row')[row];
    // The row's handler ignores other action names, so the name offered here and the one sent in
    // the event below have to agree.
    expect(rowView.props.accessibilityActions).toEqual([{ name: 'delete', label: 'Delete alert' }]);
    act(() => rowView.props.onAccessibilityAction({ nativeEvent: { actionName: 'delete' } }));
  }

  test.each([
    ['a swipe to the left', () => swipeOut(1, 'left')],
    ['a swipe to the right', () => swipeOut(1, 'right')],
    ["the screen reader's delete action", () => deleteByScreenReader(1)],
  ])('%s removes the row with "Alert removed"', async (_way, remove) => {
    const page = renderAlerts();
    remove();
    // The service is told within the swipe itself, before any event is delivered.
    expect(page.service.removed).toEqual([maticDown]);
    await delivered();
    expect(rowTitles()).toEqual(['BITCOIN']);
    expect(screen.getByText('Alert removed')).toBeTruthy();
  });

  test('deleting the last row shows "No active alerts" again', async () => {
    renderAlerts([bitcoinUp]);
    swipeOut(0, 'left');
    await delivered();
    expect(screen.getByText('No active alerts')).toBeTruthy();
  });

  test('a fired alert vanishes without a snack bar; a new one appears', async () => {
    const page = renderAlerts();
    act(() => page.service.fire(bitcoinUp));
    await delivered();
    expect(rowTitles()).toEqual(['MATIC-NETWORK']);
    // The message belongs to a dismissal by the user; a list arriving through the stream only
    // redraws the rows.
    expect(screen.queryByText('Alert removed')).toBeNull();

    act(() => page.service.addAlert(bitcoinUp));
    await delivered();
    expect(rowTitles()).toEqual(['MATIC-NETWORK', 'BITCOIN']);
  });

  test('rows are keyed by their alert: equal alerts are two rows, and a key moves with its alert', async () => {
    // Equal to bitcoinUp in every field but a separate object, so only identity can tell the two
    // apart.
    const twin = aPriceAlert({ cryptoId: 'bitcoin', targetPrice: 65000, isAbove: true });
    const page = renderAlerts([bitcoinUp, twin, maticDown]);
    const keyOf = screen.UNSAFE_getByType(FlatList).props.keyExtractor as (
      alert: PriceAlert,
      at: number,
    ) => string;
    const keys = [bitcoinUp, twin, maticDown].map((alert, at) => keyOf(alert, at));
    expect(new Set(keys).size).toBe(3);
    expect(rowTitles()).toEqual(['BITCOIN', 'BITCOIN', 'MATIC-NETWORK']);

    swipeOut(0, 'right');
    await delivered();
    // toBe, since toEqual would also accept the twin being removed by mistake.
    expect(page.service.removed[0]).toBe(bitcoinUp);
    expect(page.service.alerts).toEqual([twin, maticDown]);
    expect(page.service.alerts[0]).toBe(twin);
    // The extractor is a new function at each render, so it is fetched again; the keys it gives
    // out must outlive the render.
    const keyAfter = screen.UNSAFE_getByType(FlatList).props.keyExtractor as typeof keyOf;
    // The twin moved from place 1 to place 0 and still has keys[1]. A key made from the index or
    // from the field values would fail here or in the uniqueness check above.
    expect([keyAfter(twin, 0), keyAfter(maticDown, 1)]).toEqual([keys[1], keys[2]]);
  });

  test('stops listening when it is closed', () => {
    const page = renderAlerts();
    expect(page.service.listeners).toBe(1);
    // Unmounting has to cancel the subscription, or the service would go on calling a page that is
    // gone.
    page.view.unmount();
    expect(page.service.listeners).toBe(0);
  });
});
