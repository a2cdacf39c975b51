// The instant and time zone every browser test runs at: the stand-in's "now"
// (its histories end there), the browser's clock at the start of each test
// and the browser's time zone. Fixed by default, so no run depends on the
// day it runs; OSTREL_E2E_NOW and OSTREL_E2E_TZ pick others
// (dev/scripts/test-dates.sh runs the suite at several).
import { parseInstant } from '../dev/standin/instant';

// Mid-afternoon, away from a day's or an hour's edge.
const DEFAULT_NOW = '2026-05-18T12:49:21Z';
// Neither UTC nor a whole number of hours from it, so a test that assumes
// either fails in the ordinary run too.
const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

/** Milliseconds since the epoch. */
export function e2eNow(): number {
  return parseInstant(process.env.OSTREL_E2E_NOW || DEFAULT_NOW, 'OSTREL_E2E_NOW');
}

/** An IANA time zone name, checked against the zones this Node knows. */
export function e2eTimeZone(): string {
  const zone = process.env.OSTREL_E2E_TZ || DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
  } catch {
    throw new Error(
      `OSTREL_E2E_TZ must be an IANA time zone such as UTC or Europe/Paris; got "${zone}"`,
    );
  }
  return zone;
}
