// A stand-in for the Android side of the alert watch, following the sources
// in node_modules: react-native-background-actions' native module
// (BackgroundActionsModule.java) and service (RNBackgroundActionsTask.java),
// React Native's HeadlessJsTaskService, HeadlessJsTaskContext and
// AppRegistry, and Android's rules for foreground services.
//
// - The module's `start` replaces the intent it holds, then asks for the
//   service; the service shows the notice (startForeground) and then starts
//   the headless task named in the intent. `stop` stops the service only if
//   this process's module holds an intent; `updateNotification` posts the
//   notice whether or not the service runs.
// - From API 31, a start from the background is refused at the call; the
//   module holds the new intent all the same.
// - A task never finishes natively (react-native registers no
//   HeadlessJsTaskSupport module), so the process's timers keep firing.
// - When the process ends with the service running, Android restarts the
//   service in a new process with the last intent (START_REDELIVER_INTENT):
//   the notice comes back, the bundle loads, and the task is started by the
//   name in that intent. From API 31 that restart may be refused, and the
//   library then stops the service.
import type {
  AndroidSide,
  BackgroundActionsModule,
  HeadlessTaskRegistry,
  ServiceOptions,
} from '../../src/services/backgroundWatch.android';
import { deferred, type Deferred } from './deferred';

/** How the service answers the next start. */
export type StartOutcome =
  /** It comes to the foreground and its task runs. */
  | 'runs'
  /** Android refuses its startForeground: the library stops it, the task never runs. */
  | 'refusedInService'
  /** The native call fails (a missing icon, say). */
  | 'fails'
  /** The native call waits until the test calls `finishStart`. */
  | 'held';

export interface Notice {
  readonly title: string;
  readonly text: string;
}

type TaskProvider = () => (data: unknown) => Promise<void>;

/** One process of the app: its module instance, its JS task registry and its tasks. */
export class FakeProcess implements AndroidSide {
  alive = true;
  /** Headless tasks started in this process; none ever finishes natively. */
  activeTasks = 0;
  /** What AppRegistry warned, as "No task registered for key ...". */
  readonly warnings: string[] = [];
  private readonly _tasks = new Map<string, TaskProvider>();
  /** The intent this process's module last made (its currentServiceIntent). */
  private _intent: ServiceOptions | null = null;

  constructor(private readonly _device: FakeAndroid) {}

  readonly registry: HeadlessTaskRegistry = {
    registerHeadlessTask: (taskKey, provider) => {
      this._tasks.set(taskKey, provider);
    },
  };

  readonly module: BackgroundActionsModule = {
    start: (options) =>
      this._native(async () => {
        const device = this._device;
        device.calls.push(`start: ${options.taskTitle}`);
        device.starts.push(options);
        if (this._intent !== null) device.stopService();
        this._intent = options;
        const outcome = device.nextStart;
        if (outcome === 'fails') throw new Error('Task icon not found');
        if (device.apiLevel >= 31 && !device.inFront) {
          throw new Error('ForegroundServiceStartNotAllowedException: app is in the background');
        }
        let inService: 'runs' | 'refusedInService' = outcome === 'held' ? 'runs' : outcome;
        if (outcome === 'held') {
          device.heldStart = deferred<boolean>();
          inService = (await device.heldStart.promise) ? 'runs' : 'refusedInService';
        }
        // onStartCommand comes after the call has returned, on the main thread.
        void Promise.resolve().then(() => device.onStartCommand(this, options, inService));
      }),
    updateNotification: (options) =>
      this._native(async () => {
        this._device.calls.push(`update: ${options.taskTitle}`);
        this._device.notice = { title: options.taskTitle, text: options.taskDesc };
      }),
    stop: () =>
      this._native(async () => {
        this._device.calls.push('stop');
        if (this._intent !== null) this._device.stopService();
        this._intent = null;
      }),
  };

  /** HeadlessJsTaskContext.startTask, then AppRegistry.startHeadlessTask in JS. */
  startHeadlessTask(options: ServiceOptions): void {
    this.activeTasks += 1;
    const provider = this._tasks.get(options.taskName);
    if (provider === undefined) {
      this.warnings.push(`No task registered for key ${options.taskName}`);
      return;
    }
    void provider()(options);
  }

  private async _native(work: () => Promise<void>): Promise<void> {
    if (!this.alive) throw new Error('this process has ended');
    const device = this._device;
    device.underWay += 1;
    device.mostAtOnce = Math.max(device.mostAtOnce, device.underWay);
    try {
      await work();
    } finally {
      device.underWay -= 1;
    }
  }
}

export class FakeAndroid {
  /** The device's Android version, as its API level. */
  apiLevel = 35;
  /** Whether the app has an activity on the screen. */
  inFront = true;
  nextStart: StartOutcome = 'runs';
  /** From API 31: whether Android lets a restarted service come to the foreground. */
  restartAllowed = true;
  /** The watch's ongoing notice as the shade shows it, or null. */
  notice: Notice | null = null;
  serviceRunning = false;
  /** Every module call, in order, as "start: <title>", "update: <title>" or "stop". */
  readonly calls: string[] = [];
  readonly starts: ServiceOptions[] = [];
  mostAtOnce = 0;
  underWay = 0;
  heldStart: Deferred<boolean> | undefined;
  process = new FakeProcess(this);
  /** The intent Android redelivers if the process ends now. */
  private _redelivers: ServiceOptions | null = null;

  /** A held start's native call returns; `runs` says whether the service then comes up. */
  finishStart(runs = true): void {
    const held = this.heldStart;
    if (held === undefined) throw new Error('no start is held');
    this.heldStart = undefined;
    held.resolve(runs);
  }

  /** RNBackgroundActionsTask.onStartCommand, then HeadlessJsTaskService's. */
  onStartCommand(
    process: FakeProcess,
    options: ServiceOptions,
    outcome: 'runs' | 'refusedInService',
  ): void {
    if (!process.alive) return;
    if (outcome === 'refusedInService') {
      // The library catches the refusal and stops itself, not to be redelivered.
      this.stopService();
      return;
    }
    this.serviceRunning = true;
    this.notice = { title: options.taskTitle, text: options.taskDesc };
    this._redelivers = options;
    process.startHeadlessTask(options);
  }

  /** Context.stopService: names the component, so it stops whoever started it. */
  stopService(): void {
    if (!this.serviceRunning) return;
    this.serviceRunning = false;
    this.notice = null;
    this._redelivers = null;
  }

  /**
   * Android ends the process (memory, a crash). Its notice goes with it; if
   * the service was running, Android restarts it in a new process, where
   * `loadBundle` runs the app's start-up before the task is started.
   */
  endProcess(loadBundle: (process: FakeProcess) => void): void {
    this.process.alive = false;
    this.notice = null;
    this.serviceRunning = false;
    this.inFront = false;
    this.process = new FakeProcess(this);
    const intent = this._redelivers;
    if (intent === null) return;
    if (this.apiLevel >= 31 && !this.restartAllowed) {
      this._redelivers = null;
      return;
    }
    this.serviceRunning = true;
    this.notice = { title: intent.taskTitle, text: intent.taskDesc };
    loadBundle(this.process);
    // The task is started once the bundle has run, as a call of its own.
    const process = this.process;
    setTimeout(() => process.startHeadlessTask(intent), 0);
  }
}
