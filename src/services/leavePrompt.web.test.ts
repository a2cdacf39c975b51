/*
 * Checks the browser's leave-page guard against a fake alert list and a fake window. The tests
 * change the list, let the change reach the guard, then leave the page and see whether a prompt
 * would appear. The window's set of `beforeunload` listeners is the state they share: the guard
 * adds or removes its handler there, and leaving runs whatever is in it.
 */
import { FakeAlertList } from '../../test/fakes/fakeAlertList';
import { PriceAlert } from '../models/priceAlert';
import { askBeforeLeavingWithAlerts, type LeaveEvent, type LeaveEvents } from './leavePrompt.web';

/** A window that keeps its `beforeunload` listeners and can be left. */
class FakeWindow implements LeaveEvents {
  /**
   * A Set, like a real event target, keeps one entry when the same function is added twice, so its
   * size counts distinct handlers, not calls.
   */
  readonly listeners = new Set<(event: LeaveEvent) => void>();

  addEventListener(_type: 'beforeunload', listener: (event: LeaveEvent) => void): void {
    this.listeners.add(listener);
  }

  removeEventListener(_type: 'beforeunload', listener: (event: LeaveEvent) => void): void {
    this.listeners.delete(listener);
  }

  /** Leaving the page: whether the browser would ask first. */
  leave(): boolean {
    let prevented = false;
    const event: LeaveEvent = { preventDefault: () => (prevented = true), returnValue: undefined };
    this.listeners.forEach((listener) => listener(event));
    // Both signals are required, so a handler that only prevents the default, or only sets the
    // return value, counts as not asking.
    return prevented && event.returnValue !== undefined;
  }
}

/**
 * Waits for a zero timer, by which time microtasks queued by the change before it have run.
 */
const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const anAlert = () => new PriceAlert({ cryptoId: 'bitcoin', targetPrice: 1, isAbove: true });

describe('the leave-page prompt', () => {
  test('asks only while an alert is held, from the first add to the last removal', async () => {
    const service = new FakeAlertList();
    const page = new FakeWindow();
    askBeforeLeavingWithAlerts(service, page);
    expect(page.leave()).toBe(false);
    expect(page.listeners.size).toBe(0);

    const first = anAlert();
    const second = anAlert();
    service.addAlert(first);
    service.addAlert(second);
    await delivered();
    expect(page.leave()).toBe(true);
    // One handler however many alerts: the browser asks once.
    expect(page.listeners.size).toBe(1);

    service.removeAlert(first);
    await delivered();
    expect(page.leave()).toBe(true);
    // The monitoring fires the last one: nothing left to lose.
    service.fire(second);
    await delivered();
    expect(page.leave()).toBe(false);
    expect(page.listeners.size).toBe(0);
  });

  test('alerts held before the guard starts are guarded at once; cancel stops guarding', async () => {
    const service = new FakeAlertList([anAlert()]);
    const page = new FakeWindow();
    const guard = askBeforeLeavingWithAlerts(service, page);
    // Nothing is awaited here: the guard must read the alerts already held during the call itself,
    // before any stream event.
    expect(page.leave()).toBe(true);

    guard.cancel();
    expect(page.leave()).toBe(false);
    expect(service.listeners).toBe(0);
    // The service still holds its first alert, and neither that nor a new one may bring the
    // handler back after cancelling.
    service.addAlert(anAlert());
    await delivered();
    expect(page.leave()).toBe(false);
  });
});
