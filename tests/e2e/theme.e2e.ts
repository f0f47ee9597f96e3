import { expect, test } from './fixtures';
import { en, openSignedIn, shot } from './screen_steps';

test.use({ freshServer: true });

const root = (page: import('@playwright/test').Page) => page.locator('html');

test('the device setting decides until the courier switches; the switch applies at once and survives a restart', async ({
  page,
  backend,
}) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await openSignedIn(page, backend);
  await expect(root(page)).toHaveClass(/\bdark\b/);
  await page.emulateMedia({ colorScheme: 'light' });
  await expect(root(page)).toHaveClass(/\blight\b/);

  await page.getByRole('button', { name: 'Profile' }).click();
  const toggle = page.getByRole('switch', { name: /Theme style/ });
  await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(root(page)).toHaveClass(/\bdark\b/);
  await expect(toggle).toBeChecked();
  await expect(toggle).toContainText('Dark');
  await shot(page, 'theme-switch-en-dark');

  // The choice now outranks the device.
  await page.reload();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await expect(root(page)).toHaveClass(/\bdark\b/);
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('switch', { name: /Theme style/ }).click();
  await expect(root(page)).toHaveClass(/\blight\b/);
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await expect(root(page)).toHaveClass(/\blight\b/);
});
