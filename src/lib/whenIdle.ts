/**
 * Runs `task` once the browser has a moment with nothing else to do, and at
 * the latest after `timeoutMs`; where there is no idle callback, a little
 * later. For work that must stay off the path of the next paint.
 */
export function whenIdle(task: () => void, timeoutMs = 2_000): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 200);
  }
}
