// After a failed load the courier always has a way on: a retry by itself and a retry control.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ar, en, messageBar, openSignedIn, shot, signInInArabic, startInArabic } from './screen_steps';

/** Answers the first `count` configuration requests with `reply`; later ones reach the backend. */
async function failConfig(
  page: Page,
  count: number,
  reply: { status: number; body: string },
): Promise<{ seen: () => number }> {
  // Shared by the route handler and the returned reader, and counts both the faked and the
  // forwarded requests.
  let seen = 0;
  await page.route('**/api/v1/config', async (route) => {
    seen++;
    // The counter is raised before the comparison. With count 1, the first request compares 1 <= 1
    // and gets the reply, and the second compares 2 <= 1 and goes to the backend.
    if (seen <= count) await route.fulfill({ ...reply, contentType: 'application/json' });
    else await route.continue();
  });
  // Returned as a function so that callers read the current count; a plain number would stay at 0.
  return { seen: () => seen };
}

test('a refused configuration at start is tried again by itself and reaches the sign-in, no network change needed', async ({
  page,
}) => {
  // The route must be in place before goto, or the first configuration request could slip past it.
  const config = await failConfig(page, 1, { status: 500, body: '{"message":"Server busy"}' });
  const started = Date.now();
  await page.goto('./');
  await expect(messageBar(page)).toHaveText('Server busy');
  await expect(page.getByText('The shop could not be reached.')).toBeVisible();
  // A single digit is expected between the words, so a wait of ten seconds or more would not
  // match.
  await expect(page.getByText(/^Trying again in \d s$/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await shot(page, 'start-retry-en');
  // The longer timeout covers the countdown and the second start. Nothing is clicked, so only the
  // automatic retry can lead here.
  await expect(page.getByRole('heading', { name: en.login })).toBeVisible({ timeout: 20_000 });
  expect(Date.now() - started).toBeLessThan(20_000);
  // One refused request and one successful retry; a higher count would mean that the app asked
  // more often than needed.
  expect(config.seen()).toBe(2);
});

test('in Arabic an unreadable configuration shows the failure, and the retry control tries at once', async ({
  page,
}) => {
  await startInArabic(page);
  // Two unreadable answers: the automatic retry fails too, then the control is pressed.
  const config = await failConfig(page, 2, { status: 200, body: '{"currency_list": ' });
  await page.goto('./');
  await expect(page.getByText('تعذر الوصول إلى المتجر.')).toBeVisible();
  // The poll calls the reader again and again until the automatic retry has been made, for up to 8
  // seconds.
  await expect.poll(config.seen, { timeout: 8000 }).toBe(2);
  await expect(page.getByText(/^إعادة المحاولة خلال \d ث$/)).toBeVisible();
  await shot(page, 'start-retry-ar');
  // The next automatic try is 4 s away; the control does not wait for it.
  const pressed = Date.now();
  await page.getByRole('button', { name: 'حاول مرة أخرى' }).click();
  await expect(page.getByRole('heading', { name: ar.login })).toBeVisible();
  // Staying under 3500 ms rules out that the sign-in came from the automatic try due after 4 s.
  expect(Date.now() - pressed).toBeLessThan(3500);
  // Two faked answers and the one asked for by the control, which is the first to reach the
  // backend.
  expect(config.seen()).toBe(3);
});

test.describe('signed in', () => {
  test.use({ freshServer: true });

  test('the order details show the failure and a retry after a failed first load', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    // The route handler reads this flag on each request, so changing it later lets the retry
    // through without removing the route.
    let failLines = true;
    // The trailing star lets the pattern match addresses with a query string too.
    await page.route('**/api/v2/delivery-man/order-details*', async (route) => {
      if (failLines)
        await route.fulfill({
          status: 500,
          contentType: 'application/json',
          body: '{"message":"Lines unavailable"}',
        });
      else await route.continue();
    });
    await page.getByRole('button', { name: 'View details' }).first().click();
    await expect(messageBar(page)).toBeVisible();
    // Takes the last details page in the document, in case more than one is present.
    const details = page.locator('.ion-page.order-details').last();
    await expect(details.getByRole('alert')).toHaveText(/This page could not be loaded\./);
    await shot(page, 'details-load-failed-en');
    // Changed before the click; otherwise the retry would fail like the first load.
    failLines = false;
    await details.getByRole('button', { name: 'Try again' }).click();
    await expect(details.getByText('Items price')).toBeVisible();
  });

  test('the back arrow leaves the details at once while a message bar shows', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    // Fails for the whole test, because this case is about leaving the page and not about
    // recovering.
    await page.route('**/api/v2/delivery-man/order-details*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Lines unavailable"}',
      }),
    );
    await page.getByRole('button', { name: 'View details' }).first().click();
    await expect(messageBar(page)).toBeVisible();
    // Playwright clicks an element only when it would receive the click, so a bar or overlay
    // covering the arrow would hold this step up.
    await page.locator('.ion-page.order-details').last().getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('.ion-page.order-details')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  });

  test('orders that could not be loaded at all show the failure and a retry, not "No order found"', async ({
    page,
    backend,
  }) => {
    // Set before signing in, because the dashboard asks for the orders as soon as it opens.
    await page.route('**/api/v2/delivery-man/current-orders*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json',
        body: '{"message":"Orders unavailable"}',
      }),
    );
    await openSignedIn(page, backend);
    const failure = page.locator('.home-content__empty').getByRole('alert');
    await expect(failure).toHaveText(/This page could not be loaded\./);
    // The empty-list text would tell the courier that there is no work, when in fact the answer is
    // unknown.
    await expect(page.getByText('No order found')).toHaveCount(0);
    // Must be the same pattern as the one given to route, or the failing handler would stay in
    // place.
    await page.unroute('**/api/v2/delivery-man/current-orders*');
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('button', { name: 'View details' }).first()).toBeVisible();
  });

  test('order details that failed without signal load by themselves once it is back', async ({
    page,
    context,
    backend,
  }) => {
    await openSignedIn(page, backend);
    const view = page.getByRole('button', { name: 'View details' }).first();
    // The list has to be loaded before the signal goes, since the button that is clicked offline
    // belongs to one of its orders.
    await expect(view).toBeVisible();
    await context.setOffline(true);
    await view.click();
    const details = page.locator('.ion-page.order-details').last();
    await expect(details.getByRole('alert')).toHaveText(/This page could not be loaded\./);
    // No retry is pressed after this, so the lines below can only appear if the page notices the
    // connection and loads by itself.
    await context.setOffline(false);
    await expect(details.getByText('Items price')).toBeVisible();
    await expect(details.getByRole('alert')).toHaveCount(0);
  });

  test('in Arabic the history page offers a retry, and the retry loads it', async ({ page, backend }) => {
    // Starts out failing and is cleared just before the retry, so both loads go through the same
    // handler.
    let failHistory = true;
    await page.route('**/api/v2/delivery-man/all-orders', async (route) => {
      if (failHistory)
        await route.fulfill({
          status: 503,
          contentType: 'application/json',
          body: '{"message":"Try later"}',
        });
      else await route.continue();
    });
    await signInInArabic(page, backend);
    await page.getByRole('button', { name: 'سجل الطلبات' }).click();
    await expect(messageBar(page)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText(/تعذر تحميل هذه الصفحة\./);
    // The bar leaves the page tabs free.
    await expect(messageBar(page)).toHaveClass(/custom-snackbar--shown/);
    // The shown state is awaited first because boundingBox reads the position once and does not
    // retry.
    const bar = (await messageBar(page).boundingBox())!;
    const tabs = (await page.locator('.dashboard-bar').boundingBox())!;
    // The bar's lower edge may touch the tabs but not cover them: a bar at y 600 and 48 high ends
    // at 648, which is fine for tabs starting at 650.
    expect(bar.y + bar.height).toBeLessThanOrEqual(tabs.y);
    await shot(page, 'history-load-failed-ar');
    failHistory = false;
    await page.getByRole('button', { name: 'حاول مرة أخرى' }).click();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.history-list__row').first()).toBeVisible();
  });
});
