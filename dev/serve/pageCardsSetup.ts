// What the build hands the page's card script (pageCards.ts): where the
// templates drawn by the app's components are, and which of their texts
// stand for which of a card's texts.
import type { CardLogo, HomeCardTexts } from '../../src/screens/home/homeCard';

export const pageCardsIds = {
  /** The `<template>` holding the list view, a slot in place of each card. */
  listTemplateId: 'first-paint-list',
  /** Marks each card's slot in the list view. */
  slotAttribute: 'data-card-slot',
  /** Names each card template by its kind, `cardTemplateKey`. */
  cardAttribute: 'data-card',
  /** Marks the card tapped before the app could take the tap. */
  tappedAttribute: 'data-card-tapped',
  /** Marks the progress indicator drawn on that card until the app opens its page. */
  openingAttribute: 'data-card-opening',
} as const;

/** A text of a card the script fills in. */
export type TextSlot = Exclude<keyof HomeCardTexts, 'changeColour'>;

export interface PageCardsSetup {
  /** How many cards the list view has slots for: the home list's coins. */
  readonly slots: number;
  /** Each template text, and the text of a card it stands for. */
  readonly texts: Readonly<Record<string, TextSlot>>;
  /** The template's logo address, which the coin's replaces. */
  readonly logo: string;
  /** The font families the cards draw with: they are drawn once these are in. */
  readonly fonts: readonly string[];
}

/** Which card template draws a coin: its kind of logo and its change colour. */
export function cardTemplateKey(logo: CardLogo, changeColour: string): string {
  return `${logo} ${changeColour}`;
}
