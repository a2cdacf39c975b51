// Two simulated hours of the soak that `npm run soak` runs for a day: the same
// plan, steps and checks, on the browser tests' stand-in and web export.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// Not the shared fixture: its request listener is the kind of harness
// bookkeeping that grows the page's heap; requests are counted at the stand-in.
import { expect, test } from '@playwright/test';

import { noJitFlags, runSoak, standInOverHttp } from '../dev/soak/day';
import { planDay } from '../dev/soak/plan';
import { routeLogosToStandIn } from '../dev/standin/logoRoute';
import { HEAP_GROWTH_LIMIT, problemsOf, reportText } from '../dev/soak/report';
import { chromiumArgs, findChromium } from './chromium';
import { e2eOutputDir } from './outputDir';
import { appOrigin, standIn } from './support';

test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: [...chromiumArgs, noJitFlags],
  },
});

test('two simulated hours with alerts: requests, notifications, alerts list, DOM and heap', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const plan = planDay({ seed: 1, minutes: 120, heapEvery: 20 });
  await standIn.reset();
  await routeLogosToStandIn(page.context(), standIn.origin());
  try {
    const report = await runSoak(page, {
      plan,
      appUrl: appOrigin() + '/',
      standIn: standInOverHttp(standIn.origin()),
      screenshots: join(e2eOutputDir, 'screenshots'),
    });
    const text = reportText(report, 'soak, two hours (JIT off)');
    await writeFile(join(e2eOutputDir, 'soak-report.txt'), text);

    expect(report.failures, text).toEqual([]);
    expect(report.pageErrors).toEqual([]);
    expect(report.consoleErrors).toEqual([]);
    expect(report.requestsPerMinute.markets).toEqual({ 1: plan.minutes });
    expect(report.notifications.map((n) => n.minute)).toEqual(
      plan.alerts.filter((a) => a.firesAt !== null).map((a) => a.firesAt),
    );
    expect(report.heapGrowth).toBeLessThanOrEqual(HEAP_GROWTH_LIMIT);
    expect(problemsOf(report)).toEqual([]);
  } finally {
    // The stand-in is shared: later tests get the fixed quotes again.
    await standIn.reset();
  }
});
