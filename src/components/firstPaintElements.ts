/** The web page's first paint, which the build writes into the page: its drawing and its style sheet. */
export const firstPaintElementId = 'first-paint';
export const firstPaintStyleId = 'first-paint-style';
/** Set on the document by the page at any address but home's: the first paint is a bare title bar. */
export const firstPaintBareAttribute = 'data-first-paint-bare';
/** Set on the first paint by the page's own script once it has drawn the home cards in it. */
export const firstPaintCardsAttribute = 'data-first-paint-cards';

/**
 * Where the page's script leaves a tap on one of its own cards, made before
 * the app could take it, for the home page's handover to carry out once.
 */
export const firstTapGlobal = '__ostrelFirstTap';

/** The tap the page's script leaves at `firstTapGlobal`: the coin whose card was tapped. */
export interface FirstTap {
  readonly coinId: string;
}
