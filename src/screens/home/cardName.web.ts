// The browser takes a card's name from what it holds, so there the sentence is
// the one thing a screen reader finds inside it: a label would have to repeat
// the visible texts (and their noise) for speech input to find them.
export const nameFromContent = true;
