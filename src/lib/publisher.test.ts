/*
 * Checks the publisher's delivery rules: events arrive asynchronously and in publication order,
 * each goes to the listeners registered when it was published, and a cancelled or failing listener
 * leaves the others undisturbed. The tests follow one pattern: register recorders on `stream`,
 * publish, let the microtasks run with `settle`, then compare the recorded events. Because
 * delivery is a promise reaction, whatever a test does between `publish` and the next `await`
 * happens before any listener runs, and several tests use that gap to cancel, register or mutate.
 */
import { captureUnhandledFailures } from '../../test/fakes/unhandledFailures';
import { BroadcastPublisher } from './publisher';

/** Lets every queued microtask run (and any it queues in turn). */
async function settle(): Promise<void> {
  // Each `await` resumes behind the microtasks queued before it, so a delivery queued by `publish`
  // runs before the loop's second turn. The further turns cover chains, such as a listener that
  // publishes again while it is being called.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * `events` is the array the listener pushes to, so a test can read it at any moment without asking
 * for it again.
 */
function recorder<T>() {
  const events: T[] = [];
  return { events, listener: (event: T) => void events.push(event) };
}

describe('BroadcastPublisher', () => {
  test('delivers after the publishing call has returned, never inside it', async () => {
    const publisher = new BroadcastPublisher<string>();
    const seen = recorder<string>();
    publisher.stream.listen(seen.listener);

    publisher.publish('a');
    // No `await` stands between the publish and this check, so only a synchronous delivery could
    // have filled the list.
    expect(seen.events).toEqual([]);

    await settle();
    expect(seen.events).toEqual(['a']);
  });

  test('every listener receives every event, in publication order', async () => {
    const publisher = new BroadcastPublisher<number>();
    const first = recorder<number>();
    const second = recorder<number>();
    publisher.stream.listen(first.listener);
    publisher.stream.listen(second.listener);

    publisher.publish(1);
    publisher.publish(2);
    await settle();
    // Published after a full delivery round, to show that a registration outlasts the events it
    // has received.
    publisher.publish(3);
    await settle();

    expect(first.events).toEqual([1, 2, 3]);
    expect(second.events).toEqual([1, 2, 3]);
  });

  test('an event published by a listener comes after the events already published', async () => {
    const publisher = new BroadcastPublisher<string>();
    const seen = recorder<string>();
    publisher.stream.listen((event) => {
      // Delivery of 'b' is already queued when 'a' arrives here, so 'c' queues behind it. This
      // listener is registered before the recorder; if `publish` delivered at once, the recorder
      // would see 'c' ahead of 'a'.
      if (event === 'a') publisher.publish('c');
    });
    publisher.stream.listen(seen.listener);

    publisher.publish('a');
    publisher.publish('b');
    await settle();

    expect(seen.events).toEqual(['a', 'b', 'c']);
  });

  test('replays nothing: a listener gets only events published after it began', async () => {
    const publisher = new BroadcastPublisher<string>();
    // With no registrations `publish` returns early and queues nothing.
    publisher.publish('before anyone listens');
    const early = recorder<string>();
    publisher.stream.listen(early.listener);
    publisher.publish('a');
    // Published but not yet delivered when this one starts listening.
    const late = recorder<string>();
    // The recipients of 'a' were copied when it was published, so joining now, even before
    // delivery, does not add this listener to them.
    publisher.stream.listen(late.listener);
    await settle();
    expect(late.events).toEqual([]);

    publisher.publish('b');
    await settle();

    expect(early.events).toEqual(['a', 'b']);
    expect(late.events).toEqual(['b']);
  });

  test('cancel stops delivery, also of events already published', async () => {
    const publisher = new BroadcastPublisher<string>();
    const cancelled = recorder<string>();
    const staying = recorder<string>();
    const subscription = publisher.stream.listen(cancelled.listener);
    publisher.stream.listen(staying.listener);

    publisher.publish('a');
    // The queued delivery of 'a' already holds this registration in its copied list, so removing
    // it from the set is not enough: the `active` flag cleared by `cancel` is what makes `deliver`
    // skip it.
    subscription.cancel();
    publisher.publish('b');
    await settle();

    expect(cancelled.events).toEqual([]);
    expect(staying.events).toEqual(['a', 'b']);
  });

  test('the same function listening twice is two listeners; cancelling one leaves the other', async () => {
    const publisher = new BroadcastPublisher<string>();
    const seen = recorder<string>();
    const first = publisher.stream.listen(seen.listener);
    // Each `listen` call wraps the function in a registration object of its own, so the set does
    // not merge the two.
    publisher.stream.listen(seen.listener);

    publisher.publish('a');
    await settle();
    first.cancel();
    publisher.publish('b');
    await settle();

    // 'a' arrives through both registrations, 'b' only through the second: 2 + 1 entries.
    expect(seen.events).toEqual(['a', 'a', 'b']);
  });

  test('hands every listener the published object itself', async () => {
    const publisher = new BroadcastPublisher<number[]>();
    const list = [1];
    const received: number[][] = [];
    publisher.stream.listen((event) => received.push(event));
    publisher.stream.listen((event) => received.push(event));

    publisher.publish(list);
    list.push(2); // changed between publication and delivery
    await settle();

    expect(received).toHaveLength(2);
    // `toBe` compares identity, so a copy with equal contents would fail here.
    received.forEach((event) => expect(event).toBe(list));
    expect(received[0]).toEqual([1, 2]);
  });

  test('a listener that throws does not keep the event from the others; its failure is reported', async () => {
    // Installed before anything is published, so that the thrown error lands in `failures` rather
    // than becoming an unhandled rejection, which Jest would count against the test.
    const captured = captureUnhandledFailures();
    try {
      const publisher = new BroadcastPublisher<string>();
      const failure = new Error('listener broke');
      const seen = recorder<string>();
      // Registered first on purpose: delivery has to get past the throw to reach the recorder.
      publisher.stream.listen(() => {
        throw failure;
      });
      publisher.stream.listen(seen.listener);

      publisher.publish('a');
      await settle();

      expect(seen.events).toEqual(['a']);
      expect(captured.failures).toEqual([failure]);
    } finally {
      captured.restore();
    }
  });

  test('delivers under fake timers without advancing them', async () => {
    // `settle` still works under fake timers, since it waits on promises alone.
    jest.useFakeTimers();
    try {
      const publisher = new BroadcastPublisher<string>();
      const seen = recorder<string>();
      publisher.stream.listen(seen.listener);

      publisher.publish('a');
      await settle();

      expect(seen.events).toEqual(['a']);
      // No timer is left pending, so the delivery was neither scheduled on one nor left one
      // behind.
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });
});
