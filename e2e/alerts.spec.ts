import { appOrigin, expect, keepScreenshot, test } from './support';

test.describe('alerts screen', () => {
  test('opened from home with no alerts shows "No active alerts"; back returns home', async ({
    page,
  }) => {
    await page.goto(appOrigin() + '/');
    await page.getByRole('button', { name: 'Price alerts' }).click();
    await expect(page.getByText('Price Alerts', { exact: true })).toBeVisible();
    await expect(page.getByText('No active alerts', { exact: true })).toBeVisible();
    await expect(page).toHaveURL(/\/alerts$/);
    await keepScreenshot(page, 'alerts-empty');

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('Ostrel', { exact: true })).toBeVisible();
  });
});
