// The page's own script that draws the home cards from its early answer, in
// place of the first paint's loading view, when that answer is in before the
// app has drawn. It reads the answer with the app's own reader and writes the
// app's own texts into cards the build drew with the app's components
// (firstPaintMarkup.tsx), so the app's cards then take their places unchanged.
// Compiled into the page by webExport.ts; it runs before any of the app's
// script, and leaves the answer itself for the app's first load.
//
// It draws nothing, and the loading view stays for the app, whenever the app
// would not show a full list from that answer: a status other than 200, a
// body the reader refuses, a failed or aborted exchange (offline, or past the
// rate limit), fewer or more coins than the list's slots, or an answer after
// the app has drawn a view of its own (the first paint is gone by then).
// Once drawn, its cards take a tap before the app can (pageCardTaps.ts).
import {
  firstPaintBareAttribute,
  firstPaintCardsAttribute,
  firstPaintElementId,
} from '../../src/components/firstPaintElements';
import type { CryptoCurrency } from '../../src/models/cryptoCurrency';
import { cardLogo, homeCardTexts } from '../../src/screens/home/homeCard';
import { readMainCryptos } from '../../src/services/cryptoService';
import { readResponse } from '../../src/services/http';
import { pageRequestGlobal, type PageRequest } from '../../src/services/pageRequest';
import { takeTapsOnCards, type DrawnCard } from './pageCardTaps';
import { cardTemplateKey, pageCardsIds, type PageCardsSetup } from './pageCardsSetup';

/** The first paint, while it is still up at home's address and has no cards yet. */
function firstPaintAtHome(): HTMLElement | null {
  const firstPaint = document.getElementById(firstPaintElementId);
  if (firstPaint === null) return null;
  if (document.documentElement.hasAttribute(firstPaintBareAttribute)) return null;
  if (firstPaint.hasAttribute(firstPaintCardsAttribute)) return null;
  return firstPaint;
}

function templateContent(selector: string): DocumentFragment | null {
  const template = document.querySelector(selector);
  return template instanceof HTMLTemplateElement
    ? (template.content.cloneNode(true) as DocumentFragment)
    : null;
}

/** One card from the template of its kind, its texts the coin's, set as text. */
function drawCard(coin: CryptoCurrency, setup: PageCardsSetup): DocumentFragment | null {
  const texts = homeCardTexts(coin);
  const key = cardTemplateKey(cardLogo(coin.image), texts.changeColour);
  const card = templateContent(`template[${pageCardsIds.cardAttribute}="${key}"]`);
  if (card === null) return null;
  const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const slot = setup.texts[node.nodeValue ?? ''];
    if (slot !== undefined) node.nodeValue = texts[slot];
  }
  const image = coin.image;
  if (image !== undefined) {
    // The app's picture: react-native-web's background and its hidden image.
    for (const element of card.querySelectorAll<HTMLElement>('*')) {
      if (element.getAttribute('src') === setup.logo) element.setAttribute('src', image);
      const background = element.style.backgroundImage;
      if (background.includes(setup.logo)) {
        element.style.backgroundImage = background.split(setup.logo).join(image);
      }
    }
  }
  return card;
}

function drawList(
  coins: readonly CryptoCurrency[],
  setup: PageCardsSetup,
): { list: DocumentFragment; cards: DrawnCard[] } | null {
  const list = templateContent(`#${pageCardsIds.listTemplateId}`);
  if (list === null) return null;
  const slots = list.querySelectorAll(`template[${pageCardsIds.slotAttribute}]`);
  if (slots.length !== coins.length) return null;
  const cards: DrawnCard[] = [];
  for (let at = 0; at < coins.length; at++) {
    const card = drawCard(coins[at], setup);
    const box = card?.firstElementChild;
    if (card === null || box == null) return null;
    cards.push({ card: box, coin: coins[at] });
    slots[at].replaceWith(card);
  }
  return { list, cards };
}

async function drawFromAnswer(request: PageRequest, setup: PageCardsSetup): Promise<void> {
  const response = await request.response;
  // The app reads the answer itself; the page reads a copy.
  const copy = response.clone();
  const read = await readResponse(copy, request.url, new AbortController().signal);
  const coins = readMainCryptos(read);
  if (coins.length !== setup.slots) return;
  // Drawn with their faces in: the cards never show in a fallback font first.
  await Promise.all(setup.fonts.map((family) => document.fonts.load(`16px ${family}`)));
  const firstPaint = firstPaintAtHome();
  if (firstPaint === null) return;
  const drawn = drawList(coins, setup);
  const loadingView = firstPaint.firstElementChild;
  if (drawn === null || loadingView === null) return;
  loadingView.replaceWith(drawn.list);
  firstPaint.setAttribute(firstPaintCardsAttribute, '');
  takeTapsOnCards(firstPaint, drawn.cards);
}

export function drawCardsFromEarlyAnswer(setup: PageCardsSetup): void {
  const request = (window as unknown as Record<string, PageRequest | undefined>)[pageRequestGlobal];
  if (request === undefined || firstPaintAtHome() === null) return;
  // Whatever keeps the cards from being drawn leaves the loading view to the app.
  drawFromAnswer(request, setup).catch(() => undefined);
}
