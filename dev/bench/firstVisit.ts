// First-visit benchmark: in headless chromium, the time from navigation to
// the app's own four home cards painted (inside its root) on a first visit,
// with the notification prompt open and nobody answering it, as a ratio to a
// returning visit, whose permission is granted already. The prompt must not
// hold the app back: target, the first visit within 1.1x. The page's own
// cards are left out: they are drawn before the app has started, so before
// anything asks for permission, and would show no hold-up either way.
// Usage: npx tsx dev/bench/firstVisit.ts [--runs N]
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import {
  appProbe,
  benchOut,
  countArgument,
  homeCoinNames,
  paintProbe,
  painted,
  startBrowserBench,
} from './browserBench';
import { median } from './measure';

const target = 1.1;

interface Visit {
  /** Navigation start to the frame painted with the app's own four cards. */
  cardsMs: number;
  /** Permission requests the page made by then. */
  prompts: number;
  /** Whether a request had been answered by then. */
  answered: boolean;
}

// Counts the page's permission requests, and whether one was answered.
const promptCounter = `
  const prompts = { asked: 0, answered: false };
  if (typeof Notification === 'function') {
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      prompts.asked += 1;
      return request().finally(() => { prompts.answered = true; });
    };
  }
`;

/**
 * Resolves once the app has painted a frame with every text in `texts`,
 * with the page's permission requests by then.
 */
function visitProbe(texts: string[]): string {
  return paintProbe(texts, {
    ...appProbe,
    setUp: promptCounter,
    result: '({ cardsMs: ms, prompts: prompts.asked, answered: prompts.answered })',
  });
}

/** One visit in a fresh context (empty cache, no worker, nothing decided unless granted). */
async function visit(
  browser: Browser,
  url: string,
  texts: string[],
  returning: boolean,
): Promise<Visit> {
  // Granted: a returning visitor who said yes. No permissions option at all:
  // undecided, so the page's request opens the prompt, which nobody answers.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    ...(returning ? { permissions: ['notifications'] } : {}),
  });
  try {
    const page = await context.newPage();
    await page.addInitScript({ content: visitProbe(texts) });
    await page.goto(url, { waitUntil: 'commit' });
    return await painted<Visit>(page, appProbe.name);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countArgument('--runs', 15);

  const bench = await startBrowserBench({ app: { outName: 'first-visit-app' } });
  const { browser } = bench;

  try {
    // The cards show the stand-in's own names: ask it which they are.
    const names = await homeCoinNames(bench.standIn);

    const url = bench.origins.app + '/';
    const first: Visit[] = [];
    const returning: Visit[] = [];
    // One unmeasured visit of each warms the server's file cache and chromium.
    await visit(browser, url, names, false);
    await visit(browser, url, names, true);
    for (let run = 0; run < runs; run += 1) {
      // Alternating which goes first, so drift on the machine falls on both alike.
      const order = run % 2 === 0 ? [false, true] : [true, false];
      for (const isReturning of order) {
        const measured = await visit(browser, url, names, isReturning);
        (isReturning ? returning : first).push(measured);
      }
    }
    // The app asks before it draws: a first visit whose cards came with no
    // request measured nothing of the prompt.
    if (first.some((v) => v.prompts === 0))
      throw new Error('a first visit asked for no permission before the app drew its cards');
    // Nor did one whose prompt was answered (or dismissed) before them.
    if (first.some((v) => v.answered))
      throw new Error('a first visit had its prompt answered before the app drew its cards');

    const firstMs = median(first.map((v) => v.cardsMs));
    const returningMs = median(returning.map((v) => v.cardsMs));
    const ratio = firstMs / returningMs;
    const result = {
      runs,
      firstVisitCardsMs: firstMs,
      returningVisitCardsMs: returningMs,
      ratio,
      target,
      met: ratio <= target,
      timesMs: {
        firstVisit: first.map((v) => Math.round(v.cardsMs)),
        returningVisit: returning.map((v) => Math.round(v.cardsMs)),
      },
    };
    await writeFile(join(benchOut, 'first-visit.json'), JSON.stringify(result, null, 2) + '\n');

    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
    console.log(`first visit, median of ${runs} runs in headless chromium`);
    console.log(`  the app's own four cards, prompt unanswered   ${ms(firstMs)}`);
    console.log(`  the app's own four cards, returning (granted) ${ms(returningMs)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (target <= ${target}x: ${result.met ? 'met' : 'MISSED'}); ` +
        'the prompt asked and still open at the cards in every first visit',
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
