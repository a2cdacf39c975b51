// The page's first paint (written by the build, dev/serve/firstPaintMarkup.tsx)
// covers the app until the home page draws under it what the first paint
// shows. It is then removed, drawing and style sheet, before the browser
// paints that frame, so the app's title bar (and spinner, or cards) are seen
// in the very places the page drew them.
//
// The page draws the loading view, and the cards too when its early answer
// is in first (dev/serve/pageCards.ts). Its loading view goes at the app's
// first view of its own. Its cards stay until the app's own cards are in, or
// its error: the app's loading view is never seen between the two. The
// app's logos are drawn in the same frame as their cards (networkImageAtOnce
// in platform.web.ts), from the pictures the page's cards have loaded.
//
// A tap on one of the page's cards before the app could take it waits on
// window (dev/serve/pageCardTaps.ts). It is taken once, as the first paint
// goes, and carried out only if the app's own cards are what replaced it: an
// error, or a list without that coin, opens nothing. A card of the page's
// that holds the keyboard's focus hands it to the app's card in its place.
import { useLayoutEffect, useRef } from 'react';

import type { HomeShown } from './firstPaint';
import {
  firstPaintCardsAttribute,
  firstPaintElementId,
  firstPaintStyleId,
  firstTapGlobal,
  type FirstTap,
} from './firstPaintElements';

function removeFirstPaint(): void {
  document.getElementById(firstPaintElementId)?.remove();
  document.getElementById(firstPaintStyleId)?.remove();
}

// Looked up when called: the build draws the home page in Node, with no window.
const pendingTaps = () => window as unknown as Record<string, FirstTap | undefined>;

export function firstTapPending(): boolean {
  return pendingTaps()[firstTapGlobal] !== undefined;
}

// The cards are the only buttons of the home page's main view, the page's as the app's.
const cardButtons = (scope: Element | null) => [...(scope?.querySelectorAll('main button') ?? [])];

/** The place of the page's card that has the focus, if one has. */
function focusedCardAt(firstPaint: Element): number {
  const focused = document.activeElement;
  return focused === null ? -1 : cardButtons(firstPaint).indexOf(focused);
}

function takeFirstTap(): FirstTap | undefined {
  const tap = pendingTaps()[firstTapGlobal];
  delete pendingTaps()[firstTapGlobal];
  return tap;
}

export function useHandOverFirstPaint(
  shown: HomeShown,
  openTapped: (coinId: string) => void,
): void {
  const open = useRef(openTapped);
  useLayoutEffect(() => {
    open.current = openTapped;
  });
  useLayoutEffect(() => {
    const firstPaint = document.getElementById(firstPaintElementId);
    if (firstPaint === null) return;
    if (shown === 'nothing') return;
    const withCards = firstPaint.hasAttribute(firstPaintCardsAttribute);
    if (withCards && shown === 'loading') return;
    const tap = takeFirstTap();
    const focusedAt = focusedCardAt(firstPaint);
    removeFirstPaint();
    if (shown !== 'cards') return;
    // Focused first, so that the page a tap opens gives the focus back to it.
    const focusTo = cardButtons(document.getElementById('root'))[focusedAt];
    if (focusTo instanceof HTMLElement) focusTo.focus();
    if (tap !== undefined) open.current(tap.coinId);
  }, [shown]);
}
