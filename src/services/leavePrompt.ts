// Leaving the app on Android keeps it in memory, and a browser tab asks
// first (leavePrompt.web.ts): here there is nothing to guard.
import type { PriceAlert } from '../models/priceAlert';
import type { EventStream, Subscription } from '../lib/publisher';

/** What the guard reads of the alert service. */
export interface HeldAlerts {
  readonly alerts: readonly PriceAlert[];
  readonly alertsStream: EventStream<readonly PriceAlert[]>;
}

/** Asks before the page is left while alerts are held; nothing to do on this platform. */
export function askBeforeLeavingWithAlerts(_service: HeldAlerts): Subscription {
  return { cancel: () => {} };
}
