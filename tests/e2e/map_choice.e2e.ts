// The courier's map application: asked the first time, remembered, changed on the profile.
import { expect, test } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import {
  en,
  launched,
  openSignedIn,
  pressBackKey,
  recordLaunches,
  shot,
  signInInArabic,
  WCAG_TAGS,
} from './screen_steps';

/**
 * Looked up afresh at each use, so the same helper can check that the sheet is open and, later,
 * that it is gone.
 */
const sheet = (page: import('@playwright/test').Page) => page.locator('ion-modal.map-choice');

test('the first directions ask; a remembered choice opens at once after a restart; the profile changes it', async ({
  page,
  backend,
}) => {
  // Set up before sign-in, so that presses on Direction are recorded from the first one; it also
  // holds across the reload below without a second call.
  await recordLaunches(page);
  await openSignedIn(page, backend);
  const direction = page.getByRole('button', { name: 'Direction' }).first();

  await direction.click();
  await expect(sheet(page).getByRole('heading', { name: 'Open directions in' })).toBeVisible();
  await expect(sheet(page).getByRole('listitem')).toHaveText(['Google Maps', 'Waze']);
  // Scanned while the sheet is open, so its controls are part of the result. Comparing rule ids
  // keeps a failure message short.
  const axe = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await expect(sheet(page).getByRole('checkbox', { name: 'Remember my choice' })).toBeChecked();
  // The checkbox is measured by its label, since a tap anywhere on the label toggles it. A control
  // that is not drawn has no height and fails the check.
  for (const control of [
    sheet(page).getByRole('button', { name: 'Waze' }),
    sheet(page).getByRole('button', { name: 'Close' }),
    sheet(page).locator('label').filter({ hasText: 'Remember my choice' }),
  ]) {
    expect((await control.boundingBox())?.height).toBeGreaterThanOrEqual(44);
  }
  await shot(page, 'map-choice-en');
  await sheet(page).getByRole('button', { name: 'Waze' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect.poll(() => launched(page)).toHaveLength(1);
  // The link carries either coordinates, as in `ll=24.7,46.6`, or a search text in `q`; both must
  // ask for navigation to start.
  expect((await launched(page))[0]).toMatch(
    /^https:\/\/waze\.com\/ul\?(ll=[-\d.]+,[-\d.]+|q=[^&]+)&navigate=yes$/,
  );

  await page.reload();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await page.getByRole('button', { name: 'Direction' }).first().click();
  // One again and not two: the launches recorded before the reload are not carried over.
  await expect.poll(() => launched(page)).toHaveLength(1);
  expect((await launched(page))[0]).toContain('https://waze.com/ul?');
  await expect(sheet(page)).toHaveCount(0);

  await page.getByRole('button', { name: 'Profile' }).click();
  // Kept as a locator and used on both visits to the profile; each use finds the control then on
  // screen.
  const mapApp = page.getByRole('combobox', { name: /Map app/ });
  await expect(mapApp).toHaveValue('waze');
  await mapApp.selectOption({ label: 'Google Maps' });
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Direction' }).first().click();
  await expect
    .poll(async () => (await launched(page)).at(-1))
    .toContain('https://www.google.com/maps/dir/?api=1');

  await page.getByRole('button', { name: 'Profile' }).click();
  await mapApp.selectOption({ label: 'Ask every time' });
  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Direction' }).first().click();
  // The sheet's return shows that "Ask every time" clears the remembered application.
  await expect(sheet(page)).toBeVisible();
});

test('without "remember my choice" the next directions ask again; in Arabic too', async ({
  page,
  backend,
}) => {
  await recordLaunches(page);
  await signInInArabic(page, backend);
  const direction = page.getByRole('button', { name: 'الاتجاهات' }).first();
  await direction.click();
  // The box starts ticked, so leaving it alone would store the choice and the second press would
  // not ask.
  await sheet(page).getByRole('checkbox', { name: 'تذكّر اختياري' }).uncheck();
  await shot(page, 'map-choice-ar');
  await sheet(page).getByRole('button', { name: 'خرائط Google' }).click();
  await expect.poll(() => launched(page)).toHaveLength(1);
  await expect(sheet(page)).toHaveCount(0);
  await direction.click();
  await expect(sheet(page)).toBeVisible();
  // The back key closes the sheet and nothing else.
  await pressBackKey(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'الطلبات النشطة' })).toBeVisible();
  // Two presses on Direction but one launch: closing the sheet with the back key must not open a
  // map.
  expect(await launched(page)).toHaveLength(1);
});
