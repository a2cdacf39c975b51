// What every browser benchmark starts with: its run count from the command
// line, and the system's headless chromium.
import { chromium, type Browser } from '@playwright/test';

import { chromiumArgs, findChromium } from '../../e2e/chromium';

/** The positive integer after `flag` on the command line, else `fallback`. */
export function countArgument(flag: string, fallback: number): number {
  const at = process.argv.indexOf(flag);
  const count = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(count) || count < 1) throw new Error(`${flag} takes a positive integer`);
  return count;
}

/** Headless chromium with the flags that keep it off the network. */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (executablePath === null) throw new Error('chromium not found (apt-get install -y chromium)');
  return chromium.launch({ executablePath, args: chromiumArgs, headless: true });
}
