import type { Page } from '@playwright/test';

import {
  appOrigin,
  expect,
  keepScreenshot,
  notificationsShown,
  recordNotifications,
  standIn,
  test,
} from './support';

const heading = (page: Page, name: string) => page.getByText(name, { exact: true });
const rowTitle = (page: Page, cryptoId: string) =>
  page.getByText(cryptoId.toUpperCase(), { exact: true });

/** From home: the coin's detail page, its sheet, the alert set, and back home. */
async function setAlert(
  page: Page,
  coinName: string,
  direction: 'Greater' | 'Less',
  target: string,
  confirmation: string,
): Promise<void> {
  await page
    .getByRole('button')
    .filter({ has: page.getByText(coinName, { exact: true }) })
    .click();
  await expect(heading(page, 'Statistics')).toBeVisible();
  await page.getByRole('button', { name: 'Add price alert' }).click();
  if (direction === 'Less') await page.getByRole('button', { name: 'Less', exact: true }).click();
  await page.getByLabel('Target Price ($)').fill(target);
  await page.getByRole('button', { name: 'Set Alert', exact: true }).click();
  await expect(page.getByText(confirmation, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
}

async function openAlerts(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Price alerts' }).click();
  await expect(heading(page, 'Price Alerts')).toBeVisible();
}

/**
 * A mouse drag across a row, from its middle by `distance` (negative: to the
 * left), in small steps as a hand would; `midway` runs with the button still down.
 */
async function dragRow(
  page: Page,
  cryptoId: string,
  distance: number,
  midway?: () => Promise<void>,
): Promise<void> {
  const box = await rowTitle(page, cryptoId).boundingBox();
  if (!box) throw new Error(`no row for ${cryptoId}`);
  const y = box.y + box.height;
  const startX = distance < 0 ? 380 : 30;
  await page.mouse.move(startX, y);
  await page.mouse.down();
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(startX + (distance * step) / steps, y);
    if (step === steps / 2 && midway) await midway();
  }
  await page.mouse.up();
}

/** The two alerts of these tests, neither of which holds at the stand-in's prices. */
async function setBitcoinAboveAndEthereumBelow(page: Page): Promise<void> {
  await setAlert(
    page,
    'Bitcoin',
    'Greater',
    '1000000',
    'Alert set for \u2068Bitcoin\u2069 at $1000000.00',
  );
  await setAlert(page, 'Ethereum', 'Less', '1', 'Alert set for \u2068Ethereum\u2069 at $1.00');
}

const bitcoinAbove = { title: 'BITCOIN', subtitle: 'Target: $1000000.00 (Above)' };
const ethereumBelow = { title: 'ETHEREUM', subtitle: 'Target: $1.00 (Below)' };

test.describe('alerts screen', () => {
  test('opened from home with no alerts shows "No active alerts"; back returns home', async ({
    page,
  }) => {
    await page.goto(appOrigin() + '/');
    await openAlerts(page);
    await expect(heading(page, 'No active alerts')).toBeVisible();
    await expect(page).toHaveURL(/\/alerts$/);
    await keepScreenshot(page, 'alerts-empty');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Ostrel' })).toBeVisible();
  });

  test('alerts set on two detail pages show at once in the order set; each drag deletes one', async ({
    page,
  }) => {
    await standIn.homeCoins();
    // Neither holds at today's prices, so the monitoring leaves both alone.
    await page.goto(appOrigin() + '/');
    await setBitcoinAboveAndEthereumBelow(page);

    // Records what each change of the page showed, so a first frame without rows would be seen.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __frames: string[] }).__frames = seen;
      new MutationObserver(() => seen.push(document.body.textContent ?? '')).observe(document, {
        childList: true,
        subtree: true,
        characterData: true,
      });
    });
    await openAlerts(page);
    const titles = (await page.getByText(/^(BITCOIN|ETHEREUM)$/).allTextContents()).map((t) =>
      t.trim(),
    );
    expect(titles).toEqual([bitcoinAbove.title, ethereumBelow.title]);
    for (const alert of [bitcoinAbove, ethereumBelow]) {
      await expect(page.getByText(alert.subtitle, { exact: true })).toBeVisible();
    }
    const frames = await page.evaluate(
      () => (window as unknown as { __frames: string[] }).__frames,
    );
    const firstAlertsFrame = frames.find((text) => text.includes('Price Alerts'));
    expect(firstAlertsFrame).toContain(bitcoinAbove.subtitle);
    expect(frames.some((text) => text.includes('No active alerts'))).toBe(false);
    await keepScreenshot(page, 'alerts-list');

    // Released short of the threshold: it slides back and stays.
    await dragRow(page, 'bitcoin', -60);
    await page.waitForTimeout(600);
    await expect(rowTitle(page, 'bitcoin')).toBeInViewport();
    await expect(page.getByText('Alert removed', { exact: true })).toHaveCount(0);

    await dragRow(page, 'bitcoin', -340, () => keepScreenshot(page, 'alerts-swipe-left'));
    await expect(page.getByText('Alert removed', { exact: true })).toBeVisible();
    await expect(rowTitle(page, 'bitcoin')).toHaveCount(0);
    await expect(rowTitle(page, 'ethereum')).toBeVisible();

    await dragRow(page, 'ethereum', 340, () => keepScreenshot(page, 'alerts-swipe-right'));
    await expect(heading(page, 'No active alerts')).toBeVisible();
    await expect(page.getByText('Alert removed', { exact: true })).toBeVisible();

    // Gone from the service too: the page opens empty again.
    await page.getByRole('button', { name: 'Back' }).click();
    await openAlerts(page);
    await expect(heading(page, 'No active alerts')).toBeVisible();
  });

  test('an alert that holds vanishes at the next monitoring minute and raises "Price Alert"', async ({
    page,
  }) => {
    await recordNotifications(page);
    await page.goto(appOrigin() + '/');
    // Bitcoin above one dollar holds at once; Ethereum above a billion does not.
    await setAlert(page, 'Bitcoin', 'Greater', '1', 'Alert set for \u2068Bitcoin\u2069 at $1.00');
    await setAlert(
      page,
      'Ethereum',
      'Greater',
      '1000000000',
      'Alert set for \u2068Ethereum\u2069 at $1000000000.00',
    );
    await openAlerts(page);
    await expect(rowTitle(page, 'bitcoin')).toBeVisible();
    await expect(rowTitle(page, 'ethereum')).toBeVisible();
    expect(await notificationsShown(page)).toEqual([]);

    await page.clock.fastForward('01:00');
    await expect(rowTitle(page, 'bitcoin')).toHaveCount(0);
    await expect(rowTitle(page, 'ethereum')).toBeVisible();
    await expect
      .poll(() => notificationsShown(page))
      .toEqual([
        {
          title: 'Price Alert',
          body: '\u2068Bitcoin\u2069 has reached your target price of $1.00',
        },
      ]);
    // The monitoring removed it, not the user: no confirmation.
    await expect(page.getByText('Alert removed', { exact: true })).toHaveCount(0);
  });

  test('by keyboard: Delete removes the focused row and the focus moves to the next', async ({
    page,
  }) => {
    await standIn.homeCoins();
    await page.goto(appOrigin() + '/');
    await setBitcoinAboveAndEthereumBelow(page);
    await openAlerts(page);

    const bitcoinRow = page.getByRole('button', { name: /BITCOIN/ });
    await bitcoinRow.focus();
    await page.keyboard.press('Delete');
    await expect(page.getByText('Alert removed', { exact: true })).toBeVisible();
    await expect(rowTitle(page, 'bitcoin')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /ETHEREUM/ })).toBeFocused();

    await page.keyboard.press('Backspace');
    await expect(heading(page, 'No active alerts')).toBeVisible();
  });
});
