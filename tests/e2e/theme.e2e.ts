/*
 * Checks which source decides the theme and how the dark theme looks in one place. The first test
 * changes the emulated device setting and the in-app switch in turn, reading the result from the
 * class on the html element, and reloads to see whether the choice was kept. The second takes
 * single pixels around the open menu and compares their brightness.
 */
import { expect, test } from './fixtures';
import { chooseTheme, en, openSignedIn, pixelAt, shot } from './screen_steps';

test.use({ freshServer: true });

const root = (page: import('@playwright/test').Page) => page.locator('html');

test('the device setting decides until the courier switches; the switch applies at once and survives a restart', async ({
  page,
  backend,
}) => {
  // Set before the app opens, so the first start already sees a dark device. The change to light
  // afterwards happens without a reload and must be followed live.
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
  // The opposite case: light is stored and the device says dark, so following the device would
  // give the wrong class.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.reload();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await expect(root(page)).toHaveClass(/\blight\b/);
});

test('on the dark theme the menu has a visible edge against the header', async ({ page, backend }) => {
  await chooseTheme(page, 'dark');
  await openSignedIn(page, backend);
  await page.getByRole('button', { name: 'Language' }).click();
  const menu = page.getByRole('menu');
  await expect(page.getByRole('menuitem', { name: 'Change language' })).toBeVisible();
  const box = await menu.boundingBox();
  if (!box) throw new Error('the menu is not drawn');
  // Its right side, where it lies over the black header: the edge is lighter than both sides of it.
  const y = Math.round(box.y + box.height / 2);
  // Samples three points on one row, 6 px apart. With a menu at x 100 and 200 wide, they are 300
  // for the edge, 294 inside and 306 outside.
  const edge = await pixelAt(page, Math.round(box.x + box.width), y);
  const inside = await pixelAt(page, Math.round(box.x + box.width - 6), y);
  const outside = await pixelAt(page, Math.round(box.x + box.width + 6), y);
  // Adds up the colour channels as a rough brightness. A lead of 60 equals 20 on each of three
  // channels, so a barely different shade does not pass as an edge.
  const light = (rgb: number[]) => rgb.reduce((a, b) => a + b, 0);
  expect(light(edge)).toBeGreaterThan(light(inside) + 60);
  expect(light(edge)).toBeGreaterThan(light(outside) + 60);
  await shot(page, 'menu-dark-en');
});
