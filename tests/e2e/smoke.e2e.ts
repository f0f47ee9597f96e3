import { expect, test } from './fixtures';

test('the built app starts without console or page errors', async ({ page, pageErrors }) => {
  await page.goto('./');
  await expect(page.locator('#root > *').first()).toBeAttached();
  // Past the splash screen's one-second wait, so start routing has run as well.
  await page.waitForTimeout(2500);
  await expect(page.locator('#root > *').first()).toBeVisible();
  expect(pageErrors).toEqual([]);
});
