// What start-up does differently on Android and in a browser (platformStartUp.web.ts).

/** The document's language: Android has no document. */
export function setDocumentLanguage(): void {}

/**
 * What the app waits for before it shows: the notification set-up too, so the
 * permission answer comes before the first screen, with the system dialog over
 * the splash.
 */
export function awaitedBeforeShowing(
  notificationSetUp: Promise<void>,
  fonts: Promise<void>,
): Promise<void>[] {
  return [notificationSetUp, fonts];
}
