/*
 * Takes a real browser offline and back online and checks the text and colour of the splash
 * screen's bars, and that routing then reaches the sign-in. A second test checks that an ordinary
 * start shows no bar.
 */
import { expect, test } from './fixtures';
import { en, failFirstConfigRequest, messageBar, shot } from './screen_steps';

/**
 * Computed styles report colours in `rgb(...)` form, so the expected values are written that way.
 */
const RED = 'rgb(192, 57, 43)';
const GREEN = 'rgb(70, 112, 32)';

test('on the splash after a failed configuration load: offline shows "no_connection" in red, back online "connected" in green and routing goes on', async ({
  page,
  context,
}) => {
  // Keeps the splash open; a successful load would route away from it.
  await failFirstConfigRequest(page);
  await page.goto('./');
  await expect(messageBar(page)).toHaveText('Connection to API server failed due to internet connection');
  await expect(page.getByRole('img', { name: 'Torvana Delivery' })).toBeVisible();

  await context.setOffline(true);
  await expect(messageBar(page).filter({ hasText: 'No connection' })).toBeVisible({ timeout: 8000 });
  await expect(messageBar(page)).toHaveCSS('background-color', RED);
  await shot(page, 'connectivity-offline-en');

  await context.setOffline(false);
  await expect(messageBar(page).filter({ hasText: 'Connected' })).toBeVisible();
  await expect(messageBar(page)).toHaveText('Connected');
  await expect(messageBar(page)).toHaveCSS('background-color', GREEN);
  await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
});

test('the state at start shows no bar', async ({ page }) => {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
  // Checked once the sign-in is visible, when the state at start has had the whole splash to show
  // a bar.
  await expect(messageBar(page)).toHaveCount(0);
});
