// A tap on one of the page's own cards before the app can take it. A visitor
// on a slow phone sees the cards long before the app is ready, and taps: the
// card shows at once that it was pressed, a progress indicator names the coin
// being opened, and the tap waits on window for the home page's handover
// (src/components/firstPaint.web.ts), which opens that coin's page once the
// app's own cards are in. The last tap wins; going back, leaving the page or
// a press that the app takes itself (a title bar action under the page's
// bar) drops it.
//
// The cards are the app's own markup: each press area is a button named by
// the card's spoken sentence, so a click, a touch, Enter and Space all come
// here as a click, and the cards are found and heard as the app's are.
import { firstTapGlobal, type FirstTap } from '../../src/components/firstPaintElements';
import type { CryptoCurrency } from '../../src/models/cryptoCurrency';
import { pageCardsIds } from './pageCardsSetup';

/** One card the page drew: its outer box, and the coin it shows. */
export interface DrawnCard {
  readonly card: Element;
  readonly coin: CryptoCurrency;
}

/** What a screen reader hears for the indicator on a tapped card. */
export function openingLabel(coin: CryptoCurrency): string {
  return `Opening ${coin.name}`;
}

/** The app's root, which draws beneath the first paint. */
const appRootId = 'root';

const pending = window as unknown as Record<string, FirstTap | undefined>;

/**
 * Lets the page's own cards be pressed, read and reached by Tab. The rest of
 * the first paint stays a picture: the title bar's buttons are drawn empty
 * and do nothing here, so they are neither heard nor focused, and a press on
 * one goes to the app's own bar beneath once the app has drawn it.
 */
export function takeTapsOnCards(firstPaint: HTMLElement, cards: readonly DrawnCard[]): void {
  firstPaint.removeAttribute('inert');
  firstPaint.removeAttribute('aria-hidden');
  for (const bar of firstPaint.querySelectorAll('header')) {
    bar.setAttribute('inert', '');
    bar.setAttribute('aria-hidden', 'true');
  }

  let tapped: { card: Element; indicator: Element } | null = null;

  const drop = () => {
    if (tapped !== null) {
      tapped.card.removeAttribute(pageCardsIds.tappedAttribute);
      tapped.indicator.remove();
      tapped = null;
    }
    delete pending[firstTapGlobal];
  };

  const tap = ({ card, coin }: DrawnCard) => {
    if (tapped?.card === card) return;
    drop();
    const indicator = document.createElement('div');
    indicator.setAttribute('role', 'progressbar');
    indicator.setAttribute('aria-label', openingLabel(coin));
    indicator.setAttribute(pageCardsIds.openingAttribute, '');
    card.setAttribute(pageCardsIds.tappedAttribute, '');
    card.append(indicator);
    tapped = { card, indicator };
    pending[firstTapGlobal] = { coinId: coin.id };
  };

  for (const drawn of cards) {
    drawn.card.querySelector('button')?.addEventListener('click', () => tap(drawn));
  }
  // Back (or any move through the history) and leaving the page mean the
  // visitor no longer wants that coin; a page kept in the back-forward cache
  // comes back without the tap.
  addEventListener('popstate', drop);
  addEventListener('pagehide', drop);
  const app = document.getElementById(appRootId);
  document.addEventListener(
    'click',
    (event) => {
      if (event.target instanceof Node && app?.contains(event.target) === true) drop();
    },
    { capture: true },
  );
}
