import { reportUnhandledFailure } from './unhandledFailures';

export interface Subscription {
  /** Stops delivery to this listener, including events published but not yet delivered. */
  cancel(): void;
}

export type Listener<T> = (event: T) => void;

/** The listening side of a publisher. */
export interface EventStream<T> {
  listen(listener: Listener<T>): Subscription;
}

interface Registration<T> {
  readonly listener: Listener<T>;
  active: boolean;
}

/**
 * Asynchronous broadcast publisher. Every listener registered when an event is
 * published receives it later, never inside the `publish` call, in publication
 * order. Nothing is kept for listeners that come later, and the event is
 * handed over as it is (no copy).
 *
 * Delivery runs in a promise-reaction microtask: it happens before any timer
 * or I/O callback, so a listener sees the state right after the publishing
 * step, and it does not depend on timers (jest's fake timers also fake
 * `queueMicrotask`, but not promise reactions).
 */
export class BroadcastPublisher<T> {
  private readonly _registrations = new Set<Registration<T>>();

  readonly stream: EventStream<T> = {
    listen: (listener) => this._listen(listener),
  };

  publish(event: T): void {
    if (this._registrations.size === 0) return;
    const recipients = Array.from(this._registrations);
    void Promise.resolve().then(() => deliver(recipients, event));
  }

  private _listen(listener: Listener<T>): Subscription {
    const registration: Registration<T> = { listener, active: true };
    this._registrations.add(registration);
    return {
      cancel: () => {
        registration.active = false;
        this._registrations.delete(registration);
      },
    };
  }
}

function deliver<T>(recipients: readonly Registration<T>[], event: T): void {
  for (const recipient of recipients) {
    if (!recipient.active) continue;
    try {
      recipient.listener(event);
    } catch (failure) {
      // One failing listener must not keep the event from the others.
      reportUnhandledFailure(failure);
    }
  }
}
