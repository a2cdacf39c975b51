// Keeping the app running out of sight so its alerts stay watched. Only
// Android needs a service of the app's for that (backgroundWatch.android.ts);
// elsewhere (a browser tab among them) the timers run as the platform lets
// them, and there is nothing to start.
import type { Subscription } from '../lib/publisher';
import type { NoticeSettings, WatchedAlerts } from './alertWatch';

/** Keeps the app running while `alerts` holds any, with a notice drawn as `settings` say. */
export function watchInBackground(_alerts: WatchedAlerts, _settings: NoticeSettings): Subscription {
  return { cancel: () => {} };
}
