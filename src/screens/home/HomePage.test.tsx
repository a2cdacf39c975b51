/*
 * Renders the home screen on fake collaborators and checks what a user would meet: texts, colours,
 * sizes, spoken names and the pages that presses open. The fakes record what the screen asks for
 * and leave requests unanswered, so a test decides when a load or a search ends. Data runs from
 * the test's coins through the fake client into the screen's state and out as cards. After each
 * answer a test has to settle before it looks, or it still sees the previous view.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { aCoin } from '../../../test/builders';
import { FakeConnectivity } from '../../../test/fakes/fakeConnectivity';
import {
  FakeHomeNavigator,
  FakeMainCryptosClient,
} from '../../../test/fakes/fakeHomeCollaborators';
import { renderWithTheme } from '../../../test/render';
import { fallColor, riseColor } from '../../format/displayFormats';
import type { CryptoCurrency } from '../../models/cryptoCurrency';
import { AppException } from '../../services/cryptoService';
import type { NetworkKind } from '../../services/connectivity';
import { HomePage } from './HomePage';

/**
 * Moves the clock by 0 ms, which lets waiting promise callbacks run, inside act so that React has
 * applied their updates before the next line.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * Nested style arrays merge into one object in which later entries win. The empty object covers an
 * element without a style: an expectation then fails on an undefined value instead of throwing
 * here.
 */
function styleOf(element: { props: { style?: StyleProp<TextStyle> } }): TextStyle {
  return StyleSheet.flatten(element.props.style) ?? {};
}

/**
 * Returns before the connectivity answer has been handled, so callers settle once before they
 * touch client.lastCall. With 'none' no load is ever sent by the first check.
 */
function renderHome(network: NetworkKind = 'wifi') {
  const client = new FakeMainCryptosClient();
  const connectivity = new FakeConnectivity(network);
  const navigator = new FakeHomeNavigator();
  renderWithTheme(
    <HomePage navigator={navigator} cryptoService={client} connectivity={connectivity} />,
  );
  return { client, connectivity, navigator };
}

/**
 * The first settle lets the connectivity answer through, which sends the load that lastCall then
 * refers to. The second lets the resolved coins reach the screen.
 */
async function homeShowing(coins: CryptoCurrency[]) {
  const home = renderHome();
  await settle();
  home.client.lastCall.resolve(coins);
  await settle();
  return home;
}

/**
 * Finds the first button that holds the name as a whole text, and returns queries limited to that
 * card. Coins sharing a test therefore need different names.
 */
function cardOf(name: string) {
  const card = screen.getAllByRole('button').find((button) => within(button).queryByText(name));
  if (!card) throw new Error(`no card for ${name}`);
  return within(card);
}

// The fake clock has to be in place before the screen mounts, so that the timers it sets belong to
// that clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('title bar', () => {
  test('shows "Ostrel" and the search, refresh and alerts actions, enabled while loading', async () => {
    const home = renderHome();
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Ostrel')).toBeTruthy();
    // Matches come back in tree order, so the comparison below checks the order of the icons as
    // well as their presence.
    const actions = screen.getAllByLabelText(/^(Search|Refresh|Price alerts)$/);
    expect(actions.map((action) => action.props.accessibilityLabel)).toEqual([
      'Search',
      'Refresh',
      'Price alerts',
    ]);

    // The first load is still unanswered here, so these presses show that the spinner does not
    // block the title bar.
    fireEvent.press(screen.getByLabelText('Search'));
    fireEvent.press(screen.getByLabelText('Price alerts'));
    fireEvent.press(screen.getByLabelText('Refresh'));
    expect(home.navigator.pushed).toEqual([
      { kind: 'pushAndWait', route: 'Search' },
      { kind: 'pushNamed', route: '/alerts' },
    ]);
    // One load comes from opening the screen and one from Refresh. The connectivity count stays at
    // 1 because Refresh calls _loadCryptos directly, without the network check.
    expect(home.client.calls).toHaveLength(2);
    expect(home.connectivity.queries).toBe(1);
  });
});

describe('coin card', () => {
  // Both figures come from the same percentage: 2.5 gives "+$2.50" and "+2.50%", whatever the
  // price is. Zero counts as a rise, with a plus sign and the rise colour, and -1.234 is shown to
  // two decimals as -1.23.
  test.each([
    ['a rise', 2.5, riseColor, '+$2.50', '+2.50%', 'rgba(50, 215, 75, 0.15)'],
    ['no change', 0, riseColor, '+$0.00', '+0.00%', 'rgba(50, 215, 75, 0.15)'],
    ['a fall', -1.234, fallColor, '-$1.23', '-1.23%', 'rgba(255, 69, 58, 0.15)'],
  ])('%s: change %p reads in its colour', async (_case, change, colour, amount, badge, tint) => {
    await homeShowing([
      aCoin({
        name: 'Bitcoin',
        symbol: 'btc',
        currentPrice: 77671.5,
        priceChangePercentage24h: change,
      }),
    ]);
    const card = cardOf('Bitcoin');
    expect(card.getByText('BTC')).toBeTruthy();
    expect(card.getByText('$77,671.50')).toBeTruthy();
    expect(styleOf(card.getByText(amount)).color).toBe(colour);
    expect(styleOf(card.getByText(badge)).color).toBe(colour);
    expect(styleOf(card.getByTestId('change-badge')).backgroundColor).toBe(tint);
  });

  test('name in titleMedium, symbol in bodyMedium', async () => {
    await homeShowing([aCoin({ name: 'Bitcoin', symbol: 'btc' })]);
    // Only the listed properties are compared, so the isolatedText style merged into the same
    // element does not matter.
    expect(styleOf(screen.getByText('Bitcoin'))).toMatchObject({ fontSize: 16, fontWeight: '500' });
    expect(styleOf(screen.getByText('BTC'))).toMatchObject({ fontSize: 14, color: '#8E8E93' });
  });

  test('a 48 × 48 round logo only when the coin has an image', async () => {
    await homeShowing([
      aCoin({ id: 'bitcoin', name: 'Bitcoin', image: 'https://logos.test/btc.png' }),
      aCoin({ id: 'found', name: 'Found In Search', image: null }),
    ]);
    const logo = cardOf('Bitcoin').getByTestId('coin-logo');
    expect(logo.props.source).toEqual({ uri: 'https://logos.test/btc.png' });
    // A radius of 24 is half the side of 48, which turns the square into a circle.
    expect(styleOf(logo)).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
    // The search is limited to this card, since the Bitcoin card beside it does have a logo.
    expect(cardOf('Found In Search').queryByTestId('coin-logo')).toBeNull();
  });

  test('an empty logo URL keeps its circle, empty, and loads nothing', async () => {
    await homeShowing([aCoin({ id: 'blank', name: 'Blank Logo', image: '' })]);
    const circle = cardOf('Blank Logo').getByTestId('coin-logo');
    // The plain View shares its testID and style with the Image but has no source, so an undefined
    // source shows which of the two was drawn.
    expect(circle.props.source).toBeUndefined();
    expect(styleOf(circle)).toMatchObject({ width: 48, height: 48, borderRadius: 24 });
  });

  test('a tap opens the detail page for that coin', async () => {
    const ethereum = aCoin({ id: 'ethereum', name: 'Ethereum' });
    const home = await homeShowing([aCoin({ name: 'Bitcoin' }), ethereum]);
    // The press lands on the text and bubbles up to the card's Pressable. Ethereum is the second
    // card, so opening the first one regardless would fail.
    fireEvent.press(screen.getByText('Ethereum'));
    expect(home.navigator.pushed).toEqual([
      { kind: 'push', route: 'CryptoDetail', coin: ethereum },
    ]);
  });
});

describe('views', () => {
  test('the error view shows the text in red and "Retry" loads without asking for the network', async () => {
    const home = renderHome();
    await settle();
    // The inner exception is turned into text by the template, which adds its own "Exception: "
    // prefix. The outer one gains another when shown, hence the two prefixes in the expected
    // message.
    home.client.lastCall.reject(
      new AppException(
        `Error fetching crypto data: ${new AppException('API rate limit exceeded. Please try again later.')}`,
      ),
    );
    await settle();
    const message = screen.getByText(
      'Exception: Error fetching crypto data: Exception: API rate limit exceeded. Please try again later.',
    );
    expect(styleOf(message).color).toBe('#F44336');

    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    home.client.lastCall.resolve([aCoin({ name: 'Bitcoin' })]);
    await settle();
    expect(screen.getByText('Bitcoin')).toBeTruthy();
    expect(screen.queryByText('Retry')).toBeNull();
    // Still the single query from opening the screen: Retry goes straight to the load.
    expect(home.connectivity.queries).toBe(1);
  });

  test('no network shows "No internet connection" with "Retry"', async () => {
    const home = renderHome('none');
    await settle();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(home.client.calls).toHaveLength(0);
  });

  test('an empty list can still be pulled, and the pull loads again', async () => {
    const home = await homeShowing([]);
    const list = screen.getByTestId('coin-list');
    // The content container's style is a separate prop of the list, so it is wrapped in the shape
    // styleOf reads. Growing to the full height gives a list without cards an area to pull.
    expect(styleOf({ props: { style: list.props.contentContainerStyle } }).flexGrow).toBe(1);
    const pull = list.props.refreshControl;
    // The handler is called directly, in place of a pull gesture. It also sets the pulling flag,
    // so it has to run inside act.
    await act(async () => pull.props.onRefresh());
    expect(home.client.calls).toHaveLength(2);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('snack bar', () => {
  test('a coin already listed shows "Cryptocurrency already in list" for 4 seconds', async () => {
    const home = await homeShowing([aCoin({ id: 'bitcoin', name: 'Bitcoin' })]);
    fireEvent.press(screen.getByLabelText('Search'));
    // The press above has to come first, because it opens the search that this answers. With no
    // search open, the optional call would do nothing.
    await act(async () => home.navigator.openSearch?.resolve(aCoin({ id: 'bitcoin' })));
    await settle();
    // Light text on the snack bar's dark background.
    expect(styleOf(screen.getByText('Cryptocurrency already in list')).color).toBe('#F7F7F8');
    expect(screen.getAllByText('Bitcoin')).toHaveLength(1);
    // The two steps bracket the 4 seconds: the message is still up at 3.9 s and gone by 4.9 s.
    await act(() => jest.advanceTimersByTimeAsync(3900));
    expect(screen.getByText('Cryptocurrency already in list')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('Cryptocurrency already in list')).toBeNull();
  });

  test('a new coin from search becomes the last card', async () => {
    const home = await homeShowing([aCoin({ id: 'bitcoin', name: 'Bitcoin' })]);
    fireEvent.press(screen.getByLabelText('Search'));
    await act(async () =>
      home.navigator.openSearch?.resolve(
        aCoin({
          id: 'kaspa',
          name: 'Kaspa',
          image: null,
          currentPrice: null,
          priceChangePercentage24h: null,
        }),
      ),
    );
    await settle();
    // The anchored pattern matches only texts that are exactly one of the names, and tree order
    // makes the array show which card is last.
    const names = screen.getAllByText(/^(Bitcoin|Kaspa)$/).map((text) => text.props.children);
    expect(names).toEqual(['Bitcoin', 'Kaspa']);
    const card = cardOf('Kaspa');
    // The null price and change given above read as zero, and the zero change keeps its plus sign.
    expect(card.getByText('$0.00')).toBeTruthy();
    expect(card.getByText('+$0.00')).toBeTruthy();
    expect(card.queryByTestId('coin-logo')).toBeNull();
  });
});

describe('for screen readers', () => {
  // The word carries the direction, so the figure has no sign: -0.954 becomes "down 0.95%". The
  // escapes are Unicode's first strong isolate and pop directional isolate, which keep a
  // right-to-left name from reordering the rest of the sentence.
  test.each([
    [-0.954, '\u2068Bitcoin\u2069, $77,671.50, down 0.95% in the last 24 hours'],
    [2.5, '\u2068Bitcoin\u2069, $77,671.50, up 2.50% in the last 24 hours'],
    [1234.5, '\u2068Bitcoin\u2069, $77,671.50, up 1,234.50% in the last 24 hours'],
    [0, '\u2068Bitcoin\u2069, $77,671.50, unchanged in the last 24 hours'],
    // Shown as "-$0.00" and "-0.00%": no movement worth a word.
    [-0.001, '\u2068Bitcoin\u2069, $77,671.50, unchanged in the last 24 hours'],
  ])('a card with a change of %p is one sentence: %p', async (change, sentence) => {
    await homeShowing([
      aCoin({ name: 'Bitcoin', currentPrice: 77671.5, priceChangePercentage24h: change }),
    ]);
    const card = screen.getByRole('button', { name: sentence });
    // The visible texts are untouched.
    expect(within(card).getByText('$77,671.50')).toBeTruthy();
  });

  test('the spinner is named "Loading"; an error is an alert', async () => {
    const home = renderHome();
    await settle();
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    home.client.lastCall.reject(new AppException('Request timed out'));
    await settle();
    expect(screen.getByRole('alert').props.children).toBe('Exception: Request timed out');
  });

  test('the list is the main region and a snack bar message speaks from a status region', async () => {
    const home = await homeShowing([aCoin({ id: 'bitcoin', name: 'Bitcoin' })]);
    // find does not look below a match, so a component and the view it passes its role to count as
    // one. Two separate regions with this role would make it throw.
    const main = screen.UNSAFE_root.find((node) => node.props.role === 'main');
    expect(within(main).getByTestId('coin-list')).toBeTruthy();
    // Looked up before the message exists, because the region has to be there already: screen
    // readers announce changes inside a live region they know.
    const status = screen.UNSAFE_root.find((node) => node.props.role === 'status');
    fireEvent.press(screen.getByLabelText('Search'));
    await act(async () => home.navigator.openSearch?.resolve(aCoin({ id: 'bitcoin' })));
    await settle();
    expect(within(status).getByText('Cryptocurrency already in list')).toBeTruthy();
  });
});
