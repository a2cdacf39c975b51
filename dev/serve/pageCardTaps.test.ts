/**
 * @jest-environment jsdom
 */
import { firstTapGlobal, type FirstTap } from '../../src/components/firstPaintElements';
import { CryptoCurrency } from '../../src/models/cryptoCurrency';
import { takeTapsOnCards } from './pageCardTaps';

const coins = ['bitcoin', 'ethereum'].map((id) =>
  CryptoCurrency.fromJson({
    id,
    symbol: id.slice(0, 3),
    name: `${id[0].toUpperCase()}${id.slice(1)}`,
  }),
);

/** The app's root, then the first paint with its title bar and a card per coin, as the page has them. */
function drawPage(): { firstPaint: HTMLElement; cards: HTMLElement[] } {
  document.body.innerHTML =
    '<div id="root"><button>Search</button></div>' +
    '<div id="first-paint" inert aria-hidden="true"><header><button>Search</button></header>' +
    `<main>${coins.map((coin) => `<div><button>${coin.name}</button></div>`).join('')}</main></div>`;
  const firstPaint = document.getElementById('first-paint') as HTMLElement;
  const cards = [...firstPaint.querySelectorAll<HTMLElement>('main > div')];
  takeTapsOnCards(
    firstPaint,
    cards.map((card, at) => ({ card, coin: coins[at] })),
  );
  return { firstPaint, cards };
}

const pending = () => (window as unknown as Record<string, FirstTap | undefined>)[firstTapGlobal];

/** What the page shows of a tap: the cards drawn pressed, and each indicator's name. */
function shown() {
  return {
    pressed: [...document.querySelectorAll('[data-card-tapped]')].map((card) => card.textContent),
    indicators: [...document.querySelectorAll('[role="progressbar"]')].map((indicator) =>
      indicator.getAttribute('aria-label'),
    ),
    pending: pending(),
  };
}

const press = (element: Element) => (element as HTMLElement).click();

afterEach(() => {
  // Each test's page says what happens to its own tap.
  window.dispatchEvent(new Event('pagehide'));
});

describe("a tap on the page's own cards", () => {
  it('lets the cards be heard and pressed, and keeps the title bar a picture', () => {
    const { firstPaint } = drawPage();
    expect(firstPaint.hasAttribute('inert')).toBe(false);
    expect(firstPaint.hasAttribute('aria-hidden')).toBe(false);
    const bar = firstPaint.querySelector('header') as HTMLElement;
    expect([bar.hasAttribute('inert'), bar.getAttribute('aria-hidden')]).toEqual([true, 'true']);
  });

  it('draws the card pressed with a named indicator, and leaves the coin for the app', () => {
    const { cards } = drawPage();
    press(cards[0].querySelector('button') as Element);
    expect(shown()).toEqual({
      pressed: ['Bitcoin'],
      indicators: ['Opening Bitcoin'],
      pending: { coinId: 'bitcoin' },
    });
    // The indicator is the card's, beside its press area: a button's content is no place for it.
    expect(cards[0].lastElementChild?.getAttribute('role')).toBe('progressbar');
  });

  it('keeps only the last tap, and a second tap on the same card changes nothing', () => {
    const { cards } = drawPage();
    const [first, second] = cards.map((card) => card.querySelector('button') as Element);
    press(first);
    press(second);
    press(second);
    expect(shown()).toEqual({
      pressed: ['Ethereum'],
      indicators: ['Opening Ethereum'],
      pending: { coinId: 'ethereum' },
    });
  });

  const dropping: { name: string; act: () => void }[] = [
    { name: 'going back', act: () => window.dispatchEvent(new PopStateEvent('popstate')) },
    { name: 'leaving the page', act: () => window.dispatchEvent(new Event('pagehide')) },
    {
      name: "a press on the app's own controls",
      act: () => press(document.querySelector('#root button') as Element),
    },
  ];
  it.each(dropping)('is dropped on $name: the card let go, nothing left for the app', ({ act }) => {
    const { cards } = drawPage();
    press(cards[1].querySelector('button') as Element);
    act();
    expect(shown()).toEqual({ pressed: [], indicators: [], pending: undefined });
  });

  it('stays through a press elsewhere on the page, where nothing answers it', () => {
    const { firstPaint, cards } = drawPage();
    press(cards[0].querySelector('button') as Element);
    press(firstPaint.querySelector('main') as Element);
    press(document.body);
    expect(shown().pending).toEqual({ coinId: 'bitcoin' });
  });
});
