/*
 * Drives the dashboard of current orders in a real browser: reloading, the empty list, directions,
 * push notifications and drawing a long list. Most tests prepare routes, permissions or recorders
 * first and sign in afterwards, because the page loads its list as soon as it opens. What the page
 * does is then observed from outside, by counting its requests, reading the launched map addresses
 * or reading a list kept inside the page. The push tests share one check, which assigns an order
 * and expects a single notification and a single reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  en,
  launched,
  openSignedIn,
  pullToRefresh,
  reachSignInAfterRevoke,
  recordLaunches,
  signIn,
} from './screen_steps';

// These tests assign orders, revoke sessions and seed hundreds of rows, so each needs its own
// database to keep the counts of the others right.
test.use({ freshServer: true });

/**
 * Counts from the moment it is called, so call it after the loads that should not count and before
 * the action under test. The suffix is matched against the whole address, so a request with a
 * query string is not counted.
 */
function countRequests(page: Page, suffix: string): () => number {
  let count = 0;
  page.on('request', (request) => {
    if (request.url().endsWith(suffix)) count++;
  });
  return () => count;
}

test('pull to refresh and the refresh control both reload the current orders', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await expect(page.getByRole('article').first()).toBeVisible();
  // Lets loads that belong to the sign-in finish before counting starts.
  await page.waitForTimeout(300);
  const loads = countRequests(page, '/current-orders');

  await page.getByRole('button', { name: 'Refresh', exact: true }).click();
  await expect.poll(loads).toBe(1);

  await pullToRefresh(page, page.locator('.home-content'));
  // The counter is not reset, so 2 means one load from the button and one from the pull.
  await expect.poll(loads).toBe(2);
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('the refresh control shows it is at work until the answer is in, and sends one request per wait', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  await expect(page.getByRole('article').first()).toBeVisible();
  // The promise below replaces this at once, since its executor runs synchronously; the empty
  // function only gives the variable a value of the right type until then.
  let release: () => void = () => undefined;
  const answered = new Promise<void>((resolve) => {
    release = resolve;
  });
  const loads = countRequests(page, '/current-orders');
  // Set after the sign-in so that the first list comes through unhindered. Held requests are still
  // counted, as the request event fires when they are sent and not when they are answered.
  await page.route('**/api/v2/delivery-man/current-orders', async (route) => {
    await answered;
    await route.continue();
  });
  const refresh = page.getByRole('button', { name: 'Refresh', exact: true });
  const spinner = page.locator('.home-header ion-spinner');
  await refresh.click();
  await expect(spinner).toBeVisible();
  // Playwright clicks only an enabled button, so the control has to stay clickable during the wait
  // and ignore the second tap.
  await refresh.click();
  // Gives a second request time to show up; polling for 1 would succeed at once and miss it.
  await page.waitForTimeout(300);
  expect(loads()).toBe(1);
  release();
  await expect(spinner).toHaveCount(0);
  await expect(page.getByRole('article').first()).toBeVisible();
});

test('an empty list shows "no_order_found" and offers no refresh', async ({ page, backend }) => {
  await page.route('**/api/v2/delivery-man/current-orders', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
  );
  await openSignedIn(page, backend);
  await expect(page.getByText('No order found')).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Refresh', exact: true })).toHaveCount(0);
  await expect(page.locator('ion-refresher')).toHaveCount(0);
});

test.describe('directions', () => {
  test('with a position fix: from the fix to the card coordinates', async ({ page, context, backend }) => {
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 24.5, longitude: 46.7 });
    await recordLaunches(page);
    let first: { shipping_address?: { latitude?: string; longitude?: string } } | undefined;
    page.on('response', async (response) => {
      if (response.url().endsWith('/current-orders')) {
        const orders = (await response.json()) as (typeof first)[];
        // The answer runs oldest first and the page draws newest first, so the reversed list is
        // searched for the order behind the first Direction button.
        first = orders.reverse().find((o) => o?.shipping_address?.latitude);
      }
    });
    await openSignedIn(page, backend);
    const button = page.getByRole('button', { name: 'Direction' }).first();
    await button.click();
    await page.getByRole('button', { name: 'Google Maps' }).click();
    await expect.poll(() => launched(page)).toHaveLength(1);
    const url = new URL((await launched(page))[0]!);
    expect(url.pathname).toBe('/maps/dir/');
    expect(url.searchParams.get('api')).toBe('1');
    expect(url.searchParams.get('origin')).toBe('24.5,46.7');
    // Compared as numbers, so a difference in trailing zeros between the address and the order
    // does not matter.
    const destination = (url.searchParams.get('destination') ?? '').split(',').map(Number);
    expect(destination).toEqual([
      Number(first?.shipping_address?.latitude),
      Number(first?.shipping_address?.longitude),
    ]);
    expect(url.searchParams.get('mode')).toBe('d');
  });

  test('without a fix and without readable coordinates: the address text, and no origin', async ({
    page,
    backend,
  }) => {
    await recordLaunches(page);
    await page.route('**/api/v2/delivery-man/current-orders', async (route) => {
      const response = await route.fetch();
      const orders = (await response.json()) as { shipping_address?: Record<string, unknown> | null }[];
      // The filter keeps references to the same objects, so spoiling the target also changes the
      // orders sent to the page.
      const withAddress = orders.filter((o) => o.shipping_address);
      // The newest order is drawn first: spoil its coordinates.
      const target = withAddress.at(-1)!;
      target.shipping_address = { ...target.shipping_address, latitude: '', longitude: 'n/a' };
      await route.fulfill({ response, json: orders });
    });
    await openSignedIn(page, backend);
    const card = page
      .getByRole('article')
      .filter({ has: page.getByRole('button', { name: 'Direction' }) })
      .first();
    // The text on the card may break over lines, so runs of white space become single spaces
    // before it is compared with the destination. It is read before the tap, while the card is
    // still in view.
    const address = (await card.locator('.order-card__address').innerText()).trim().replace(/\s+/g, ' ');
    await card.getByRole('button', { name: 'Direction' }).click();
    await page.getByRole('button', { name: 'Google Maps' }).click();
    await expect.poll(() => launched(page)).toHaveLength(1);
    const url = new URL((await launched(page))[0]!);
    expect(url.searchParams.has('origin')).toBe(false);
    expect(url.searchParams.get('destination')).toBe(address);
    // Looks through the whole query, so these numbers may not appear under any parameter.
    expect(url.search).not.toContain('23.8103');
    expect(url.search).not.toContain('90.4125');
  });
});

/** Records every notification the page shows through the Notification API. */
async function recordNotifications(page: Page): Promise<() => Promise<number>> {
  // Runs before the page's own scripts on every navigation, so the app finds the replacement from
  // the start. It has to be registered before the page is opened, and a full reload begins a new
  // list.
  await page.addInitScript(() => {
    const Real = window.Notification;
    const shown: string[] = [];
    (window as unknown as { __shown: string[] }).__shown = shown;
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        // The real notification is still made, and it is recorded only if that did not throw.
        super(title, options);
        shown.push(`${title}|${options?.body ?? ''}`);
      }
    }
    // Read through a getter so that the page sees the current permission and not the one at start.
    Object.defineProperty(Recording, 'permission', { get: () => Real.permission });
    Object.defineProperty(Recording, 'requestPermission', { value: Real.requestPermission.bind(Real) });
    window.Notification = Recording;
  });
  return () => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown.length);
}

/**
 * Assigns the demo courier a new order and checks that exactly one dashboard answers its push:
 * the order joins the list, one notification shows and the list loads once.
 */
async function assignOrderAnsweredOnce(
  page: Page,
  adminPost: (adminPath: string, body?: unknown) => Promise<unknown>,
  shown: () => Promise<number>,
): Promise<void> {
  // Loads of the sign-in itself are over by then.
  await page.waitForTimeout(500);
  // Started before the order is assigned, so that the load caused by the push is the one counted.
  const loads = countRequests(page, '/current-orders');
  const answer = (await adminPost('/dev/admin/assign-order', { delivery_man_id: 1 })) as {
    order_id: number;
  };
  await expect(page.getByRole('heading', { name: `Order ID # ${String(answer.order_id)}` })).toBeVisible();
  await expect.poll(shown).toBe(1);
  // A second listener would answer a little later.
  await page.waitForTimeout(1000);
  // The poll above stops at the first notification; this second look after the pause catches a
  // duplicate from another dashboard.
  expect(await shown()).toBe(1);
  expect(loads()).toBe(1);
}

test.describe('push', () => {
  test('an assigned order shows one notification and joins the list, also after a second sign-in', async ({
    page,
    context,
    backend,
    adminPost,
  }) => {
    await context.grantPermissions(['notifications']);
    const shown = await recordNotifications(page);

    await openSignedIn(page, backend);
    // Sign out and in again: the first dashboard must not keep listening.
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Logout' }).click();
    await signIn(page, backend);
    await assignOrderAnsweredOnce(page, adminPost, shown);
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  });

  test('a sign-in over a revoked session leaves one dashboard answering each push', async ({
    page,
    context,
    backend,
    adminPost,
  }) => {
    await context.grantPermissions(['notifications']);
    const shown = await recordNotifications(page);
    await openSignedIn(page, backend);
    await reachSignInAfterRevoke(page, () => adminPost('/dev/admin/revoke-tokens', { delivery_man_id: 1 }));
    // The sign-in opens above the old dashboard, which stays below the new one.
    await signIn(page, backend);
    // Confirms that the old dashboard is still there beneath the new one; without it the check
    // below would say nothing about two dashboards sharing a push.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    await assignOrderAnsweredOnce(page, adminPost, shown);
  });
});

test('a long list draws its first cards at once and the rest as the courier scrolls to them', async ({
  page,
  backend,
  adminPost,
}) => {
  // Seeded before the sign-in so that the first load already brings the long list.
  await adminPost('/dev/admin/seed-orders', { delivery_man_id: 1, count: 400 });
  let listed = 0;
  page.on('response', (response) => {
    if (!response.url().endsWith('/current-orders')) return;
    // Not awaited here, so the length arrives at its own time and is polled for below. An answer
    // that is not a list leaves it unchanged.
    void response.json().then((body: unknown) => {
      if (Array.isArray(body)) listed = body.length;
    });
  });
  await openSignedIn(page, backend);
  await expect(page.getByRole('article').first()).toBeVisible();
  await expect.poll(() => listed).toBeGreaterThan(30);
  // Fewer cards than orders shows that drawing is held back. This has to be read before any
  // scrolling, which brings in more.
  expect(await page.getByRole('article').count()).toBeLessThan(listed);

  // Scrolled to the end again and again, every order comes.
  await expect(async () => {
    // Each try scrolls to the last card drawn so far and compares at once. Early tries are
    // expected to fail, and toPass repeats both steps until every order is drawn or 20 seconds are
    // over.
    await page.getByRole('article').last().scrollIntoViewIfNeeded();
    expect(await page.getByRole('article').count()).toBe(listed);
  }).toPass({ timeout: 20_000 });
});
