// Alerts live in memory only, so leaving or reloading the page drops them.
// While the alert service holds any, the browser's own leave-page prompt asks
// first; with none held there is no handler at all, so nothing asks.
import type { PriceAlert } from '../models/priceAlert';
import type { HeldAlerts } from './leavePrompt';
import type { Subscription } from '../lib/publisher';

export type { HeldAlerts } from './leavePrompt';

/** The part of the prompt event the handler touches. */
export interface LeaveEvent {
  preventDefault(): void;
  returnValue: unknown;
}

/** Where `beforeunload` is heard: the window. */
export interface LeaveEvents {
  addEventListener(type: 'beforeunload', listener: (event: LeaveEvent) => void): void;
  removeEventListener(type: 'beforeunload', listener: (event: LeaveEvent) => void): void;
}

function ask(event: LeaveEvent): void {
  event.preventDefault();
  // Older engines prompt only when a return value is set.
  event.returnValue = true;
}

/** Asks before the page is left while `service` holds at least one alert. */
export function askBeforeLeavingWithAlerts(
  service: HeldAlerts,
  events: LeaveEvents = window as unknown as LeaveEvents,
): Subscription {
  let asking = false;
  const follow = (alerts: readonly PriceAlert[]) => {
    const held = alerts.length > 0;
    if (held === asking) return;
    asking = held;
    if (held) events.addEventListener('beforeunload', ask);
    else events.removeEventListener('beforeunload', ask);
  };
  follow(service.alerts);
  const listening = service.alertsStream.listen(follow);
  return {
    cancel: () => {
      listening.cancel();
      follow([]);
    },
  };
}
