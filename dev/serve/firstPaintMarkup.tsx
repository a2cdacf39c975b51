// The web page's first paint: the home page's loading view, drawn by the
// app's own components through react-native-web's server rendering, so the
// page shows the title bar and the spinner before any script has run, at the
// very places the app then draws them. Run under dev/serve/webModules.cjs
// (webExport.ts does), it writes the drawing and its style sheet as JSON.
//
// The title bar's icons are left to the app. They are glyphs of an icon font
// that the app loads on its own once it draws them: drawn here too, they
// would vanish at the handover until that load ends, and their font would be
// one more download before the first paint. Their buttons are drawn empty, so
// the title is placed as the app places it.
//
// It also draws, from the same components, what the page's own script needs
// to draw the home cards from its early answer (pageCards.ts): the list view
// with a slot for each card, and one card of each kind (with a picture, an
// empty circle or no logo; rising or falling), each for a template coin whose
// texts the script replaces with the answer's.
import { writeFileSync } from 'node:fs';

import type { ReactElement, ReactNode } from 'react';
import { AppRegistry, StyleSheet as NativeStyleSheet, View } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';
import { PaperProvider } from 'react-native-paper';

import {
  firstPaintBareAttribute,
  firstPaintElementId,
  firstPaintStyleId,
} from '../../src/components/firstPaintElements';
import { CryptoCurrency } from '../../src/models/cryptoCurrency';
import { MAIN_COIN_IDS } from '../../src/services/cryptoService';
import { _buildCryptoCard, _buildScreen, type HomeFields } from '../../src/screens/home/HomePage';
import {
  cardLogo,
  homeCardTexts,
  type CardLogo,
  type HomeCardTexts,
} from '../../src/screens/home/homeCard';
import {
  cardTemplateKey,
  pageCardsIds,
  type PageCardsSetup,
  type TextSlot,
} from './pageCardsSetup';
import { AppColors, AppTheme } from '../../src/theme/appTheme';
import { focusRingColor, focusRingWidthPx } from '../../src/theme/focusRing.web';
import { rulesUsedBy } from './usedRules';

export interface FirstPaintMarkup {
  /** The drawing, to go at the end of the body. */
  readonly html: string;
  /** Its style sheet, to go in the head. */
  readonly css: string;
  /** What the page's script needs to draw the cards into the drawing. */
  readonly cards: PageCardsSetup;
}

const nothing = () => undefined;

function Themed({ children }: { children: ReactNode }): ReactElement {
  return (
    <PaperProvider theme={AppTheme.darkTheme} settings={{ icon: () => null }}>
      {children}
    </PaperProvider>
  );
}

function homeScreen(fields: HomeFields): ReactElement {
  return (
    <Themed>
      <View style={{ flex: 1 }}>
        {_buildScreen(
          fields,
          { search: nothing, refresh: nothing, alerts: nothing },
          { retry: nothing, pullToRefresh: nothing, openCoin: nothing, pulling: false },
        )}
      </View>
    </Themed>
  );
}

/** `element` as the app's root draws it, through react-native-web's server rendering. */
function drawnAsApp(key: string, element: ReactElement): string {
  AppRegistry.registerComponent(key, () => () => element);
  // React Native's own types do not know the server rendering entry.
  const application = (
    AppRegistry as unknown as {
      getApplication(key: string, props: object): { element: ReactElement };
    }
  ).getApplication(key, {});
  return renderToStaticMarkup(application.element);
}

// A template coin's texts are what the page's script finds and replaces: each
// must be one whole text of the card, and none may stand for two slots.
const templateLogo = 'data:,logo';
const templateChanges = { rising: 2.22, falling: -3.33 };

function templateCoin(logo: CardLogo, change: number): CryptoCurrency {
  const images: Record<CardLogo, string | undefined> = {
    // A data address counts as loaded: the card is drawn with its picture in.
    picture: templateLogo,
    empty: '',
    none: undefined,
  };
  return CryptoCurrency.fromJson({
    id: 'template',
    symbol: 'symbol-slot',
    name: 'name-slot',
    current_price: 1111.11,
    price_change_percentage_24h: change,
    ...(images[logo] === undefined ? {} : { image: images[logo] }),
  });
}

const escaped = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The list view with a slot in place of each card, and one card of each
 * kind: drawn by the app's own components, with the texts to replace.
 */
function drawCardTemplates(): { html: string; setup: PageCardsSetup } {
  const slots = MAIN_COIN_IDS.length;
  const base = templateCoin('picture', templateChanges.rising);
  const list = drawnAsApp(
    'firstPaintList',
    homeScreen({
      _cryptos: Array.from({ length: slots }, () => base),
      _isLoading: false,
      _error: '',
    }),
  );
  // Paper's provider draws views of its own around what it holds.
  const [before, after] = renderToStaticMarkup(<Themed>{'\u0000'}</Themed>).split('\u0000');
  const cardAlone = (coin: CryptoCurrency) => {
    const drawn = renderToStaticMarkup(<Themed>{_buildCryptoCard(coin, nothing)}</Themed>);
    if (!drawn.startsWith(before) || !drawn.endsWith(after)) {
      throw new Error("a card is not drawn inside Paper's provider views");
    }
    return drawn.slice(before.length, drawn.length - after.length);
  };
  const pieces = list.split(cardAlone(base));
  if (pieces.length !== slots + 1) {
    throw new Error(`the list view does not hold the card drawn alone ${slots} times`);
  }
  const slot = `<template ${pageCardsIds.slotAttribute}></template>`;
  let html = `<template id="${pageCardsIds.listTemplateId}">${pieces.join(slot)}</template>`;

  const texts = new Map<string, TextSlot>();
  const note = (text: string, slotName: TextSlot) => {
    const earlier = texts.get(text);
    if (earlier !== undefined && earlier !== slotName) {
      throw new Error(`a template text stands for both ${earlier} and ${slotName}: ${text}`);
    }
    texts.set(text, slotName);
  };
  for (const logo of ['picture', 'empty', 'none'] as const) {
    for (const change of Object.values(templateChanges)) {
      const coin = templateCoin(logo, change);
      const card = cardAlone(coin);
      const cardTexts = homeCardTexts(coin);
      for (const slotName of Object.keys(cardTexts) as (keyof HomeCardTexts)[]) {
        if (slotName === 'changeColour') continue;
        const text = cardTexts[slotName];
        // The app's card shows these very texts, each as one whole text node.
        if (!card.includes(`>${escaped(text)}<`)) {
          throw new Error(`the app's card no longer shows its ${slotName} as ${text}`);
        }
        note(text, slotName);
      }
      html += `<template ${pageCardsIds.cardAttribute}="${cardTemplateKey(cardLogo(coin.image), cardTexts.changeColour)}">${card}</template>`;
    }
  }
  const fonts = [...new Set([...html.matchAll(/font-family:([^;"]+)/g)].map((match) => match[1]))];
  return {
    html,
    setup: { slots, texts: Object.fromEntries(texts), logo: templateLogo, fonts },
  };
}

/**
 * How a card of the page's own shows a tap made before the app can take it
 * (pageCardTaps.ts): pressed in, and ringed, with a bar along its foot running
 * until the app opens the coin's page; and the app's focus ring, which the
 * app itself installs only once it has started. The card's ground stays as
 * it is: a lighter one, as the web's pressed row has for a moment, would put
 * its grey and red texts below 4.5:1 for the whole wait.
 */
function cardTapRules(): string[] {
  const opening = `#${firstPaintElementId} [${pageCardsIds.openingAttribute}]`;
  return [
    `#${firstPaintElementId} [${pageCardsIds.tappedAttribute}]{transform:scale(0.98)}`,
    `#${firstPaintElementId} [${pageCardsIds.tappedAttribute}] button{` +
      `box-shadow:inset 0 0 0 2px ${AppColors.primary}}`,
    `#${firstPaintElementId} button:focus-visible{outline:${focusRingWidthPx}px solid ${focusRingColor};` +
      `outline-offset:-${focusRingWidthPx}px}`,
    `${opening}{position:absolute;left:0;right:0;bottom:0;height:4px;overflow:hidden}`,
    `${opening}::before{content:"";position:absolute;top:0;bottom:0;left:0;width:40%;` +
      `background-color:${AppColors.primary};animation:first-tap-opening 1.2s linear infinite}`,
    '@keyframes first-tap-opening{from{transform:translateX(-100%)}to{transform:translateX(250%)}}',
    `@media (prefers-reduced-motion:reduce){${opening}::before{animation:none;width:100%}}`,
  ];
}

export function drawFirstPaintMarkup(): FirstPaintMarkup {
  const drawing = drawnAsApp(
    'firstPaint',
    homeScreen({ _cryptos: [], _isLoading: true, _error: '' }),
  );
  const cards = drawCardTemplates();
  const sheet = (NativeStyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  const hiddenAtOtherAddresses = ['h1', '[role="progressbar"]']
    .map((part) => `html[${firstPaintBareAttribute}] #${firstPaintElementId} ${part}`)
    .join(',');
  const css = [
    // Over the app, which draws beneath it until the handover.
    `#${firstPaintElementId}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;` +
      `display:flex;flex-direction:column;background-color:${AppColors.background}}`,
    `${hiddenAtOtherAddresses}{visibility:hidden}`,
    ...cardTapRules(),
    rulesUsedBy(sheet.textContent, drawing + cards.html),
  ].join('\n');
  // Inert: a picture of the page, not a page; nothing in it can be focused or read out.
  const html = `<div id="${firstPaintElementId}" inert aria-hidden="true">${drawing}${cards.html}</div>`;
  // With scripting off nothing would ever hand over: the page's own message shows instead.
  const withoutScript = `<noscript><style>#${firstPaintElementId}{display:none}</style></noscript>`;
  return {
    html,
    css: `<style id="${firstPaintStyleId}">${css}</style>${withoutScript}`,
    cards: cards.setup,
  };
}

if (require.main === module) {
  const [outFile] = process.argv.slice(2);
  if (outFile === undefined) throw new Error('usage: firstPaintMarkup.tsx <out.json>');
  writeFileSync(outFile, JSON.stringify(drawFirstPaintMarkup()));
}
