// First-visit benchmark: in headless chromium, the time from navigation to
// the home screen's four cards painted on a first visit, with the
// notification prompt open and nobody answering it, as a ratio to a
// returning visit, whose permission is granted already. The prompt must not
// hold the first screen back: target, the first visit within 1.1x.
// Usage: npx tsx dev/bench/firstVisit.ts [--runs N]
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Browser } from '@playwright/test';

import { startStaticServer } from '../serve/staticServer';
import { buildWebExport, repoRoot } from '../serve/webExport';
import { startStandIn } from '../standin/server';
import { countArgument, launchChromium } from './browserBench';
import { median } from './measure';

const outRoot = join(repoRoot, 'dev/bench/out');
const target = 1.1;

interface Visit {
  /** Navigation start to the frame painted with the four cards. */
  cardsMs: number;
  /** Permission requests the page made by then. */
  prompts: number;
  /** Whether a request had been answered by then. */
  answered: boolean;
}

/**
 * A page script that resolves `window.__visit` once a frame has been painted
 * with every text in `texts`, and counts the page's permission requests.
 * Plain JavaScript text: tsx would wrap a compiled function in helpers the
 * page does not have.
 */
function visitProbe(texts: string[]): string {
  return `(() => {
  const wanted = ${JSON.stringify(texts)};
  const prompts = { asked: 0, answered: false };
  if (typeof Notification === 'function') {
    const request = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = () => {
      prompts.asked += 1;
      return request().finally(() => { prompts.answered = true; });
    };
  }
  window.__visit = new Promise((resolveVisit) => {
    const check = () => {
      // textContent, not innerText: checking must not force layouts on the page measured.
      const text = (document.body && document.body.textContent) || '';
      if (!wanted.every((t) => text.includes(t))) return false;
      // A message posted from the frame callback arrives just after that frame's paint.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () =>
          resolveVisit({ cardsMs: performance.now(), prompts: prompts.asked, answered: prompts.answered });
        channel.port2.postMessage(null);
      });
      return true;
    };
    const observer = new MutationObserver(() => {
      if (check()) observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  });
})();`;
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
    return await page.evaluate(() => (window as unknown as { __visit: Promise<Visit> }).__visit);
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const runs = countArgument('--runs', 15);

  const standIn = await startStandIn({ host: '127.0.0.1' });
  const appDir = join(outRoot, 'first-visit-app');
  await mkdir(outRoot, { recursive: true });
  await buildWebExport({ outDir: appDir, marketDataBaseUrl: standIn.baseUrl });
  const app = await startStaticServer({ root: appDir });
  const browser = await launchChromium();

  try {
    // The cards show the stand-in's own names: ask it which they are.
    const markets = await fetch(
      `${standIn.baseUrl}/coins/markets?vs_currency=usd&ids=bitcoin,ethereum,solana,matic-network`,
    );
    const names = ((await markets.json()) as { name: string }[]).map((coin) => coin.name);
    if (names.length !== 4) throw new Error(`the stand-in listed ${names.length} coins, not 4`);

    const url = app.origin + '/';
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
    if (first.some((v) => v.prompts === 0))
      throw new Error('a first visit asked for no permission');

    const firstMs = median(first.map((v) => v.cardsMs));
    const returningMs = median(returning.map((v) => v.cardsMs));
    const ratio = firstMs / returningMs;
    const promptStillOpen = first.filter((v) => !v.answered).length;
    const result = {
      runs,
      firstVisitCardsMs: firstMs,
      returningVisitCardsMs: returningMs,
      ratio,
      target,
      met: ratio <= target,
      firstVisitsWithThePromptStillOpen: promptStillOpen,
      timesMs: {
        firstVisit: first.map((v) => Math.round(v.cardsMs)),
        returningVisit: returning.map((v) => Math.round(v.cardsMs)),
      },
    };
    await writeFile(join(outRoot, 'first-visit.json'), JSON.stringify(result, null, 2) + '\n');

    const ms = (value: number) => `${value.toFixed(0)} ms`.padStart(8);
    console.log(`first visit, median of ${runs} runs in headless chromium`);
    console.log(`  four cards painted, prompt left unanswered  ${ms(firstMs)}`);
    console.log(`  four cards painted, returning (granted)     ${ms(returningMs)}`);
    console.log(
      `  ratio ${ratio.toFixed(2)}x (target <= ${target}x: ${result.met ? 'met' : 'MISSED'}); ` +
        `prompt still open at the cards in ${promptStillOpen} of ${runs} first visits`,
    );
  } finally {
    await browser.close();
    await app.close();
    await standIn.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
