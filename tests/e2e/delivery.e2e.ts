/*
 * Drives the delivery of an order from the swipe on its details to the success screen, and
 * compares what is shown with the requests that were sent. An unpaid order passes through a
 * question about the money first, while a paid one sends its status change on the swipe itself.
 * Tests that count requests take a mark and count from there. Where the progress is examined, the
 * status change is held by a gate that has to be in place before the action that sends it, and
 * releasing it lets the flow go on.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  arOrderTexts,
  axeViolations,
  changes,
  countSince,
  details,
  dragKnob,
  holdStatusChanges,
  knob,
  openOrder,
  PAYMENT_PATH,
  requestMark,
  STATUS_PATH,
} from './order_steps';
import { messageBar, openSignedIn, pressBackKey, shot, signInInArabic } from './screen_steps';

// Orders 7 and 8 are each used by more than one test, and a delivery changes them for good, so no
// test may start from the data another one left.
test.use({ freshServer: true });

const CONFIRM = 'Swipe to confirm the order';
const SUCCESS = 'Order Successfully Delivered';

/**
 * The question and the progress both have this role, so a check has to look inside for the heading
 * or the status to tell them apart. The locator is looked up anew at each use, which lets one
 * helper also prove that no dialog is left.
 */
function dialog(page: Page) {
  return page.getByRole('dialog');
}

/** The browser's own back, as a person on the web build uses it. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.back();
  });
  // The history moves asynchronously; give the app its popstate.
  await page.waitForTimeout(150);
}

// Order 8 is unpaid. Each way of declining has to bring back the same usable knob, so the swipe is
// repeated after each one without opening the order again.
test('unpaid: "no", the close icon, the back keys and Escape reopen the order and send nothing', async ({
  page,
  backend,
  lastRequests,
}) => {
  await openSignedIn(page, backend);
  await openOrder(page, 8);

  await dragKnob(page, CONFIRM, 150);
  await expect(dialog(page).getByRole('heading', { name: 'Did you collect the money?' })).toBeVisible();
  await expect(dialog(page)).toContainText('SAR 114.38');
  // A tap beside the dialog does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog(page)).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await shot(page, 'delivery_dialog_en');
  // Taken after the order and its dialog are up, so the requests of signing in and opening do not
  // count. From here on the expected number is zero.
  const beforeNo = await requestMark(lastRequests);

  await dialog(page).getByRole('button', { name: 'No', exact: true }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(knob(page, CONFIRM)).toBeVisible();
  await dragKnob(page, CONFIRM, 150);
  await dialog(page).getByRole('button', { name: 'Close' }).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(knob(page, CONFIRM)).toBeVisible();
  // The back key, the browser's back and Escape answer like the close icon.
  for (const dismiss of [
    () => pressBackKey(page),
    () => browserBack(page),
    () => page.keyboard.press('Escape'),
  ]) {
    // The dismissals are functions, not started promises, so each runs once its own dialog is
    // open. With no dialog up, a back key would act on the order screen instead.
    await dragKnob(page, CONFIRM, 150);
    await expect(dialog(page)).toBeVisible();
    await dismiss();
    await expect(dialog(page)).toHaveCount(0);
    await expect(knob(page, CONFIRM)).toBeVisible();
  }
  // This check takes no mark, so it also covers the first swipe and the tap beside the dialog,
  // which came before the count started.
  expect(await changes(lastRequests)).toEqual([]);
  // "no", the close icon and the back keys send nothing and reload nothing.
  expect(await countSince(lastRequests, beforeNo, page)).toEqual({ status: 0, payment: 0, reload: 0 });
});

test('unpaid: "yes" delivers and records the cash, and only the answer closes the progress', async ({
  page,
  backend,
  adminGet,
  lastRequests,
}) => {
  await openSignedIn(page, backend);
  await openOrder(page, 8);

  await dragKnob(page, CONFIRM, 150);
  // The gate has to be in place before "Yes" is pressed; otherwise the answer could arrive before
  // the progress is looked at.
  const gate = await holdStatusChanges(page);
  const beforeYes = await requestMark(lastRequests);
  await dialog(page).getByRole('button', { name: 'Yes' }).click();
  // One held request proves that the change has left the app, so the checks below run while its
  // answer is really outstanding.
  await expect.poll(gate.held).toBe(1);
  await expect(dialog(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(dialog(page).getByRole('button', { name: 'Yes' })).toHaveCount(0);
  // While the answer is awaited nothing but the answer closes the dialog.
  await browserBack(page);
  await pressBackKey(page);
  await page.keyboard.press('Escape');
  // "Yes" is gone during the progress but "No" can still be pressed, and pressing it must leave
  // the loading status standing.
  await dialog(page).getByRole('button', { name: 'No', exact: true }).click();
  await expect(dialog(page).getByRole('status', { name: 'Loading' })).toBeVisible();
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  await gate.release();

  await expect(page.getByRole('heading', { name: SUCCESS })).toBeVisible();
  await expect(page.getByText('Order ID #8', { exact: true })).toBeVisible();
  // Polled because the payment is a second request: the success heading alone does not show that
  // the backend has stored it.
  await expect
    .poll(() => adminGet('/dev/admin/order?order_id=8'))
    .toMatchObject({ order_status: 'delivered', payment_status: 'paid' });
  // The comparison fixes the order as well as the content: first the status, then the payment, and
  // nothing besides.
  expect((await changes(lastRequests)).map((r) => r.body)).toEqual([
    { order_id: 8, status: 'delivered', _method: 'put' },
    { order_id: 8, payment_status: 'paid', _method: 'put' },
  ]);
  // One status change, one payment, one refresh of the list on the answer.
  expect(await countSince(lastRequests, beforeYes, page)).toEqual({ status: 1, payment: 1, reload: 1 });
  expect(await axeViolations(page)).toEqual([]);
  await shot(page, 'order_place_en');

  await page.getByRole('button', { name: 'Back to home' }).click();
  await expect(page.getByRole('heading', { name: 'Active orders' })).toBeVisible();
  // The count takes in the pages stacked in the navigation, so an order screen left below the
  // dashboard would make it 2.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  // Nothing is left below the dashboard to go back to.
  await pressBackKey(page);
  await expect(page.getByRole('heading', { name: 'Active orders' })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
});

test('paid: progress while the backend answers, the success screen only once it accepted', async ({
  page,
  backend,
  adminGet,
  lastRequests,
}) => {
  await openSignedIn(page, backend);
  await openOrder(page, 7);
  await expect(details(page).getByText('Payment status: Paid')).toBeVisible();
  // A paid order asks no question, so the swipe itself sends the change. Gate and mark both have
  // to be ready before the drag.
  const gate = await holdStatusChanges(page);
  const mark = await requestMark(lastRequests);
  await dragKnob(page, CONFIRM, 150);
  await expect.poll(gate.held).toBe(1);
  await expect(dialog(page).getByRole('status')).toBeVisible();
  // Only the answer closes the progress: not the back keys, not Escape, not a tap beside it.
  await pressBackKey(page);
  await browserBack(page);
  await page.keyboard.press('Escape');
  await page.mouse.click(10, 10);
  await expect(dialog(page).getByRole('status')).toBeVisible();
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  await gate.release();
  await expect(page.getByRole('heading', { name: SUCCESS })).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  await expect(page.getByText('Order ID #7', { exact: true })).toBeVisible();
  // One read is enough here: the success screen waits for the backend's answer, and there is no
  // payment request to follow.
  expect(await adminGet('/dev/admin/order?order_id=7')).toMatchObject({ order_status: 'delivered' });
  expect((await changes(lastRequests)).map((r) => r.path)).toEqual([STATUS_PATH]);
  expect(await countSince(lastRequests, mark, page)).toEqual({ status: 1, payment: 0, reload: 1 });
});

test('paid and refused: no success screen, no payment request, the failure on the details', async ({
  page,
  backend,
  adminPost,
  lastRequests,
}) => {
  await openSignedIn(page, backend);
  await openOrder(page, 7);
  // Someone else finished the order meanwhile: the backend refuses the change.
  await adminPost('/dev/admin/set-order-status', { order_id: 7, order_status: 'delivered' });
  // The order was opened while it could still be delivered and was finished behind the app's back
  // afterwards. The details are therefore out of date, which is what lets the swipe send a change
  // that gets refused.
  const mark = await requestMark(lastRequests);
  await dragKnob(page, CONFIRM, 150);
  await expect(messageBar(page)).toHaveText('Forbidden');
  await expect(dialog(page)).toHaveCount(0);
  await expect(details(page).getByRole('heading', { name: 'Order ID # 7' })).toBeVisible();
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  const sent = await changes(lastRequests);
  expect(sent.map((r) => r.path)).toEqual([STATUS_PATH]);
  expect(sent.some((r) => r.path === PAYMENT_PATH)).toBe(false);
  // The refused change still counts as one status request, and the list is refreshed after a
  // refusal just as after a success.
  expect(await countSince(lastRequests, mark, page)).toEqual({ status: 1, payment: 0, reload: 1 });
});

test('unpaid in Arabic: dialog and success screen have no axe violation', async ({ page, backend }) => {
  await signInInArabic(page, backend);
  await openOrder(page, 9, arOrderTexts);
  // The slider is mirrored in Arabic, so the knob travels to the left: -150 where the English
  // tests drag by 150.
  await dragKnob(page, 'اسحب لتأكيد الطلب', -150);
  await expect(dialog(page).getByRole('heading', { name: 'هل استلمت المبلغ؟' })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await shot(page, 'delivery_dialog_ar');
  await dialog(page).getByRole('button', { name: 'نعم' }).click();
  await expect(page.getByRole('heading', { name: 'تم توصيل الطلب بنجاح' })).toBeVisible();
  await expect(page.getByText('رقم الطلب #9', { exact: true })).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await shot(page, 'order_place_ar');
});
