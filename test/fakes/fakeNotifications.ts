import type {
  LocalNotifications,
  NotificationDetails,
  NotificationPlatform,
} from '../../src/services/notificationsPort';
import { deferred, type Deferred } from './deferred';

export interface ShownNotification {
  id: number;
  title: string;
  body: string;
  details: NotificationDetails;
}

/**
 * A device's notification service that records every call. A `…Failure`
 * field, when set, makes that operation fail with it (after recording the
 * call). `holdPermission()` / `holdShows()` make later calls wait in
 * `heldPermissions` / `heldShows` until the test settles them.
 */
export class FakeNotificationPlatform implements NotificationPlatform {
  readonly setUps: { defaultIcon: string; onTap: () => void }[] = [];
  permissionRequests = 0;
  readonly shown: ShownNotification[] = [];

  permissionAnswer: boolean | null = true;
  initializeFailure: unknown = undefined;
  permissionFailure: unknown = undefined;
  showFailure: unknown = undefined;

  readonly heldPermissions: Deferred<boolean | null>[] = [];
  readonly heldShows: Deferred<void>[] = [];
  private _holdPermission = false;
  private _holdShows = false;

  holdPermission(): void {
    this._holdPermission = true;
  }

  holdShows(): void {
    this._holdShows = true;
  }

  async initialize(defaultIcon: string, onTap: () => void): Promise<boolean> {
    this.setUps.push({ defaultIcon, onTap });
    if (this.initializeFailure !== undefined) throw this.initializeFailure;
    return true;
  }

  requestPermission(): Promise<boolean | null> {
    this.permissionRequests += 1;
    if (this.permissionFailure !== undefined) return Promise.reject(this.permissionFailure);
    if (!this._holdPermission) return Promise.resolve(this.permissionAnswer);
    const answer = deferred<boolean | null>();
    this.heldPermissions.push(answer);
    return answer.promise;
  }

  show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    this.shown.push({ id, title, body, details });
    if (this.showFailure !== undefined) return Promise.reject(this.showFailure);
    if (!this._holdShows) return Promise.resolve();
    const accepted = deferred<void>();
    this.heldShows.push(accepted);
    return accepted.promise;
  }
}

/** The app's notification handle, with the fake `device` or, when unavailable, none. */
export class FakeNotifications implements LocalNotifications {
  readonly device = new FakeNotificationPlatform();

  constructor(private readonly _available: boolean = true) {}

  /** A device without an Android implementation: every operation is skipped. */
  static withoutImplementation(): FakeNotifications {
    return new FakeNotifications(false);
  }

  platform(): NotificationPlatform | null {
    return this._available ? this.device : null;
  }
}
