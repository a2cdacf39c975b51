import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';

// Debian's chromium, never a downloaded browser: downloads are not an option here.
const candidates = ['chromium', 'chromium-browser'];

/** The system chromium: CHROMIUM_PATH when set, else the first one on PATH; null when there is none. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    accessSync(configured, constants.X_OK); // a wrong setting should fail loudly, not fall back
    return configured;
  }
  for (const name of candidates) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  return null;
}

/** Keeps the browser quiet on a closed network: no update, sync or metrics traffic. */
export const chromiumArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-gpu',
  '--disable-quic',
];
