// The app's foreground service on Android: react-native-background-actions
// runs a headless JS task for as long as the service lives, and while one is
// running React Native keeps firing the app's timers with the app out of
// sight. The task itself does nothing: the alert service's own timer does the
// checking. The service's type and its manifest entry are set at build time
// by plugins/alertWatchService.js: the two must agree, or Android 14 and later
// stop the app when the service starts.
import { AppState } from 'react-native';
import BackgroundService from 'react-native-background-actions';

import {
  AlertWatch,
  type AppPresence,
  type KeepRunningService,
  type NoticeSettings,
  type WatchedAlerts,
  type WatchNotice,
} from './alertWatch';

/** The service's type, as the manifest declares it. */
export const foregroundServiceType = 'specialUse';

/**
 * Android requires a started service to reach the foreground within a few
 * seconds; by then the task has run, or the start was refused.
 */
const startTimeoutMs = 10_000;

const taskName = 'OstrelAlertWatch';

/** The service through the library; `start` resolves once its task runs. */
export function backgroundActionsService(settings: NoticeSettings): KeepRunningService {
  return {
    async start(notice: WatchNotice) {
      let taskRan: () => void = () => {};
      const running = new Promise<void>((resolve) => {
        taskRan = resolve;
      });
      // Kept open until the service is stopped: the library ends it then.
      const holdOpen = () => {
        taskRan();
        return new Promise<void>(() => {});
      };
      await BackgroundService.start(holdOpen, {
        taskName,
        taskTitle: notice.title,
        taskDesc: notice.text,
        // The launcher icon, as the alerts' own notifications use.
        taskIcon: { name: 'ic_launcher', type: 'mipmap' },
        color: settings.color,
        linkingURI: settings.tapOpens,
        foregroundServiceType: [foregroundServiceType],
      });
      // A start refused from the background ends the service quietly, before
      // the task runs: only the task tells that the service is up.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the alert watch service did not start')),
          startTimeoutMs,
        );
      });
      try {
        await Promise.race([running, timedOut]);
      } finally {
        clearTimeout(timer);
      }
    },
    async update(notice: WatchNotice) {
      await BackgroundService.updateNotification({
        taskTitle: notice.title,
        taskDesc: notice.text,
      });
    },
    async stop() {
      await BackgroundService.stop();
    },
  };
}

export const appStatePresence: AppPresence = {
  isInFront: () => AppState.currentState === 'active',
  onReturnToFront(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return { cancel: () => subscription.remove() };
  },
};

export function watchInBackground(alerts: WatchedAlerts, settings: NoticeSettings): AlertWatch {
  return new AlertWatch(alerts, backgroundActionsService(settings), appStatePresence);
}
