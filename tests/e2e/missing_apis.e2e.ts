// The app in browsers and web views that lack an optional API: signing in still reaches the order
// cards, a pushed order still joins the list, and nothing is thrown uncaught.
import { expect, screenshot, test } from './fixtures';
import { ar, en, openSignedIn, startInArabic } from './screen_steps';

test.use({ freshServer: true });

/** Each script runs before the app's own: it removes or breaks one API. */
const removals: [string, string][] = [
  ['window.Notification', `delete window.Notification;`],
  ['navigator.vibrate', `delete Navigator.prototype.vibrate;`],
  ['navigator.geolocation', `delete Navigator.prototype.geolocation;`],
  ['navigator.permissions', `delete Navigator.prototype.permissions;`],
  ['window.EventSource', `delete window.EventSource;`],
  ['indexedDB', `Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });`],
  [
    'crypto.subtle',
    `Object.defineProperty(Crypto.prototype, 'subtle', { value: undefined, configurable: true });`,
  ],
  [
    'localStorage (refused)',
    `Object.defineProperty(window, 'localStorage', {
       configurable: true,
       get() { throw new DOMException('The operation is insecure.', 'SecurityError'); },
     });`,
  ],
  ['URL.createObjectURL', `delete URL.createObjectURL; delete URL.revokeObjectURL;`],
  ['ResizeObserver', `delete window.ResizeObserver;`],
  ['window.matchMedia', `delete window.matchMedia;`],
  ['navigator.clipboard', `delete Navigator.prototype.clipboard;`],
  ['navigator.wakeLock', `delete Navigator.prototype.wakeLock;`],
  ['navigator.serviceWorker', `delete Navigator.prototype.serviceWorker;`],
];

for (const [api, script] of removals) {
  test(`without ${api} the courier signs in, sees the order cards, gets a pushed order and opens one on its way`, async ({
    page,
    context,
    backend,
    adminPost,
    pageErrors,
  }) => {
    await context.grantPermissions(['notifications', 'geolocation']);
    await page.addInitScript({ content: script });
    await openSignedIn(page, backend);
    await expect(page.getByRole('article').first()).toBeVisible();

    // The push path: stream, notification (or its absence), reload.
    await page.waitForTimeout(500);
    const answer = (await adminPost('/dev/admin/assign-order', { delivery_man_id: 1 })) as {
      order_id: number;
    };
    await expect(page.getByRole('heading', { name: `Order ID # ${String(answer.order_id)}` })).toBeVisible();
    if (api === 'window.Notification') await screenshot(page, 'no-notification-api-en');

    // The details of an order on its way keep the screen awake and offer to copy.
    const onItsWay = page.getByRole('article').filter({ hasText: 'Out for delivery' }).first();
    await onItsWay.getByRole('button', { name: 'View details' }).click();
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
    await expect(page.getByText('Total amount')).toBeVisible();
    expect(pageErrors.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
  });
}

test('without window.Notification an Arabic courier sees the order cards too', async ({
  page,
  backend,
  pageErrors,
}) => {
  await startInArabic(page);
  await page.addInitScript({ content: 'delete window.Notification;' });
  await openSignedIn(page, backend, ar);
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toHaveCount(0);
  // Past the sign-in's fade, so the picture shows the dashboard alone.
  await page.waitForTimeout(700);
  await screenshot(page, 'no-notification-api-ar');
  expect(pageErrors.filter((line) => line.startsWith('pageerror:'))).toEqual([]);
});
