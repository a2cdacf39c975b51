// The page's first paint (written by the build, dev/serve/firstPaint.tsx)
// covers the app until the home page draws under it what the first paint
// shows. It is then removed, drawing and style sheet, before the browser
// paints that frame, so the app's title bar (and spinner, or cards) are seen
// in the very places the page drew them.
//
// The page draws the loading view, and the cards too when its early answer
// is in first (dev/serve/pageCards.ts). Its loading view goes at the app's
// first view of its own. Its cards stay until the app's own cards are in, or
// its error: the app's loading view is never seen between the two. The app's
// logos are drawn a frame after their cards (react-native-web's image starts
// loading in an effect), so the page's cards wait for them, a few frames at
// most; the first paint is inert, so a tap in that time reaches the app's card.
import { useLayoutEffect } from 'react';

import type { HomeShown } from './firstPaint';
import {
  firstPaintCardsAttribute,
  firstPaintElementId,
  firstPaintStyleId,
} from './firstPaintElements';

// Long enough for the logos' frame on a slow phone, short enough that a logo
// that fails (and is then not drawn at all) holds nothing up.
const picturesWaitFrames = 30;

function removeFirstPaint(): void {
  document.getElementById(firstPaintElementId)?.remove();
  document.getElementById(firstPaintStyleId)?.remove();
}

function picturesIn(element: Element): HTMLImageElement[] {
  return [...element.querySelectorAll('img')];
}

/** Calls `then` once the app shows as many pictures as the first paint, decoded. */
function whenAppPicturesShown(firstPaint: HTMLElement, then: () => void): void {
  const wanted = picturesIn(firstPaint).length;
  const page = firstPaint.parentElement;
  let frames = 0;
  const check = () => {
    const shown = page === null ? [] : picturesIn(page).filter((img) => !firstPaint.contains(img));
    if (shown.length < wanted && frames++ < picturesWaitFrames) {
      requestAnimationFrame(check);
      return;
    }
    void Promise.all(shown.map((img) => img.decode().catch(() => undefined))).then(then);
  };
  check();
}

export function useHandOverFirstPaint(shown: HomeShown): void {
  useLayoutEffect(() => {
    if (shown === 'nothing') return;
    const firstPaint = document.getElementById(firstPaintElementId);
    if (firstPaint === null) return;
    if (!firstPaint.hasAttribute(firstPaintCardsAttribute)) removeFirstPaint();
    else if (shown === 'error') removeFirstPaint();
    else if (shown === 'cards') whenAppPicturesShown(firstPaint, removeFirstPaint);
  }, [shown]);
}
