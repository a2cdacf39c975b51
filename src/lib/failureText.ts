/**
 * The text form of any failure: an AppException's display text, else the
 * failure's own description. Never throws, whatever was thrown (a value
 * whose toString throws, a null-prototype object).
 */
export function textFormOf(failure: unknown): string {
  try {
    return String(failure);
  } catch {
    return Object.prototype.toString.call(failure);
  }
}
