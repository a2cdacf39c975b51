/**
 * What a row adds for deleting it from a keyboard: nothing on Android, where
 * a screen reader uses the row's "Delete alert" action (keyboardDelete.web.ts
 * for the browser).
 */
export function keyboardDelete(_remove: () => void): object {
  return {};
}
