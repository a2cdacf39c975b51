// The app's foreground service on Android: react-native-background-actions'
// service runs a headless JS task for as long as it lives, and while one is
// running React Native keeps firing the app's timers with the app out of
// sight. The task itself does nothing: the alert service's own timer does the
// checking. The service's type and its manifest entry are set at build time
// by plugins/alertWatchService.js: the two must agree, or Android 14 and later
// stop the app when the service starts.
//
// The library's native module is called directly, not through its JS
// wrapper: the wrapper names each start's task with a count of starts in the
// process and registers it only when starting. Android restarts the service
// after its process ends (React Native's HeadlessJsTaskService asks for the
// intent to be redelivered), with the old notice, and the new process holds
// no alerts and knew no task by that name, so the notice stayed. Here the
// task has one name, registered as the bundle loads, so a restarted service's
// task reaches the watch, which ends it.
import { AppRegistry, AppState, NativeModules } from 'react-native';

import type { Subscription } from '../lib/publisher';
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

/** The headless task's key, the same in every process. */
export const watchTaskName = 'OstrelAlertWatch';

/**
 * Android requires a started service to reach the foreground within a few
 * seconds; by then the task has run, or the start was refused.
 */
const startTimeoutMs = 10_000;

/**
 * Shown for the moment it takes to end a service an earlier process left:
 * the module reaches only a service it started itself.
 */
export const endingNotice: WatchNotice = {
  title: 'Not watching price alerts',
  text: 'The app was closed, and its alerts with it.',
};

/** What the library's native module reads from a start or an update. */
export interface ServiceOptions {
  readonly taskName: string;
  readonly taskTitle: string;
  readonly taskDesc: string;
  readonly taskIcon: { readonly name: string; readonly type: string };
  readonly color: string;
  readonly linkingURI: string;
  readonly foregroundServiceType: readonly string[];
}

/** react-native-background-actions' native module (RNBackgroundActions). */
export interface BackgroundActionsModule {
  /** Starts the service with a new intent; rejects when Android refuses or the options are bad. */
  start(options: ServiceOptions): Promise<void>;
  /** Posts the notice again with these texts, whether or not the service runs. */
  updateNotification(options: ServiceOptions): Promise<void>;
  /** Stops the service, if this process's module started it. */
  stop(): Promise<void>;
}

/** The part of AppRegistry that native headless tasks start through. */
export interface HeadlessTaskRegistry {
  registerHeadlessTask(taskKey: string, provider: () => (data: unknown) => Promise<void>): void;
}

export interface AndroidSide {
  readonly module: BackgroundActionsModule;
  readonly registry: HeadlessTaskRegistry;
}

/**
 * The service through the library's module. `start` resolves once its task
 * runs; the task is registered now, so call this as the bundle loads.
 */
export function backgroundActionsService(
  settings: NoticeSettings,
  { module, registry }: AndroidSide,
): KeepRunningService {
  const leftoverListeners = new Set<() => void>();
  /** Resolves the start waiting for its task, if one is. */
  let taskRan: (() => void) | undefined;
  /** Ends the tasks still open: each lasts as long as its service. */
  const openTasks: (() => void)[] = [];
  /** Whether this process's module holds the intent that names the service. */
  let startedHere = false;

  registry.registerHeadlessTask(watchTaskName, () => () => {
    const ended = new Promise<void>((resolve) => openTasks.push(resolve));
    if (taskRan !== undefined) {
      taskRan();
      taskRan = undefined;
    } else {
      leftoverListeners.forEach((listener) => listener());
    }
    return ended;
  });

  const optionsFor = (notice: WatchNotice): ServiceOptions => ({
    taskName: watchTaskName,
    taskTitle: notice.title,
    taskDesc: notice.text,
    // The launcher icon, as the alerts' own notifications use.
    taskIcon: { name: 'ic_launcher', type: 'mipmap' },
    color: settings.color,
    linkingURI: settings.tapOpens,
    foregroundServiceType: [foregroundServiceType],
  });

  async function start(notice: WatchNotice): Promise<void> {
    const running = new Promise<void>((resolve) => {
      taskRan = resolve;
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      startedHere = true;
      await module.start(optionsFor(notice));
      // A start refused from the background ends the service quietly, before
      // the task runs: only the task tells that the service is up.
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('the alert watch service did not start')),
          startTimeoutMs,
        );
      });
      await Promise.race([running, timedOut]);
    } finally {
      clearTimeout(timer);
      taskRan = undefined;
    }
  }

  return {
    start,
    async update(notice) {
      await module.updateNotification(optionsFor(notice));
    },
    async stop() {
      if (!startedHere) {
        // The module stops only an intent of its own: a start gives it one.
        // Refused (Android 12 and later, from the background) it still
        // holds it; allowed, the stop waits until the service is in the
        // foreground, as Android requires.
        await start(endingNotice).catch(() => {});
      }
      startedHere = false;
      await module.stop();
      openTasks.splice(0).forEach((end) => end());
    },
    onLeftover(listener): Subscription {
      leftoverListeners.add(listener);
      return { cancel: () => leftoverListeners.delete(listener) };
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

/** The watch over the given Android side; `watchInBackground` hands it the real one. */
export function watchOn(
  android: AndroidSide,
  alerts: WatchedAlerts,
  settings: NoticeSettings,
  presence: AppPresence = appStatePresence,
): AlertWatch {
  return new AlertWatch(alerts, backgroundActionsService(settings, android), presence);
}

export function watchInBackground(alerts: WatchedAlerts, settings: NoticeSettings): AlertWatch {
  const module = (NativeModules as { RNBackgroundActions?: BackgroundActionsModule })
    .RNBackgroundActions;
  const android: AndroidSide = {
    module: module ?? unavailableModule,
    registry: AppRegistry,
  };
  return watchOn(android, alerts, settings);
}

/** Where the native module is missing (Expo Go): every start fails, so the app runs as without it. */
const unavailableModule: BackgroundActionsModule = {
  start: () => Promise.reject(new Error('react-native-background-actions is not linked')),
  updateNotification: () => Promise.resolve(),
  stop: () => Promise.resolve(),
};
