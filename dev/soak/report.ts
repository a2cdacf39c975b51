// Reading a soak run: what fails it, and the figures as a person reads them.
import type { RequestKind, SoakReport } from './day';

/** Heap growth from the first sample after warm-up to the last, at most. */
export const HEAP_GROWTH_LIMIT = 0.05;

/** Everything that fails the run; empty when it passed. */
export function problemsOf(report: SoakReport, heapLimit = HEAP_GROWTH_LIMIT): string[] {
  const problems = [...report.failures];
  if (report.failureCount > report.failures.length) {
    problems.push(`... and ${report.failureCount - report.failures.length} more failed checks`);
  }
  if (report.heap.length < 2) problems.push(`${report.heap.length} heap samples, need 2 or more`);
  // Under a rate limit every refused pass is a failure logged to the console,
  // and the browser's devtools keep each one (error, stack, blocked request)
  // for the session: a snapshot diff shows that growth is theirs, so the
  // heap is reported there, not judged.
  else if (
    report.rateLimit === null &&
    report.heapGrowth !== null &&
    report.heapGrowth > heapLimit
  ) {
    problems.push(
      `heap grew ${percent(report.heapGrowth)} from minute ${report.heap[0].minute}, limit ${percent(heapLimit)}`,
    );
  }
  const fired = report.alerts.filter((alert) => alert.firesAt !== null).length;
  if (report.notifications.length !== fired) {
    problems.push(`${report.notifications.length} notifications, ${fired} alerts meant to fire`);
  }
  return problems;
}

function percent(fraction: number): string {
  return `${(fraction * 100).toFixed(2)} %`;
}

function perMinuteText(row: Record<string, number>): string {
  return Object.entries(row)
    .sort(([a], [b]) => Number(a) - Number(b))
    .map(([count, minutes]) => `${count}×${minutes}`)
    .join(', ');
}

/** The report as text: the checks, then the figures. */
export function reportText(report: SoakReport, label: string): string {
  const problems = problemsOf(report);
  const lines = [
    `${label}: ${report.minutes} simulated minutes in 60 s steps, seed ${report.seed}`,
    `wall time: set-up ${(report.setUpMs / 1000).toFixed(1)} s, day ${(report.dayMs / 1000).toFixed(1)} s (${(report.dayMs / report.minutes).toFixed(0)} ms a step)`,
    '',
    'requests per minute (requests×minutes), counted at the stand-in:',
  ];
  for (const kind of Object.keys(report.requestsPerMinute) as RequestKind[]) {
    const row = report.requestsPerMinute[kind];
    lines.push(`  ${kind.padEnd(8)} ${perMinuteText(row)}  (total ${report.requestTotals[kind]})`);
  }
  lines.push('', 'alerts, in the order set (passes it was checked in / not checked in):');
  report.alerts.forEach((alert, k) => {
    const raised = report.notifications.filter((n) => n.body.includes(`$${alert.targetText}`));
    const when = alert.firesAt === null ? 'never' : `minute ${alert.firesAt}`;
    const seen = raised.map((n) => `minute ${n.minute}`).join(', ') || 'none';
    const { checked, unchecked } = report.alertChecks[k];
    lines.push(
      `  ${alert.coinId} ${alert.isAbove ? '>=' : '<='} ${alert.targetText}: expected ${when}; raised ${seen}; checked ${checked}, not ${unchecked}`,
    );
  });
  if (report.rateLimit !== null) {
    lines.push(
      '',
      `rate limit: ${report.rateLimit} calls in any 60 s; the home request was refused in ${report.marketsRefused} of ${report.minutes} minutes, and home showed a failure after ${report.homeFailureMinutes}; ${report.refusedWalks} monitoring passes ended at a refused quote`,
    );
  }
  lines.push('', 'notifications:');
  for (const n of report.notifications) lines.push(`  minute ${n.minute}: "${n.title}" ${n.body}`);
  lines.push('', 'DOM elements each time a screen was shown (one value means constant):');
  for (const [screen, counts] of Object.entries(report.domNodes)) {
    lines.push(`  ${screen}: ${counts.join(', ')}`);
  }
  lines.push('', 'JS heap after forced collection:');
  for (const sample of report.heap) {
    const growth = sample.usedBytes / report.heap[0].usedBytes - 1;
    lines.push(
      `  minute ${String(sample.minute).padStart(4)}: ${(sample.usedBytes / 1e6).toFixed(3)} MB (${growth >= 0 ? '+' : ''}${percent(growth)})`,
    );
  }
  if (report.heapGrowth !== null) lines.push(`  growth: ${percent(report.heapGrowth)}`);
  if (report.heapChanges) {
    lines.push(
      `  grew most between minutes ${report.heap[0].minute} and ${report.minutes} (snapshot diff):`,
    );
    for (const change of report.heapChanges) {
      const sign = (n: number) => (n >= 0 ? `+${n}` : String(n));
      lines.push(
        `    ${sign(change.bytes).padStart(9)} B ${sign(change.count).padStart(6)} × ${change.kind}`,
      );
    }
  }
  lines.push(
    '',
    `page errors: ${report.pageErrors.length}, console errors: ${report.consoleErrors.length}`,
  );
  for (const error of [...report.pageErrors, ...report.consoleErrors].slice(0, 10)) {
    lines.push(`  ${error}`);
  }
  lines.push('', problems.length === 0 ? 'PASSED' : `FAILED (${problems.length}):`);
  for (const problem of problems) lines.push(`  ${problem}`);
  return lines.join('\n') + '\n';
}
