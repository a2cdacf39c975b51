// Android shows its own launch screen until the app draws: there is no first
// paint of the page's to hand over (firstPaint.web.ts).

/**
 * What the home page shows: nothing yet (its first frame, before the
 * connectivity answer), its loading view, its cards, or its error.
 */
export type HomeShown = 'nothing' | 'loading' | 'cards' | 'error';

/** Whether a tap on the page's own cards waits for the app; never, here. */
export function firstTapPending(): boolean {
  return false;
}

/**
 * Hands the screen over from the page's first paint as the home page draws;
 * a card tapped on the page's own cards before the app could take the tap is
 * handed on to `openTapped` (by its coin's id) once the home page's own cards
 * are in.
 */
export function useHandOverFirstPaint(
  _shown: HomeShown,
  _openTapped: (coinId: string) => void,
): void {}
