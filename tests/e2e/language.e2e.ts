/*
 * Runs one signed-in session through the language dialog three times: English saved, then Arabic,
 * then English again. Control names change with the language on screen, so each step looks its
 * buttons up by the text of the language then in force. The page's direction and the place of an
 * order card's badge show whether the layout turned along with the texts.
 */
import { expect, test } from './fixtures';
import { en, openSignedIn, shot } from './screen_steps';

test.use({ freshServer: true });

async function chooseLanguage(
  page: import('@playwright/test').Page,
  menuLabel: string,
  itemLabel: string,
  rowName: string,
  saveLabel: string,
) {
  await page.getByRole('button', { name: menuLabel }).click();
  await page.getByRole('menuitem', { name: itemLabel }).click();
  await page.getByRole('radio', { name: rowName }).click();
  await page.getByRole('button', { name: saveLabel }).click();
}

test('switching to Arabic and back: Arabic texts, right to left, the badge on the left corner, kept after a reload', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  // Saving English first makes the starting language an explicit choice, so the later checks do
  // not lean on a default.
  await chooseLanguage(page, 'Language', 'Change language', 'English', 'Save');
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');

  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitem', { name: 'Change language' }).click();
  await expect(page.getByRole('radio', { name: 'English' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'language-en');
  await page.getByRole('radio', { name: 'العربية' }).click();
  await page.getByRole('button', { name: 'Save' }).click();

  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
  await expect(page.getByRole('heading', { name: 'الطلبات النشطة' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'الرئيسية' })).toBeVisible();
  const card = page.getByRole('article').nth(1);
  await expect(card.getByRole('button', { name: 'عرض التفاصيل' })).toBeVisible();
  // A bounding box is null for an element that is not drawn; the visibility check just above is
  // what allows the `!`.
  const cardBox = (await card.boundingBox())!;
  const badgeBox = (await card.locator('.order-card__badge').boundingBox())!;
  // The badge may start at most just under 10 px inside the card's left edge: with the card at x =
  // 16, the badge must start before 26.
  expect(badgeBox.x).toBeLessThan(cardBox.x + 10);
  expect(badgeBox.y).toBeLessThan(cardBox.y);
  await shot(page, 'home-ar');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'الطلبات النشطة' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // Everything on screen is Arabic after the reload, so the English names used earlier would find
  // nothing here.
  await page.getByRole('button', { name: 'اللغة' }).click();
  await page.getByRole('menuitem', { name: 'تغيير اللغة' }).click();
  await expect(page.getByRole('radio', { name: 'العربية' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'language-ar');
  await page.getByRole('radio', { name: 'English' }).click();
  await page.getByRole('button', { name: 'حفظ' }).click();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  // Measured after the heading and `dir` have changed back, since a bounding box is read once and
  // not retried.
  const badgeLtr = (await page.getByRole('article').nth(1).locator('.order-card__badge').boundingBox())!;
  const cardLtr = (await page.getByRole('article').nth(1).boundingBox())!;
  // The mirror of the earlier check, on right edges: a card from 16 to 316 needs a badge that ends
  // beyond 306.
  expect(badgeLtr.x + badgeLtr.width).toBeGreaterThan(cardLtr.x + cardLtr.width - 10);
});
