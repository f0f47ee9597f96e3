import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test, type RecordedRequest } from './fixtures';
import { arOrderTexts, axeViolations, changes, dragKnob, openOrder, orderCard } from './order_steps';
import {
  messageBar,
  openSignedIn,
  pressBackKey,
  settle,
  shot,
  signInInArabic,
  WCAG_TAGS,
} from './screen_steps';

test.use({ freshServer: true });

const DELIVER = 'Swipe to deliver the order';
const CONFIRM = 'Swipe to confirm the order';
const SUCCESS = 'Order Successfully Delivered';
const SAVED = 'Saved, it will be sent when you are online';

/** Waits until the service worker has the app shell, so a reload without signal opens the app. */
async function shellCached(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Opens order `id` and closes it again, so its lines are kept for later. */
async function glanceAt(page: Page, id: number): Promise<void> {
  await openOrder(page, id);
  await pressBackKey(page);
  await expect(orderCard(page, id)).toBeVisible();
  await settle(page);
}

/** Starts the delivery of order 11 without signal, after a look at it with signal keeps its lines. */
async function startOrder11Offline(page: Page, context: BrowserContext): Promise<void> {
  await glanceAt(page, 11);
  await context.setOffline(true);
  await openOrder(page, 11);
  await dragKnob(page, DELIVER, 150);
  await expect(orderCard(page, 11)).toContainText('Waiting to send');
}

/** "yes" in the collect-money dialog of the order on screen; Arabic slides right to left. */
async function confirmAndCollect(page: Page, yes = 'Yes', confirm = CONFIRM, dx = 150): Promise<void> {
  await dragKnob(page, confirm, dx);
  await page.getByRole('dialog').getByRole('button', { name: yes, exact: true }).click();
}

const bodyOf = (r: RecordedRequest) => r.body as Record<string, unknown>;

/** A screenshot of the home page from its top, where the offline line and notices are. */
async function homeShot(page: Page, name: string): Promise<void> {
  await page
    .locator('ion-content.home-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToTop());
  await shot(page, name);
}

test('without signal a reload opens the dashboard with the same cards and the time they are from', async ({
  page,
  context,
  backend,
}) => {
  let sent = 0;
  page.on('response', async (response) => {
    if (response.url().endsWith('/current-orders')) sent = ((await response.json()) as unknown[]).length;
  });
  await openSignedIn(page, backend);
  // Home draws a few new cards a frame: read once every order sent is drawn.
  await expect.poll(() => sent).toBeGreaterThan(0);
  await expect(page.getByRole('article')).toHaveCount(sent);
  const cards = await page.getByRole('article').allInnerTexts();
  await shellCached(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Active orders' })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'Offline' })).toContainText(
    /Last updated \d\d:\d\d/,
  );
  expect(await page.getByRole('article').allInnerTexts()).toEqual(cards);
  await homeShot(page, 'offline_dashboard_en');

  // Without signal the courier's picture could not come: the placeholder stands in.
  const picture = page.locator('.home-header__courier .network-image img:not([src*="placeholder"])');
  await expect(picture).toHaveCount(0);

  // The connection's return reloads, the offline line goes and the picture comes.
  await context.setOffline(false);
  await expect(page.getByText('Offline')).toHaveCount(0);
  await expect(picture).toHaveCount(1);
  await expect(picture).not.toHaveClass(/network-image__img--loading/);
});

test('changes made offline wait through a reload and are sent once each, in order, when the signal returns', async ({
  page,
  context,
  backend,
  adminGet,
  lastRequests,
}) => {
  await openSignedIn(page, backend);
  await shellCached(page);
  await glanceAt(page, 11);
  await glanceAt(page, 8);
  await context.setOffline(true);

  await openOrder(page, 11);
  await dragKnob(page, DELIVER, 150);
  await expect(messageBar(page)).toContainText(SAVED);
  await expect(orderCard(page, 11)).toContainText('Waiting to send: Out for delivery');

  await openOrder(page, 8);
  await confirmAndCollect(page);
  await expect(messageBar(page)).toContainText(SAVED);
  await expect(page.getByText(SUCCESS)).toHaveCount(0);
  await expect(orderCard(page, 8)).toContainText('Waiting to send: Delivered, payment recorded');
  await expect(page.locator('.home-content').getByText('Changes waiting to send: 3')).toBeVisible();
  await homeShot(page, 'offline_waiting_en');

  await page.reload();
  await expect(orderCard(page, 8)).toContainText('Waiting to send: Delivered, payment recorded');
  await expect(orderCard(page, 11)).toContainText('Waiting to send');
  expect(await changes(lastRequests)).toEqual([]);

  // A flapping network: every return wakes the one sender, none sends a change twice.
  for (let i = 0; i < 3; i++) {
    await context.setOffline(false);
    await page.waitForTimeout(30);
    await context.setOffline(true);
    await page.waitForTimeout(30);
  }
  await context.setOffline(false);
  await expect(page.getByText(/Changes waiting to send/)).toHaveCount(0, { timeout: 15_000 });
  const sent = (await changes(lastRequests)).map(bodyOf);
  expect(sent).toEqual([
    { order_id: 11, status: 'out_for_delivery', _method: 'put' },
    { order_id: 8, status: 'delivered', _method: 'put' },
    { order_id: 8, payment_status: 'paid', _method: 'put' },
  ]);
  expect(await adminGet('/dev/admin/order?order_id=11')).toMatchObject({ order_status: 'out_for_delivery' });
  expect(await adminGet('/dev/admin/order?order_id=8')).toMatchObject({
    order_status: 'delivered',
    payment_status: 'paid',
  });
});

test('a queued change the shop refuses on replay stays as a notice with its message (Arabic, axe clean)', async ({
  page,
  context,
  backend,
  adminPost,
  lastRequests,
}) => {
  await signInInArabic(page, backend);
  await openOrder(page, 9, arOrderTexts);
  await pressBackKey(page);
  await settle(page);
  await context.setOffline(true);
  await openOrder(page, 9, arOrderTexts);
  await confirmAndCollect(page, 'نعم', 'اسحب لتأكيد الطلب', -150);
  await expect(orderCard(page, 9, arOrderTexts.orderId)).toContainText(
    'بانتظار الإرسال: تم التوصيل وتسجيل الدفع',
  );

  // Meanwhile the shop moves the order back.
  await adminPost('/dev/admin/set-order-status', { order_id: 9, order_status: 'processing' });
  await context.setOffline(false);
  const notice = page.getByRole('alert').filter({ hasText: 'رفض المتجر التغيير' });
  await expect(notice).toContainText('Order #9 cannot move from processing to delivered.');
  await expect(notice).toContainText('لم يُرسَل الدفع.');
  expect((await changes(lastRequests)).map(bodyOf)).toEqual([
    { order_id: 9, status: 'delivered', _method: 'put' },
  ]);
  expect(await axeViolations(page)).toEqual([]);
  await homeShot(page, 'outbox_refused_ar');

  // It stays through a reload until the courier dismisses it.
  await page.reload();
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'إغلاق' }).click();
  await expect(notice).toHaveCount(0);
});

for (const c of [
  {
    name: 'a payment answered 500 once is recorded on the retry',
    fault: { path: 'update-payment-status', mode: 'error-500' },
    order: 9,
    answers: [
      ['delivered', 200],
      ['paid', 500],
      ['paid', 200],
    ],
  },
  {
    // The order is read again before the payment: one status change reaches the backend.
    name: 'a "delivered" whose answer is lost: the payment is still recorded',
    fault: { path: 'update-order-status', mode: 'drop-after-apply' },
    order: 8,
    answers: [
      ['delivered', 0],
      ['paid', 200],
    ],
  },
]) {
  test(`${c.name}; no success screen before it is`, async ({
    page,
    backend,
    adminPost,
    adminGet,
    lastRequests,
  }) => {
    await openSignedIn(page, backend);
    await adminPost('/dev/admin/faults', { ...c.fault, count: 1 });
    await openOrder(page, c.order);
    await confirmAndCollect(page);
    await expect(messageBar(page)).toContainText(SAVED);
    await expect(page.getByText(SUCCESS)).toHaveCount(0);
    await expect
      .poll(async () => (await adminGet(`/dev/admin/order?order_id=${String(c.order)}`)) as object, {
        timeout: 15_000,
      })
      .toMatchObject({ order_status: 'delivered', payment_status: 'paid' });
    // The request log also holds each answer's status (0: the answer was dropped).
    const answered = (r: RecordedRequest) => (r as RecordedRequest & { status?: number }).status;
    const sent = await changes(lastRequests);
    expect(sent.map((r) => [bodyOf(r).status ?? bodyOf(r).payment_status, answered(r)])).toEqual(c.answers);
  });
}

test('sign-out with a change waiting says what would be lost and asks first', async ({
  page,
  context,
  backend,
  lastRequests,
}) => {
  await openSignedIn(page, backend);
  await startOrder11Offline(page, context);

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  const warning = page.getByRole('alertdialog', { name: 'Changes not sent yet' });
  await expect(warning).toContainText('Order ID #11: Out for delivery');
  await expect(warning).toBeFocused();
  // The WCAG rules, as the accessibility walk of the profile page judges it; a bar fading out
  // has a passing contrast only at rest.
  const axe = await new AxeBuilder({ page }).exclude('.custom-snackbar-host').withTags(WCAG_TAGS).analyze();
  expect(axe.violations.map((v) => v.id)).toEqual([]);
  await shot(page, 'signout_waiting_en');
  await warning.getByRole('button', { name: 'Stay signed in' }).click();
  await expect(warning).toHaveCount(0);

  await page.getByRole('button', { name: 'Logout' }).click();
  await warning.getByRole('button', { name: 'Sign out and lose them' }).click();
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible();
  await context.setOffline(false);
  await page.waitForTimeout(500);
  expect(await changes(lastRequests)).toEqual([]);
});

test('a browser without IndexedDB still signs in, shows the orders and keeps an offline change for the session', async ({
  page,
  context,
  backend,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
  });
  await openSignedIn(page, backend);
  await startOrder11Offline(page, context);
  await context.setOffline(false);
  await expect(orderCard(page, 11)).not.toContainText('Waiting to send', { timeout: 15_000 });
  expect(pageErrors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
});
