/*
 * Drives the search page as a user would, with a fake client whose answers the test gives by hand
 * and a fake navigator that records what the page closed with. Time is faked, so the pause between
 * typing and searching passes only when a test advances the clock. Most result tests start from
 * `showingResults`, which types, waits, answers with two coins and lets the page redraw.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

import { aSearchResult } from '../../../test/builders';
import { FakeSearchClient, FakeSearchNavigator } from '../../../test/fakes/fakeSearchClient';
import { renderWithTheme } from '../../../test/render';
import { AppException } from '../../services/cryptoService';
import { AppColors } from '../../theme/appTheme';
import { SearchScreen } from './SearchScreen';

const bitcoin = aSearchResult({ id: 'bitcoin', symbol: 'btc', name: 'Bitcoin' });
const bitcoinCash = aSearchResult({ id: 'bitcoin-cash', symbol: 'BCH', name: 'Bitcoin Cash' });

/**
 * Moves the clock by nothing, but lets settled promises reach the page inside `act`, so its redraw
 * is done before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

function renderSearch() {
  const client = new FakeSearchClient();
  const navigator = new FakeSearchNavigator();
  const view = renderWithTheme(<SearchScreen cryptoService={client} navigator={navigator} />);
  return { client, navigator, view };
}

const field = () => screen.getByPlaceholderText('Search cryptocurrencies...');

/**
 * On return the pause has run out and the search has been sent, but it stays unanswered until the
 * test resolves or rejects `lastCall`.
 */
async function typeAndWait(text: string) {
  fireEvent.changeText(field(), text);
  await act(() => jest.advanceTimersByTimeAsync(500));
}

async function showingResults() {
  const page = renderSearch();
  await typeAndWait('bit');
  page.client.lastCall.resolve([bitcoin, bitcoinCash]);
  await settle();
  return page;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the search field', () => {
  test('opens focused and empty, with the hint in the secondary colour, over "No results found"', async () => {
    renderSearch();
    // Paper shows the hint a moment after mounting.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(field().props.autoFocus).toBe(true);
    expect(field().props.value).toBe('');
    expect(field().props.placeholderTextColor).toBe(AppColors.secondaryText);
    expect(screen.getByText('No results found')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test('draws what is typed and searches it after the pause, with a spinner meanwhile', async () => {
    const page = renderSearch();
    await typeAndWait('eth');
    expect(field().props.value).toBe('eth');
    // The search is left unanswered here, which is what keeps the spinner on screen for the next
    // check.
    expect(page.client.queries).toEqual(['eth']);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByText('No results found')).toBeNull();
  });

  test('the back arrow closes the page with nothing', () => {
    const page = renderSearch();
    fireEvent.press(screen.getByLabelText('Back'));
    // One close carrying undefined, which differs from an empty list, where the page would not
    // have closed at all.
    expect(page.navigator.closed).toEqual([undefined]);
  });
});

describe('result rows', () => {
  test('show the name, the symbol in capitals and a bold "$0.00", in the service order', async () => {
    await showingResults();
    // The pattern matches both names, and matches come in drawing order, so the comparison checks
    // the order of the rows too.
    const names = screen.getAllByText(/^Bitcoin/).map((text) => text.props.children);
    expect(names).toEqual(['Bitcoin', 'Bitcoin Cash']);
    // The fixture's symbol is the lower-case "btc", so this passes only if the row capitalises it.
    expect(screen.getByText('BTC')).toBeTruthy();
    expect(screen.getByText('BCH')).toBeTruthy();
    const prices = screen.getAllByText('$0.00');
    expect(prices).toHaveLength(2);
    // A style prop may be a nested array; flattening gives the values that win.
    const style = StyleSheet.flatten(prices[0].props.style) as TextStyle;
    expect(style.fontWeight).toBe('700');
    expect(style.fontFamily).toBe('Montserrat_700Bold');
  });

  test('a tap closes the page with that coin', async () => {
    const page = await showingResults();
    fireEvent.press(screen.getByText('Bitcoin Cash'));
    expect(page.navigator.closed).toEqual([bitcoinCash]);
  });

  // Taps that land while the page is still drawn, closing.
  test.each<[string, () => void]>([
    ['a second tap on the same row', () => fireEvent.press(screen.getByText('Bitcoin Cash'))],
    ['a tap on another row', () => fireEvent.press(screen.getByText('Bitcoin'))],
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('after a tap on a row, %s does nothing: the page closes once', async (_case, tapAgain) => {
    const page = await showingResults();
    fireEvent.press(screen.getByText('Bitcoin Cash'));
    // The element is looked up only now, after the first tap, and the lookup throws if it is gone:
    // the page must still be drawn for the tap to count.
    tapAgain();
    expect(page.navigator.closed).toEqual([bitcoinCash]);
  });

  test('a failed search shows its snack bar over the rows it kept', async () => {
    const page = await showingResults();
    await typeAndWait('bitx');
    // `lastCall` is now the search for "bitx"; the one that filled the rows was answered earlier.
    page.client.lastCall.reject(new AppException('Error searching cryptos: boom'));
    await settle();
    expect(
      screen.getByText('Error searching: Exception: Error searching cryptos: boom'),
    ).toBeTruthy();
    expect(screen.getByText('Bitcoin Cash')).toBeTruthy();
    expect(field().props.value).toBe('bitx');
  });
});

test('leaving the page with a pause under way sends nothing', async () => {
  const page = renderSearch();
  // Not `typeAndWait`, which would let the pause run out and send the search before the page is
  // removed.
  fireEvent.changeText(field(), 'bit');
  page.view.unmount();
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(page.client.calls).toHaveLength(0);
});
