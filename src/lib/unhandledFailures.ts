/**
 * Work that is started and never waited for (a monitoring pass, a fired
 * alert's notification, the background notification set-up) has no caller to
 * hand its failure to. Such failures all pass through here.
 *
 * By default a failure becomes an unhandled promise rejection again, for the
 * platform's own tracker: React Native warns about it and browsers log it;
 * neither stops the app, and the user sees nothing. Tests install a reporter
 * to observe failures without tripping the test runner's own handling.
 */
export type UnhandledFailureReporter = (failure: unknown) => void;

const rejectDetached: UnhandledFailureReporter = (failure) => {
  void Promise.reject(failure);
};

let reporter: UnhandledFailureReporter = rejectDetached;

/** Hands `failure` to the current reporter. */
export function reportUnhandledFailure(failure: unknown): void {
  reporter(failure);
}

/** Routes later failures to `next`; null restores the platform's tracker. */
export function setUnhandledFailureReporter(next: UnhandledFailureReporter | null): void {
  reporter = next ?? rejectDetached;
}

/** Lets `work` run on unobserved; a failure of it is reported when it happens. */
export function startDetached(work: Promise<unknown>): void {
  // The reporter is looked up at failure time, not now.
  work.then(undefined, (failure: unknown) => reportUnhandledFailure(failure));
}
