// JSON reading that keeps integers (written without fraction or exponent)
// apart from reals. Only one place in the app depends on that distinction:
// the time element of a price-history pair must be an integer.
//
// Speed shapes the design. A history body is ~450 KB and interpreted
// JavaScript on Hermes is an order of magnitude slower than its native
// JSON.parse, so the common path is native JSON.parse plus a search proving
// that no array begins with a number written as a real. Only when that search
// matches (it may also match inside a string) does a second, exact reader run
// to learn which arrays lead with a real.

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

export class JsonSyntaxError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonSyntaxError';
  }
}

// Arrays (from parseJson) whose element 0 was written as a real number.
const arraysLeadingWithReal = new WeakSet<readonly JsonValue[]>();
// Lets the common case (nothing ever tagged) skip the WeakSet lookup.
let anyArrayTagged = false;

/** True when `array` came from `parseJson` and its first element was written as a real. */
export function firstElementIsReal(array: readonly JsonValue[]): boolean {
  return anyArrayTagged && arraysLeadingWithReal.has(array);
}

function tagLeadingReal(array: JsonValue[]): void {
  anyArrayTagged = true;
  arraysLeadingWithReal.add(array);
}

// "[" then JSON white space then the start of a real: digits followed by a
// fraction or an exponent. Outside strings a valid text holds only JSON white
// space, which \s covers; inside strings a match only costs the exact pass.
// Same language as /\[\s*-?\d+[.eE]/, but the digits are taken atomically
// (a lookahead capture, then its back-reference), so the engine does not
// back off digit by digit after every "[1367107200000," of a history: that
// makes the search about 30% faster on Hermes.
const ARRAY_LEADING_WITH_REAL = /\[\s*-?(?=(\d+))\1[.eE]/g;

// Arrays led by a number checked one by one before the rest of the text goes
// to the regular expression. Answers of markets and search hold a handful,
// which indexOf finds far faster than the expression scans the whole text on
// Hermes; a history holds thousands, which the expression takes faster.
const ARRAYS_CHECKED_BY_HAND = 16;

/** Whether some "[" in `text` is followed by a number written as a real (maybe inside a string). */
function mayHoldArrayLeadingWithReal(text: string): boolean {
  let checked = 0;
  for (let at = text.indexOf('['); at !== -1; at = text.indexOf('[', at + 1)) {
    let pos = at + 1;
    while (isWhiteSpace(text.charCodeAt(pos))) pos++;
    if (text.charCodeAt(pos) === MINUS) pos++;
    if (!isDigit(text.charCodeAt(pos))) continue;
    if (++checked > ARRAYS_CHECKED_BY_HAND) {
      ARRAY_LEADING_WITH_REAL.lastIndex = at;
      return ARRAY_LEADING_WITH_REAL.test(text);
    }
    while (isDigit(text.charCodeAt(pos))) pos++;
    const code = text.charCodeAt(pos);
    if (code === DOT || code === LOWER_E || code === UPPER_E) return true;
  }
  return false;
}

/** Parses `text` as JSON (RFC 8259). Throws `JsonSyntaxError` on malformed text. */
export function parseJson(text: string): JsonValue {
  const value = parseNative(text);
  if (mayHoldArrayLeadingWithReal(text)) return parseJsonExact(text);
  if (nativeAcceptsMalformedNumbers && mayHoldMalformedNumber(text)) return parseJsonExact(text);
  return value;
}

// Hermes' JSON.parse (0.12 at least) accepts three malformed number forms:
// "-" then "." or a leading zero ("-.5", "-01"), and "." without a digit
// after it ("1.", "2.e3"). Where the native reader does, a text that may
// hold one goes to the exact pass, which rejects it. Elsewhere this costs
// nothing.
const nativeAcceptsMalformedNumbers = ['[-.5]', '[-01]', '[1.]'].some((probe) => {
  try {
    JSON.parse(probe);
    return true;
  } catch {
    return false;
  }
});

// A number of a text the native reader accepted starts the text or follows
// "[", "," or ":" and white space; a malformed form that begins anywhere else
// is inside a string, where it does no harm. The service's image URLs are
// full of look-alikes ("-128.png", "_400x400.jpg", "RGB-01_"), so checking
// where each candidate starts keeps its real answers on the fast path.
//
// By indexOf, not regular expressions: on Hermes a regular expression scans
// a text about as slowly as JSON.parse reads it, while indexOf runs natively
// at a small fraction of that, and most candidates are dismissed by the one
// character after them.

/**
 * Whether `text` may hold a number form the native reader wrongly accepts:
 * true for every such text, and for a rare few others (a string holding
 * ",1." or ":-0.x"). Exported for tests.
 */
export function mayHoldMalformedNumber(text: string): boolean {
  // "-" then "." or a leading zero, each found by its two characters: ids
  // and file names hold many a "-", but hardly ever "-." or "-0".
  for (let at = text.indexOf('-.'); at !== -1; at = text.indexOf('-.', at + 2)) {
    if (startsValue(text, at)) return true;
  }
  for (let at = text.indexOf('-0'); at !== -1; at = text.indexOf('-0', at + 2)) {
    if (isDigit(text.charCodeAt(at + 2)) && startsValue(text, at)) return true;
  }
  // Digits and a "." without a digit after it ("1.", "2.e3").
  for (let at = text.indexOf('.'); at !== -1; at = text.indexOf('.', at + 1)) {
    const next = text.charCodeAt(at + 1);
    if (next >= DIGIT_0 && next <= DIGIT_9) continue;
    let start = at;
    while (isDigit(text.charCodeAt(start - 1))) start--;
    if (start === at) continue;
    if (text.charCodeAt(start - 1) === MINUS) start--;
    if (startsValue(text, start)) return true;
  }
  return false;
}

/** Whether a value may start at `at`: only JSON white space between it and "[", ",", ":" or the start. */
function startsValue(text: string, at: number): boolean {
  let before = at - 1;
  while (isWhiteSpace(text.charCodeAt(before))) before--;
  if (before < 0) return true;
  const code = text.charCodeAt(before);
  return code === OPEN_BRACKET || code === COMMA || code === COLON;
}

function parseNative(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (e) {
    if (e instanceof RangeError) {
      // Hermes caps nesting (about 500 levels) and reports it as a RangeError.
      throw new JsonSyntaxError(`Invalid JSON: nested too deeply (${e.message})`);
    }
    throw new JsonSyntaxError(`Invalid JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

// Character codes used by the exact reader.
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const SPACE = 0x20;
const QUOTE = 0x22;
const PLUS = 0x2b;
const COMMA = 0x2c;
const MINUS = 0x2d;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const COLON = 0x3a;
const UPPER_E = 0x45;
const OPEN_BRACKET = 0x5b;
const BACKSLASH = 0x5c;
const CLOSE_BRACKET = 0x5d;
const LOWER_E = 0x65;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

function isWhiteSpace(code: number): boolean {
  return code === SPACE || code === LF || code === CR || code === TAB;
}

/**
 * A complete, validating JSON reader that builds the same value as
 * JSON.parse and tags every array whose element 0 is written as a real.
 * Iterative (an explicit stack of open containers), so nesting depth is
 * bounded by memory, not by the call stack. Exported for tests; the app
 * goes through `parseJson`.
 */
export function parseJsonExact(text: string): JsonValue {
  return new ExactReader(text).read();
}

class ExactReader {
  private readonly _text: string;
  private _pos = 0;
  // Whether the value just read was a number written as a real.
  private _lastWasReal = false;

  constructor(text: string) {
    this._text = text;
  }

  read(): JsonValue {
    const text = this._text;
    // Open containers, innermost last; for objects, the key awaiting its value.
    const containers: (JsonValue[] | JsonObject)[] = [];
    const isArray: boolean[] = [];
    const pendingKeys: string[] = [];
    let value: JsonValue;

    for (;;) {
      // Read one value, or open a container and go read its first member.
      this._skipWhiteSpace();
      const code = text.charCodeAt(this._pos);
      this._lastWasReal = false;
      if (code === OPEN_BRACKET) {
        this._pos++;
        this._skipWhiteSpace();
        if (text.charCodeAt(this._pos) === CLOSE_BRACKET) {
          this._pos++;
          value = [];
        } else {
          containers.push([]);
          isArray.push(true);
          pendingKeys.push('');
          continue;
        }
      } else if (code === OPEN_BRACE) {
        this._pos++;
        this._skipWhiteSpace();
        if (text.charCodeAt(this._pos) === CLOSE_BRACE) {
          this._pos++;
          value = {};
        } else {
          containers.push({});
          isArray.push(false);
          pendingKeys.push(this._readKey());
          continue;
        }
      } else if (code === QUOTE) {
        value = this._readString();
      } else if (code === MINUS || isDigit(code)) {
        value = this._readNumber();
      } else {
        value = this._readLiteral();
      }

      // Place the value in its container; close containers that end here.
      for (;;) {
        const depth = containers.length;
        if (depth === 0) {
          this._skipWhiteSpace();
          if (this._pos < text.length) this._fail('unexpected content after the value');
          return value;
        }
        const container = containers[depth - 1];
        let closing: number;
        if (isArray[depth - 1]) {
          const array = container as JsonValue[];
          if (array.length === 0 && this._lastWasReal) tagLeadingReal(array);
          array.push(value);
          closing = CLOSE_BRACKET;
        } else {
          setOwn(container as JsonObject, pendingKeys[depth - 1], value);
          closing = CLOSE_BRACE;
        }
        this._lastWasReal = false;
        this._skipWhiteSpace();
        const next = text.charCodeAt(this._pos);
        if (next === COMMA) {
          this._pos++;
          if (closing === CLOSE_BRACE) pendingKeys[depth - 1] = this._readKey();
          break;
        }
        if (next !== closing)
          this._fail(closing === CLOSE_BRACKET ? 'expected "," or "]"' : 'expected "," or "}"');
        this._pos++;
        value = container;
        containers.pop();
        isArray.pop();
        pendingKeys.pop();
      }
    }
  }

  private _skipWhiteSpace(): void {
    const text = this._text;
    let pos = this._pos;
    for (;;) {
      const code = text.charCodeAt(pos);
      if (code === SPACE || code === LF || code === CR || code === TAB) pos++;
      else break;
    }
    this._pos = pos;
  }

  // An object key, its colon and the white space before the value.
  private _readKey(): string {
    this._skipWhiteSpace();
    if (this._text.charCodeAt(this._pos) !== QUOTE) this._fail('expected a string key');
    const key = this._readString();
    this._skipWhiteSpace();
    if (this._text.charCodeAt(this._pos) !== COLON) this._fail('expected ":"');
    this._pos++;
    return key;
  }

  private _readString(): string {
    const text = this._text;
    const start = this._pos; // the opening quote
    let pos = start + 1;
    let escaped = false;
    for (;;) {
      if (pos >= text.length) this._fail('unterminated string', start);
      const code = text.charCodeAt(pos);
      if (code === QUOTE) break;
      if (code < SPACE) this._fail('control character in string', pos);
      if (code === BACKSLASH) {
        escaped = true;
        pos += 2;
      } else {
        pos++;
      }
    }
    this._pos = pos + 1;
    if (!escaped) return text.slice(start + 1, pos);
    // The native reader decodes (and checks) escapes exactly as JSON.parse does.
    try {
      return JSON.parse(text.slice(start, pos + 1)) as string;
    } catch {
      return this._fail('invalid escape in string', start);
    }
  }

  private _readNumber(): number {
    const text = this._text;
    const start = this._pos;
    let pos = start;
    let real = false;
    if (text.charCodeAt(pos) === MINUS) pos++;
    const first = text.charCodeAt(pos);
    if (first === DIGIT_0) {
      pos++;
    } else if (isDigit(first)) {
      pos++;
      while (isDigit(text.charCodeAt(pos))) pos++;
    } else {
      this._fail('expected a digit', pos);
    }
    if (text.charCodeAt(pos) === DOT) {
      real = true;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) this._fail('expected a digit after "."', pos);
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    const e = text.charCodeAt(pos);
    if (e === LOWER_E || e === UPPER_E) {
      real = true;
      pos++;
      const sign = text.charCodeAt(pos);
      if (sign === PLUS || sign === MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) this._fail('expected a digit in the exponent', pos);
      while (isDigit(text.charCodeAt(pos))) pos++;
    }
    this._pos = pos;
    this._lastWasReal = real;
    // Number() rounds decimal text to the nearest double, as JSON.parse does.
    return Number(text.slice(start, pos));
  }

  private _readLiteral(): boolean | null {
    const text = this._text;
    const pos = this._pos;
    if (text.startsWith('true', pos)) {
      this._pos = pos + 4;
      return true;
    }
    if (text.startsWith('false', pos)) {
      this._pos = pos + 5;
      return false;
    }
    if (text.startsWith('null', pos)) {
      this._pos = pos + 4;
      return null;
    }
    return this._fail(pos >= text.length ? 'unexpected end of input' : 'expected a value');
  }

  private _fail(what: string, at: number = this._pos): never {
    const text = this._text;
    const found = at < text.length ? ` (found ${JSON.stringify(text.charAt(at))})` : '';
    throw new JsonSyntaxError(`Invalid JSON: ${what} at position ${at}${found}`);
  }
}

// "__proto__" must become an own property, as JSON.parse makes it, not set
// the prototype. Other keys keep plain assignment: a repeated key keeps its
// first position and takes the last value, as with JSON.parse.
function setOwn(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}
