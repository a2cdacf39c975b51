// What a home card shows of a coin, as texts: the app's card draws them, and
// so does the web page's own script when it draws the cards from its early
// answer (dev/serve/pageCards.ts), so the two read alike to the character.
import {
  changeColor,
  formatChangeAmount,
  formatChangeBadge,
  formatMoney,
  formatPercentage,
} from '../../format/displayFormats';
import { isolateText } from '../../format/isolateText';
import type { CryptoCurrency } from '../../models/cryptoCurrency';

/** The logo a card draws: none (no space kept), an empty circle, or the picture. */
export type CardLogo = 'none' | 'empty' | 'picture';

// An empty URL is still a logo the service named: its circle stays empty,
// as it does for a logo that fails to load.
export function cardLogo(image: string | undefined): CardLogo {
  if (image === undefined) return 'none';
  return image === '' ? 'empty' : 'picture';
}

/**
 * What a screen reader says for a card, as one sentence: the badge's "-0.95%"
 * beside "-$0.95" reads as noise, and its dollar sign is not an amount.
 */
function cardAccessibleName(coin: CryptoCurrency): string {
  const change = coin.priceChangePercentage24h;
  const size = formatPercentage(Math.abs(change) / 100);
  const movement = size === '0.00%' ? 'unchanged' : `${change < 0 ? 'down' : 'up'} ${size}`;
  return `${isolateText(coin.name)}, ${formatMoney(coin.currentPrice)}, ${movement} in the last 24 hours`;
}

export interface HomeCardTexts {
  /** The one sentence a screen reader hears. */
  readonly label: string;
  readonly name: string;
  readonly symbol: string;
  readonly price: string;
  /** The change row's signed figure and its badge, in `changeColour`. */
  readonly change: string;
  readonly badge: string;
  readonly changeColour: string;
}

export function homeCardTexts(coin: CryptoCurrency): HomeCardTexts {
  const change = coin.priceChangePercentage24h;
  return {
    label: cardAccessibleName(coin),
    name: coin.name,
    symbol: coin.symbol.toUpperCase(),
    price: formatMoney(coin.currentPrice),
    change: formatChangeAmount(change),
    badge: formatChangeBadge(change),
    changeColour: changeColor(change),
  };
}
