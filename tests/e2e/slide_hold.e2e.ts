// The slide without dragging: press and hold the knob.
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './fixtures';
import { arOrderTexts, changes, details, knob, openOrder, STATUS_PATH } from './order_steps';
import { messageBar, openSignedIn, signInInArabic } from './screen_steps';

// Two of the tests below move order 12 to out_for_delivery, so neither could follow the other on
// the same backend state.
test.use({ freshServer: true });

/** Presses the knob with the mouse, keeps it still for `ms`, and lets go. */
async function holdKnob(page: Page, label: string, ms: number, onHeld?: () => Promise<void>): Promise<void> {
  // The box is null when the knob is not visible. The press goes to its centre, in page
  // coordinates, because the raw mouse calls take a point and not an element.
  const box = await knob(page, label).boundingBox();
  if (!box) throw new Error('no knob on screen');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  // Runs between press and release, so whatever it asserts is checked while the button is still
  // down.
  await onHeld?.();
  await page.mouse.up();
}

test('a short tap only hints; holding the knob still completes with one status request', async ({
  page,
  backend,
  adminGet,
  lastRequests,
}) => {
  const label = 'Swipe to deliver the order';
  await openSignedIn(page, backend);
  await openOrder(page, 12);

  // Far too short to complete. The same hint must appear in the visible label and in the status
  // region that screen readers announce.
  await holdKnob(page, label, 150);
  await expect(details(page).locator('.slider-button__label')).toHaveText('Slide, or hold the knob');
  await expect(details(page).getByRole('status')).toHaveText('Slide, or hold the knob');
  // Longer than a tap, yet still not enough to complete. With the 800 ms wait after release, 1700
  // ms have passed since the press, so a hold timer that outlived the release would have had time
  // to send its request before the list is read.
  await holdKnob(page, label, 900);
  await page.waitForTimeout(800);
  expect(await changes(lastRequests)).toEqual([]);
  await expect(knob(page, label)).toBeVisible();

  await holdKnob(page, label, 1800, async () => {
    // Completed while the knob is still held down, not on release.
    await expect(knob(page, label)).toHaveCount(0);
  });
  await expect(messageBar(page)).toHaveText('Order status updated successfully');
  expect(await adminGet('/dev/admin/order?order_id=12')).toMatchObject({ order_status: 'out_for_delivery' });
  // The one-element array also proves the number of requests: a second status change, or one from
  // the two short holds, would make the lengths differ. Only the listed fields of the request are
  // compared.
  expect(await changes(lastRequests)).toEqual([
    expect.objectContaining({
      path: STATUS_PATH,
      body: { order_id: 12, status: 'out_for_delivery', _method: 'put' },
    }),
  ]);
});

test('a hold still completes when the frames are stamped before the press, as on a busy phone', async ({
  page,
  backend,
  adminGet,
}) => {
  // Init scripts run before the page's own scripts, so the app picks up the replaced function from
  // its first frame on. It has to be installed before the page is opened.
  await page.addInitScript(() => {
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      request((time) => {
        // Shifts the frame's timestamp into the past. With a press at 1000 ms and a frame at 1016
        // ms, the callback is told 966, so a hold timed from the press would see -34 ms at first.
        // Such a start must not cancel the hold.
        callback(time - 50);
      });
  });
  const label = 'Swipe to deliver the order';
  await openSignedIn(page, backend);
  await openOrder(page, 12);
  await holdKnob(page, label, 2500);
  await expect(messageBar(page)).toHaveText('Order status updated successfully');
  expect(await adminGet('/dev/admin/order?order_id=12')).toMatchObject({ order_status: 'out_for_delivery' });
});

test('the fill shows while held, in Arabic too, and a hold that moves is a drag', async ({
  page,
  backend,
  lastRequests,
}) => {
  // Finding the knob by its Arabic label also proves that the translated text is in use.
  const label = 'اسحب لتوصيل الطلب';
  await signInInArabic(page, backend);
  await openOrder(page, 11, arOrderTexts);
  const fill = details(page).locator('.slider-button__hold');

  const box = await knob(page, label).boundingBox();
  if (!box) throw new Error('no knob on screen');
  // The centre is worked out once and used for both presses, which relies on the knob being back
  // in its place after the failed drag.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // A press that moves early is a drag from then on (the wrong way here): nothing completes
  // however long it is held afterwards.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(200);
  // Four steps send intermediate moves of 10 px each, as a finger would, instead of one jump.
  await page.mouse.move(x + 40, y, { steps: 4 });
  // As long as the hold that completes in the first test, so the early move is what prevents
  // completion here, not a lack of time.
  await page.waitForTimeout(1800);
  await page.mouse.up();
  await expect(knob(page, label)).toBeVisible();
  expect(await changes(lastRequests)).toEqual([]);

  // Held still, the fill grows and the reader is told to keep holding; in the end it completes once.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(600);
  // A missing box counts as width 0 and fails the comparison, so this also proves that the fill is
  // drawn.
  expect((await fill.boundingBox())?.width ?? 0).toBeGreaterThan(20);
  await expect(details(page).getByRole('status')).toHaveText('استمر بالضغط للتأكيد');
  await screenshot(page, 'slide-hold-ar');
  // Retries until the knob is gone while the button stays down, so no exact hold time is needed.
  // The release comes only afterwards.
  await expect(knob(page, label)).toHaveCount(0);
  await page.mouse.up();
  // Polled because the request may be recorded a little after the knob has disappeared.
  await expect.poll(async () => (await changes(lastRequests)).length).toBe(1);
});
