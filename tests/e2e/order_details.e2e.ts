/*
 * Drives the order details screen in a browser and checks both sides of an action: what the
 * courier sees and what the backend holds afterwards. A test signs in, opens an order by its id,
 * then reads the screen or completes the slide by drag, key or click. The result is read back
 * through the admin endpoint, and the request log shows how many changes were sent. Where a test
 * holds or rewrites traffic, or replaces a browser function, that is set up before the step that
 * triggers it.
 */
import type { Locator } from '@playwright/test';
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
  orderCard,
  requestMark,
  STATUS_PATH,
} from './order_steps';
import {
  messageBar,
  openSignedIn,
  recordSystemLinks,
  settle,
  shot,
  signInInArabic,
  systemLinks,
} from './screen_steps';

// Orders 10 and 12 are each moved to out_for_delivery by more than one test, and every such test
// needs its order still waiting for the slide, so none can build on the state another left.
test.use({ freshServer: true });

test('the worked example: lines and every figure of the breakdown in the backend currency', async ({
  page,
  backend,
  adminGet,
}) => {
  // Order 8 is one line 10 x 3, tax 1.5, discount 2, delivery fee 5, coupon 4 (total 30.5), shown
  // in the backend's display currency, SAR at 3.75 to the base currency.
  expect(await adminGet('/dev/admin/order?order_id=8')).toMatchObject({
    shipping_cost: 5,
    discount_amount: 4,
  });
  await openSignedIn(page, backend);
  await openOrder(page, 8);
  const screen = details(page);

  const card = screen.getByRole('region', { name: 'Customer' });
  await expect(card).toContainText('Khalid Mansour');
  await expect(card).toContainText('Order note : Please call when you arrive');
  await expect(card).toContainText('Address : Tahlia Street 40, Al Andalus');
  await expect(card).toContainText('Billing address : Tahlia Street 40, Al Andalus, office 4');
  // Counts lines, not units: the one line here has a quantity of 3.
  await expect(screen.getByText('Item: 1')).toBeVisible();
  await expect(screen.getByText('Payment status: Unpaid')).toBeVisible();

  const line = screen.getByRole('listitem').filter({ hasText: 'Arabic Coffee 500 g' });
  await expect(line).toContainText('Amount');
  await expect(line).toContainText('Quantity: 3');
  // This is the unit price, 10 x 3.75; the whole line, 112.50, appears under "Items price".
  await expect(line).toContainText('SAR 37.50');

  // Each amount is converted, then rounded to two decimals. Tax is 1.5 x 3.75 = 5.625, shown as
  // 5.63; the subtotal is 31.5 x 3.75 = 118.125, shown as 118.13; the total is 30.5 x 3.75 =
  // 114.375, shown as 114.38.
  const figures: [string, string][] = [
    ['Items price', 'SAR 112.50'],
    ['Tax', '(+) SAR 5.63'],
    ['Subtotal', 'SAR 118.13'],
    ['Discount', '(-) SAR 7.50'],
    ['Coupon discount', '(-) SAR 15.00'],
    ['Delivery fee', '(+) SAR 18.75'],
    ['Total amount', 'SAR 114.38'],
  ];
  const rows = screen.locator('.order-details__figure');
  // The loop below looks only at the rows it expects, so the count is what catches an extra one.
  await expect(rows).toHaveCount(figures.length);
  for (const [index, [caption, value]] of figures.entries()) {
    await expect(rows.nth(index).locator('.order-details__figure-caption')).toHaveText(caption);
    await expect(rows.nth(index).locator('.order-details__figure-value')).toHaveText(value);
  }
  await expect(knob(page, 'Swipe to confirm the order')).toBeVisible();
  expect(await axeViolations(page)).toEqual([]);
  await shot(page, 'order_details_en');

  // The sheen on the label moves only for those who have not asked for reduced motion.
  const sheen = screen.locator('.slider-button__label');
  expect(await sheen.evaluate((el) => getComputedStyle(el).animationName)).toBe('slider-sheen');
  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect(await sheen.evaluate((el) => getComputedStyle(el).animationName)).toBe('none');
});

test('a processing order: the slide sends "out_for_delivery" once, closes the details and refreshes', async ({
  page,
  backend,
  adminGet,
  lastRequests,
}) => {
  // Replaces vibrate before the app's scripts run and records each pattern on window, where the
  // test can read it later. A page reload would start a new, empty list.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { __vibrations: unknown[] }).__vibrations = calls;
    navigator.vibrate = (pattern) => {
      calls.push(pattern);
      return true;
    };
  });
  await openSignedIn(page, backend);
  await expect(orderCard(page, 12)).toContainText('Processing');
  await openOrder(page, 12);
  await expect(details(page).getByText('Payment status: Unpaid')).toBeVisible();

  // Released short of half, or only tapped: springs back and sends nothing.
  const start = await knob(page, 'Swipe to deliver the order').boundingBox();
  await dragKnob(page, 'Swipe to deliver the order', 70);
  await settle(page);
  // Compared after settling, since the knob is still moving while it springs back.
  expect((await knob(page, 'Swipe to deliver the order').boundingBox())?.x).toBe(start?.x);
  // A real mouse click brings pointer events with it and must not complete the slide, unlike the
  // bare click event a screen reader sends, which is tested further down.
  await knob(page, 'Swipe to deliver the order').click();
  await expect(knob(page, 'Swipe to deliver the order')).toBeVisible();
  // Gives a wrongly sent change time to reach the log; checked at once, the empty list could pass
  // too early.
  await page.waitForTimeout(300);
  expect(await changes(lastRequests)).toEqual([]);

  // Taken after the two failed attempts, so the counts below cover only the drag that completes.
  const mark = await requestMark(lastRequests);
  await dragKnob(page, 'Swipe to deliver the order', 150);
  // Gestures right after completion change nothing.
  await page.keyboard.press('Enter');
  await expect(messageBar(page)).toHaveText('Order status updated successfully');
  await expect(page.getByRole('heading', { name: 'Order details' })).toHaveCount(0);
  await expect(orderCard(page, 12)).toContainText('Out for delivery');
  // A single entry also shows that the short drag and the tap did not vibrate.
  expect(await page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations)).toEqual([
    200,
  ]);
  expect(await adminGet('/dev/admin/order?order_id=12')).toMatchObject({ order_status: 'out_for_delivery' });
  const sent = await changes(lastRequests);
  expect(sent).toEqual([
    expect.objectContaining({
      path: STATUS_PATH,
      body: { order_id: 12, status: 'out_for_delivery', _method: 'put' },
    }),
  ]);
  // One refresh of the list, once the answer is in (a refresh beside the change would show the old status).
  expect(await countSince(lastRequests, mark, page)).toEqual({ status: 1, payment: 0, reload: 1 });
});

test('left before the answer: the answer closes nothing the courier opened since', async ({
  page,
  backend,
  adminGet,
}) => {
  await openSignedIn(page, backend);
  await openOrder(page, 12);
  // The hold has to be in place before the drag, or the change could be answered before the
  // courier leaves.
  const gate = await holdStatusChanges(page);
  await dragKnob(page, 'Swipe to deliver the order', 150);
  // Waits until the change is really on its way; going back earlier would not test a late answer.
  await expect.poll(gate.held).toBe(1);
  await details(page).getByRole('button', { name: 'Back' }).click();
  await openOrder(page, 11);
  // The answer for order 12 now arrives while order 11 is on top, which is where a blind "close
  // the current page" would do harm.
  await gate.release();

  await expect(messageBar(page)).toHaveText('Order status updated successfully');
  // A wrong close would be animated, so the checks wait for the screen to come to rest.
  await settle(page);
  await expect(details(page).getByRole('heading', { name: 'Order ID # 11' })).toBeVisible();
  await expect(knob(page, 'Swipe to deliver the order')).toBeVisible();
  // Two pages are the one underneath and the details of order 11. One would mean that order 11 was
  // closed, three that order 12 was left behind.
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
  expect(await adminGet('/dev/admin/order?order_id=12')).toMatchObject({ order_status: 'out_for_delivery' });
  expect(await adminGet('/dev/admin/order?order_id=11')).toMatchObject({ order_status: 'processing' });
});

for (const { way, id, activate } of [
  { way: 'the Space key', id: 11, activate: (control: Locator) => control.press('Space') },
  { way: 'the Enter key', id: 10, activate: (control: Locator) => control.press('Enter') },
  // A screen reader's activate reaches the page as a click without any pointer events.
  {
    way: "a screen reader's activate",
    id: 12,
    // Sends only the click event, with no mouse movement or press before it.
    activate: (control: Locator) => control.dispatchEvent('click'),
  },
]) {
  test(`${way} completes the slide without dragging`, async ({ page, backend, adminGet, lastRequests }) => {
    await openSignedIn(page, backend);
    await openOrder(page, id);
    const control = knob(page, 'Swipe to deliver the order');
    await control.focus();
    await activate(control);
    await expect(page.getByRole('heading', { name: 'Order details' })).toHaveCount(0);
    expect(await adminGet(`/dev/admin/order?order_id=${String(id)}`)).toMatchObject({
      order_status: 'out_for_delivery',
    });
    // On a native button Enter and Space also produce a click, so a control that acted on both the
    // key and the click would send two changes.
    expect(await changes(lastRequests)).toHaveLength(1);
  });
}

test('a delivered order from the history: no payment status and no bottom bar', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  // The history entry is accepted as a tab or as a plain button; first() avoids the strict mode
  // error when both match.
  await page
    .getByRole('tab', { name: 'Order history' })
    .or(page.getByRole('button', { name: 'Order history' }))
    .first()
    .click();
  // The word boundary keeps "#1" from also matching "#10" or "#12".
  await page.getByRole('button', { name: /Order ID #1\b/ }).click();
  const screen = details(page);
  await expect(screen.getByRole('heading', { name: 'Order ID # 1' })).toBeVisible();
  await expect(screen.getByText('Item: 1')).toBeVisible();
  await expect(screen.getByText(/Payment status/)).toHaveCount(0);
  await expect(screen.getByRole('button', { name: /Swipe/ })).toHaveCount(0);
  await expect(screen.locator('.order-details__footer')).toHaveCount(0);
  await shot(page, 'order_details_delivered_en');
});

test('the call button hands "tel:" and the phone number to the launcher', async ({ page, backend }) => {
  await recordSystemLinks(page);
  await openSignedIn(page, backend);
  await openOrder(page, 8);
  await page.getByRole('button', { name: 'Call the customer' }).click();
  // The whole list is compared, so a second link from the same tap would fail as well.
  await expect.poll(() => systemLinks(page)).toEqual(['tel:+966502223344']);
});

test('in Arabic: the slide is mirrored, a right-to-left drag completes it, no axe violation', async ({
  page,
  backend,
  adminGet,
}) => {
  await signInInArabic(page, backend);
  await openOrder(page, 10, arOrderTexts);
  // Latin names and variants keep their own direction but sit at the start, the right.
  for (const text of ['Noura Aziz', 'Red-M']) {
    const box = await details(page).getByText(text, { exact: true }).boundingBox();
    // The right edge must lie past 195, the middle of a screen 390 pixels wide; a short text
    // aligned to the left would end before that.
    expect(box!.x + box!.width, text).toBeGreaterThan(390 / 2);
  }
  const control = page.locator('.slider-button');
  // Mirrored, not turned: nothing is rotated, so the label stays upright and reads right to left.
  const look = await control.evaluate((el) => {
    // A half turn computes to a matrix that starts with -1, and so does a horizontal flip. The
    // label is checked along with the control, because a turned control with its label turned back
    // would still look upright.
    const label = el.querySelector('.slider-button__label')!;
    return {
      turned: [el, label].some((node) => getComputedStyle(node).transform.startsWith('matrix(-1')),
      direction: getComputedStyle(label).direction,
      sheen: getComputedStyle(label).animationDirection,
    };
  });
  expect(look).toEqual({ turned: false, direction: 'rtl', sheen: 'reverse' });
  const track = (await control.boundingBox())!;
  const knobBox = (await control.getByRole('button').boundingBox())!;
  const labelBox = (await control.locator('.slider-button__label').boundingBox())!;
  // The knob rests at the right end, the label to its left.
  expect(knobBox.x + knobBox.width).toBeGreaterThan(track.x + track.width - 10);
  // The extra pixel allows for fractional layout positions.
  expect(labelBox.x + labelBox.width).toBeLessThan(knobBox.x + 1);
  expect(await axeViolations(page)).toEqual([]);
  await shot(page, 'order_details_ar');

  // dragKnob finds the knob by its accessible name, so the name is read from the page for the
  // drags below.
  const label = await control.getByRole('button').getAttribute('aria-label');
  // Half way along a slow drag to the left, the knob has followed the finger.
  const x = knobBox.x + knobBox.width / 2;
  const y = knobBox.y + knobBox.height / 2;
  // The mouse is driven step by step here because the knob has to be measured while the button is
  // still down.
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x - i * 10, y);
  await page.waitForTimeout(100);
  // The pointer has gone 6 x 10 = 60 pixels to the left; asking for more than 40 leaves room for
  // the knob to lag behind.
  expect((await control.getByRole('button').boundingBox())!.x).toBeLessThan(knobBox.x - 40);
  await shot(page, 'order_details_ar_dragging');
  // Returning to the start before letting go keeps this drag from counting as a completed slide.
  await page.mouse.move(x, y, { steps: 4 });
  await page.waitForTimeout(200);
  await page.mouse.up();
  // The knob starts at the right: left to right does nothing, right to left completes.
  await dragKnob(page, label!, 150);
  await expect(control.getByRole('button')).toBeVisible();
  await dragKnob(page, label!, -150);
  await expect(page.getByRole('heading', { name: arOrderTexts.details })).toHaveCount(0);
  expect(await adminGet('/dev/admin/order?order_id=10')).toMatchObject({ order_status: 'out_for_delivery' });
});

for (const lang of [
  { name: 'English', arabic: false, address: 'Address', orderTexts: undefined },
  { name: 'Arabic', arabic: true, address: 'العنوان', orderTexts: arOrderTexts },
]) {
  test(`${lang.name}: without the stored address text the address reads as people write it`, async ({
    page,
    backend,
  }) => {
    // Filled by the route handler, so the expected text comes from the same record the app
    // receives.
    let record: Record<string, string | null> | undefined;
    // Installed before sign-in, because the dashboard loads this list as it opens. Later reloads
    // pass through the same edit.
    await page.route('**/api/v2/delivery-man/current-orders', async (route) => {
      const response = await route.fetch();
      const orders = (await response.json()) as {
        id: number;
        shipping_address_data?: unknown;
        shipping_address?: Record<string, string | null>;
      }[];
      for (const order of orders) {
        if (order.id !== 8) continue;
        delete order.shipping_address_data;
        // A gap in the record: never written as "null".
        order.shipping_address = { ...order.shipping_address, zip: null };
        record = order.shipping_address;
      }
      // Passing the real response keeps its status and headers; only the body is replaced.
      await route.fulfill({ response, json: orders });
    });
    if (lang.arabic) await signInInArabic(page, backend);
    else await openSignedIn(page, backend);
    await openOrder(page, 8, lang.orderTexts);
    // Missing or empty parts are dropped before joining, so a gap leaves no stray comma.
    const expected = [record?.address, record?.city, record?.country].filter(Boolean).join(', ');
    // Proves that at least two parts were found. If order 8 had not been in the list, the expected
    // text would be empty and this would fail.
    expect(expected).toContain(', ');
    // Anchored at the start, so a line with the same caption further in is not picked up.
    const line = details(page)
      .locator('.order-details__line-text')
      .filter({ hasText: new RegExp(`^${lang.address} :`) });
    await expect(line).toHaveText(`${lang.address} : ${expected}`);
    await expect(line).not.toContainText('null');
    await expect(line).not.toContainText('ShippingAddress{');
  });
}
