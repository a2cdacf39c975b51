import { startDetached } from './lib/unhandledFailures';

/** The app speaks English (United States) only. */
export function setDocumentLanguage(): void {
  if (typeof document !== 'undefined') document.documentElement.lang = 'en-US';
}

/**
 * A browser's permission prompt can stay open for as long as the user ignores
 * it, so the app shows once the fonts are in and the set-up finishes in the
 * background; a failure of it is reported when it happens.
 */
export function awaitedBeforeShowing(
  notificationSetUp: Promise<void>,
  fonts: Promise<void>,
): Promise<void>[] {
  startDetached(notificationSetUp);
  return [fonts];
}
