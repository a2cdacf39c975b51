/*
 * Drives the alerts page's state object without drawing anything: a fake service holds and
 * publishes the list, a fake snack bar records messages, and a mock counts redraws. anAlertsPage
 * only constructs the state, and each page test calls start itself, because listening begins
 * there. Published lists arrive later, so tests wait for delivered to see them, while a dismissal
 * updates the list at once. The last block checks IdentityKeys by itself.
 */
import { aPriceAlert } from '../../../test/builders';
import { FakeAlertList } from '../../../test/fakes/fakeAlertList';
import { FakeSnackBar } from '../../../test/fakes/fakeHomeCollaborators';
import { _AlertScreenState } from './alertScreenState';
import { IdentityKeys } from '../../lib/identityKeys';

const bitcoinUp = aPriceAlert({ cryptoId: 'bitcoin', targetPrice: 65000, isAbove: true });
const maticDown = aPriceAlert({ cryptoId: 'matic-network', targetPrice: 0.5, isAbove: false });
const solanaUp = aPriceAlert({ cryptoId: 'solana', targetPrice: 200, isAbove: true });

/**
 * Subscribes the redraw counter before start, so a redraw caused by opening would be counted too.
 * The state is returned unstarted, which lets a test change the service in between.
 */
function anAlertsPage(alerts = [bitcoinUp, maticDown]) {
  const service = new FakeAlertList(alerts);
  const snackBar = new FakeSnackBar();
  const state = new _AlertScreenState({ alertService: service, snackBar });
  const redraws = jest.fn();
  state.subscribe(redraws);
  return { state, service, snackBar, redraws };
}

// Lets the publisher deliver its events.
const delivered = () => new Promise<void>((resume) => setImmediate(resume));

describe('the list shown', () => {
  test('is the service list from construction on, with no empty frame first', () => {
    const page = anAlertsPage();
    expect(page.state._alerts).toEqual([bitcoinUp, maticDown]);
    page.state.start();
    expect(page.state._alerts).toEqual([bitcoinUp, maticDown]);
    // start compares the service's list with the one shown, element by element, and redraws only
    // on a difference; here there is none.
    expect(page.redraws).not.toHaveBeenCalled();
  });

  test('follows every published list, keeping each alert object', async () => {
    const page = anAlertsPage();
    page.state.start();
    page.service.addAlert(solanaUp);
    await delivered();
    expect(page.state._alerts).toEqual([bitcoinUp, maticDown, solanaUp]);

    page.service.fire(bitcoinUp);
    await delivered();
    const [first, second] = page.state._alerts;
    // The state copies the array at each change but not the alerts in it. Row keys and removal
    // both depend on getting the same objects back.
    expect(first).toBe(maticDown);
    expect(second).toBe(solanaUp);
    // One redraw for the added alert and one for the fired alert; opening the page added none.
    expect(page.redraws).toHaveBeenCalledTimes(2);
  });

  test('takes a change made between construction and opening', async () => {
    const page = anAlertsPage();
    // Nobody is listening yet, so this change can reach the page only when start reads the
    // service's current list.
    page.service.addAlert(solanaUp);
    page.state.start();
    // Checked before delivered, because start takes the list synchronously. The check after it
    // makes sure that nothing arriving later drops or doubles the new alert.
    expect(page.state._alerts).toEqual([bitcoinUp, maticDown, solanaUp]);
    await delivered();
    expect(page.state._alerts).toEqual([bitcoinUp, maticDown, solanaUp]);
  });

  test('a fired alert vanishes without a snack bar', async () => {
    const page = anAlertsPage();
    page.state.start();
    page.service.fire(maticDown);
    await delivered();
    expect(page.state._alerts).toEqual([bitcoinUp]);
    expect(page.snackBar.shown).toEqual([]);
  });
});

describe('a row swiped away', () => {
  test('removes that alert through the service and says "Alert removed"', async () => {
    const page = anAlertsPage();
    page.state.start();
    page.state._onAlertDismissed(maticDown);
    expect(page.service.removed).toEqual([maticDown]);
    // Gone from the moment it is removed, not only once the event arrives.
    expect(page.state._alerts).toEqual([bitcoinUp]);
    expect(page.snackBar.shown).toEqual(['Alert removed']);
    // The confirmation is shown with its text alone, which the fake records as empty options.
    expect(page.snackBar.options).toEqual([{}]);
    await delivered();
    expect(page.state._alerts).toEqual([bitcoinUp]);
  });

  test('of two equal alerts removes only the one swiped', async () => {
    const twin = aPriceAlert({ cryptoId: 'bitcoin', targetPrice: 65000, isAbove: true });
    const page = anAlertsPage([bitcoinUp, twin]);
    page.state.start();
    expect(page.state._alerts).toHaveLength(2);
    // Both alerts have equal fields, so a removal that compared values could take the wrong one;
    // the toBe check below tells them apart.
    page.state._onAlertDismissed(twin);
    await delivered();
    expect(page.state._alerts).toHaveLength(1);
    expect(page.state._alerts[0]).toBe(bitcoinUp);
  });

  test('of an alert that has just fired still confirms, and changes nothing else', async () => {
    const page = anAlertsPage();
    page.state.start();
    page.service.fire(bitcoinUp);
    // The alert has left the service's list but the event is not delivered yet, so its row can
    // still be swiped. The removal is passed on all the same, and the current list, now
    // [maticDown], is taken at once.
    page.state._onAlertDismissed(bitcoinUp);
    await delivered();
    expect(page.service.removed).toEqual([bitcoinUp]);
    expect(page.state._alerts).toEqual([maticDown]);
    expect(page.snackBar.shown).toEqual(['Alert removed']);
  });

  test('of the last alert leaves the empty list', async () => {
    const page = anAlertsPage([solanaUp]);
    page.state.start();
    page.state._onAlertDismissed(solanaUp);
    await delivered();
    expect(page.state._alerts).toEqual([]);
  });
});

describe('after removal', () => {
  test('listening stops and later lists change nothing', async () => {
    const page = anAlertsPage();
    page.state.start();
    expect(page.service.listeners).toBe(1);
    page.service.addAlert(solanaUp);
    // The list with solanaUp has been published but not delivered when the page goes. It must be
    // dropped, so the state keeps its two alerts and does not redraw.
    page.state.dispose();
    expect(page.service.listeners).toBe(0);
    await delivered();
    page.service.fire(bitcoinUp);
    await delivered();
    expect(page.state._alerts).toEqual([bitcoinUp, maticDown]);
    expect(page.redraws).not.toHaveBeenCalled();
  });

  test('a swipe that ends as the page goes still removes the alert, without a snack bar', () => {
    const page = anAlertsPage();
    page.state.start();
    page.state.dispose();
    // _onAlertDismissed tells the service before it checks whether the page is alive, and touches
    // the list and the snack bar only after that check. Swapping the two would lose the user's
    // deletion.
    page.state._onAlertDismissed(bitcoinUp);
    expect(page.service.removed).toEqual([bitcoinUp]);
    expect(page.snackBar.shown).toEqual([]);
  });
});

describe('row keys', () => {
  test('follow the alert object, not its place or its values', () => {
    const keys = new IdentityKeys<object>();
    const twin = aPriceAlert({ cryptoId: 'bitcoin', targetPrice: 65000, isAbove: true });
    const before = [bitcoinUp, twin, maticDown].map((alert) => keys.keyOf(alert));
    expect(new Set(before).size).toBe(3);
    const after = [maticDown, bitcoinUp].map((alert) => keys.keyOf(alert));
    // maticDown goes from place 2 to place 0 and keeps before[2]; bitcoinUp goes from 0 to 1 and
    // keeps before[0]. Leaving the twin out does not renumber the others.
    expect(after).toEqual([before[2], before[0]]);
  });
});
