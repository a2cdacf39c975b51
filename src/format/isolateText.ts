// Text from the market-data service (a coin's name or symbol) placed inside
// one of the app's own sentences: wrapped in FIRST STRONG ISOLATE ... POP
// DIRECTIONAL ISOLATE, as Android's BidiFormatter.unicodeWrap does, so that
// its direction and any direction marks in it (a right-to-left override)
// stay inside it and cannot reorder the words around it.

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

// Left-to-right, right-to-left and first-strong isolate initiators.
const isolateInitiators = '\u2066\u2067\u2068';

/**
 * The text with its own isolates balanced: a stray closer would end the
 * wrapping isolate early and let the rest out, and an isolate it leaves open
 * would take the wrapping closer for its own.
 */
function balancedIsolates(text: string): string {
  let open = 0;
  let balanced = '';
  for (const char of text) {
    if (isolateInitiators.includes(char)) open++;
    else if (char === popDirectionalIsolate) {
      if (open === 0) continue;
      open--;
    }
    balanced += char;
  }
  return balanced + popDirectionalIsolate.repeat(open);
}

/** `text` as one isolated run, for a string that also holds the app's own words. */
export function isolateText(text: string): string {
  // Most names hold no isolate at all: then the text goes in as it is.
  const inner = /[\u2066-\u2069]/.test(text) ? balancedIsolates(text) : text;
  return firstStrongIsolate + inner + popDirectionalIsolate;
}
