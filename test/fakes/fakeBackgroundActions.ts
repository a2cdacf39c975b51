// A stand-in for react-native-background-actions, with the library's own
// rules: `start` registers the task and resolves once the service is asked
// for, the task runs once Android has the service in the foreground, `stop`
// ends the task, and `updateNotification` throws unless started.
import type { default as BackgroundService } from 'react-native-background-actions';

import { deferred, type Deferred } from './deferred';

type Library = typeof BackgroundService;
type StartOptions = Parameters<Library['start']>[1];

/** How the fake answers a start. */
export type StartOutcome =
  /** The service comes up and its task runs. */
  | 'runs'
  /** Android refuses it (a start from the background): `start` resolves, the task never runs. */
  | 'refused'
  /** The native call fails (a missing icon, say). */
  | 'fails'
  /** Nothing yet: the test settles it with `finishStart`. */
  | 'held';

export class FakeBackgroundActions {
  /** Every call, in order, as "start: <title>", "update: <title>" or "stop". */
  readonly calls: string[] = [];
  /** The options of every start. */
  readonly starts: StartOptions[] = [];
  /** The most calls under way at one moment. */
  mostAtOnce = 0;
  nextStart: StartOutcome = 'runs';

  private _running = false;
  private _underWay = 0;
  private _task: (() => Promise<void>) | undefined;
  private _heldStart: Deferred<boolean> | undefined;

  /** A held start's native call returns; `runs` says whether the task then runs. */
  finishStart(runs = true): void {
    const held = this._heldStart;
    if (held === undefined) throw new Error('no start is held');
    this._heldStart = undefined;
    held.resolve(runs);
  }

  readonly library = {
    start: async (task: (data?: unknown) => Promise<void>, options: StartOptions) => {
      this.calls.push(`start: ${options.taskTitle}`);
      this.starts.push(options);
      const outcome = this.nextStart;
      let taskRuns = outcome === 'runs';
      await this._native(async () => {
        if (outcome === 'fails') throw new Error('Task icon not found');
        if (outcome === 'held') {
          this._heldStart = deferred<boolean>();
          taskRuns = await this._heldStart.promise;
        }
      });
      this._running = true;
      this._task = () => task();
      // The headless task starts after the call has returned, as on a device.
      if (taskRuns) void Promise.resolve().then(() => this._task?.());
    },
    updateNotification: async (data: { taskTitle?: string; taskDesc?: string }) => {
      if (!this._running) {
        throw new Error('A BackgroundAction must be running before updating the notification');
      }
      this.calls.push(`update: ${data.taskTitle}`);
      await this._native(async () => {});
    },
    stop: async () => {
      this.calls.push('stop');
      await this._native(async () => {});
      this._running = false;
      this._task = undefined;
    },
    isRunning: () => this._running,
  };

  private async _native(work: () => Promise<void>): Promise<void> {
    this._underWay += 1;
    this.mostAtOnce = Math.max(this.mostAtOnce, this._underWay);
    try {
      await work();
    } finally {
      this._underWay -= 1;
    }
  }
}

let current = new FakeBackgroundActions();

/** A fresh fake for the mocked library to answer with (test/setupUi.ts mocks it). */
export function installFakeBackgroundActions(): FakeBackgroundActions {
  current = new FakeBackgroundActions();
  return current;
}

/** What the mocked module exports as its default: the current fake's library. */
export const mockedBackgroundActions: Pick<
  FakeBackgroundActions['library'],
  'start' | 'updateNotification' | 'stop' | 'isRunning'
> = {
  start: (task, options) => current.library.start(task, options),
  updateNotification: (data) => current.library.updateNotification(data),
  stop: () => current.library.stop(),
  isRunning: () => current.library.isRunning(),
};
