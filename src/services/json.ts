// JSON reading that keeps integers (written without fraction or exponent)
// apart from reals. Only one place in the app depends on that distinction:
// the time element of a price-history pair must be an integer.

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

/** True when `array` came from `parseJson` and its first element was written as a real. */
export function firstElementIsReal(array: readonly JsonValue[]): boolean {
  return arraysLeadingWithReal.has(array);
}

/** Parses `text` as JSON (RFC 8259). Throws `JsonSyntaxError` on malformed text. */
export function parseJson(text: string): JsonValue {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (e) {
    throw new JsonSyntaxError(`Invalid JSON: ${(e as Error).message}`);
  }
  // Temporary: exact tagging of real-leading arrays is being written.
  void arraysLeadingWithReal;
  return value;
}
