import { setUnhandledFailureReporter } from '../../src/lib/unhandledFailures';

/**
 * Collects what reaches the unhandled-failure reporter from now on, instead of
 * letting it become an unhandled rejection. Call `restore()` afterwards.
 */
export function captureUnhandledFailures(): { failures: unknown[]; restore(): void } {
  const failures: unknown[] = [];
  setUnhandledFailureReporter((failure) => failures.push(failure));
  return { failures, restore: () => setUnhandledFailureReporter(null) };
}
