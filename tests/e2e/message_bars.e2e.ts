// Message bars that never go stale, never cover the slide, and never leave a refused dialog open.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { details, dragKnob, holdStatusChanges, knob, openOrder } from './order_steps';
import {
  ar,
  en,
  holdConfigAnswer,
  messageBar,
  openSignedIn,
  passwordField,
  phoneField,
  shot,
  startInArabic,
} from './screen_steps';

const CURRENT_ORDERS = '**/api/v2/delivery-man/current-orders';

/** Makes the dashboard's next reload fail, then has a push ask for one: a red bar on any screen. */
async function barFromAFailedReload(
  page: Page,
  adminPost: (adminPath: string, body?: unknown) => Promise<unknown>,
): Promise<void> {
  await page.route(CURRENT_ORDERS, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Reload failed"}' }),
  );
  await adminPost('/dev/admin/assign-order', { delivery_man_id: 1 });
  await expect(messageBar(page)).toBeVisible();
  await page.unroute(CURRENT_ORDERS);
}

for (const lang of [
  { name: 'English', texts: en, arabic: false, refusal: 'Password should be at least 6 characters' },
  { name: 'Arabic', texts: ar, arabic: true, refusal: 'يجب ألا تقل كلمة المرور عن 6 أحرف' },
]) {
  test(`${lang.name}: a flapping network at start leaves no "no_connection", and a wrong password shows at once`, async ({
    page,
    context,
  }) => {
    if (lang.arabic) await startInArabic(page);
    // The configuration answers only after the flapping, so it all happens on the splash.
    const release = await holdConfigAnswer(page);
    await page.goto('./');
    await expect(page.getByRole('img', { name: 'Torvana Delivery' })).toBeVisible();
    for (let i = 0; i < 6; i++) {
      // Each flap lands while the bar of the one before is still up, so the bars replace and
      // queue behind each other, however long a busy machine takes over each switch.
      if (i > 0) await expect(messageBar(page)).toBeVisible();
      await context.setOffline(true);
      await page.waitForTimeout(100);
      await context.setOffline(false);
      await page.waitForTimeout(100);
    }
    release();
    await expect(page.getByRole('heading', { name: lang.texts.login })).toBeVisible();
    // Only "connected" may still be on its way out; no red bar waits behind it.
    await expect(messageBar(page)).toHaveCount(0, { timeout: 7000 });
    await phoneField(page, lang.texts.phone).fill('512345678');
    await passwordField(page, lang.texts.password).fill('12345');
    await page.getByRole('button', { name: lang.texts.login, exact: true }).click();
    await expect(messageBar(page)).toHaveText(lang.refusal, { timeout: 1500 });
    await expect(messageBar(page).filter({ hasText: 'no_connection' })).toHaveCount(0);
  });
}

test.describe('on the order details', () => {
  test.use({ freshServer: true });

  test('a bar sits above the bottom bar and leaves the knob free', async ({ page, backend, adminPost }) => {
    await openSignedIn(page, backend);
    await openOrder(page, 8);
    await barFromAFailedReload(page, adminPost);
    await expect(messageBar(page)).toHaveClass(/custom-snackbar--shown/);
    const bar = (await messageBar(page).boundingBox())!;
    const footer = (await details(page).locator('.order-details__footer').boundingBox())!;
    expect(bar.y + bar.height).toBeLessThanOrEqual(footer.y);
    const free = await knob(page, 'Swipe to confirm the order').evaluate((el) => {
      const box = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    expect(free).toBe(true);
    await shot(page, 'details-bar-above-slide-en');
  });

  test('collect money: "yes" refused while a bar shows closes the dialog, the failure on the details', async ({
    page,
    backend,
    adminPost,
    lastRequests,
  }) => {
    await openSignedIn(page, backend);
    await openOrder(page, 8);
    await dragKnob(page, 'Swipe to confirm the order', 150);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    // Someone else finished the order meanwhile: the backend refuses.
    await adminPost('/dev/admin/set-order-status', { order_id: 8, order_status: 'delivered' });
    const gate = await holdStatusChanges(page);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(gate.held).toBe(1);
    await barFromAFailedReload(page, adminPost);
    await gate.release();
    await expect(dialog).toHaveCount(0);
    await expect(messageBar(page).filter({ hasText: 'Forbidden' })).toBeVisible({ timeout: 8000 });
    await expect(details(page).getByRole('heading', { name: 'Order ID # 8' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Yes' })).toHaveCount(0);
    const payments = (await lastRequests()).filter((r) => r.path.includes('update-payment-status'));
    expect(payments).toEqual([]);
  });
});
