// Android's screen reader takes a card's name from its label: the one
// sentence of cardAccessibleName, in place of the texts it holds.
export const nameFromContent = false;
