// What the courier reaches for at the door: texting and copying, and a screen that stays on.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { arOrderTexts, details, openOrder } from './order_steps';
import {
  messageBar,
  openSignedIn,
  pressBackKey,
  recordSystemLinks,
  shot,
  signInInArabic,
  systemLinks,
} from './screen_steps';

/** Records the app's wake lock requests and releases through a stand-in of the browser API. */
async function stubWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { __wake: string[] }).__wake = log;
    // The browser's wakeLock is a getter on the prototype, which a plain assignment would not
    // replace. Defining a property on navigator itself hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: (type: string) => {
          log.push(`request ${type}`);
          const sentinel = {
            released: false,
            // Each call adds an entry, so releasing the same lock twice would show in the log. The
            // sentinel has no event methods; code under test can use just the flag and this call.
            release: () => {
              sentinel.released = true;
              log.push('release');
              return Promise.resolve();
            },
          };
          return Promise.resolve(sentinel);
        },
      },
    });
  });
}

/**
 * Returns a copy of the log as it stands at that moment, so callers poll it until the expected
 * entries are there.
 */
const wakeLog = (page: Page) => page.evaluate(() => (window as unknown as { __wake: string[] }).__wake);

test('beside the call: a text message link, and number and address copied with a short confirmation', async ({
  page,
  context,
  backend,
}) => {
  // The test reads the clipboard back itself, which needs the read permission on top of the app's
  // write.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await recordSystemLinks(page);
  await openSignedIn(page, backend);
  await openOrder(page, 8);
  const card = details(page).getByRole('region', { name: 'Customer' });

  await card.getByRole('button', { name: 'Send a message to the customer' }).click();
  await expect.poll(() => systemLinks(page)).toEqual(['sms:+966502223344']);

  await card.getByRole('button', { name: 'Copy number' }).click();
  await expect(messageBar(page)).toHaveText('Phone number copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('+966502223344');

  await card.getByRole('button', { name: 'Copy address' }).click();
  await expect(messageBar(page)).toHaveText('Address copied');
  const address = await card.getByText(/^Address :/).textContent();
  // The card shows a label before the address, and the copy must leave it out: "Address : X" on
  // screen is "X" in the clipboard.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address?.replace(/^Address : /, ''));
  await shot(page, 'door-copied-en');
});

test('in Arabic the same controls are there, 44 px or more', async ({ page, context, backend }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await signInInArabic(page, backend);
  await openOrder(page, 8, arOrderTexts);
  const card = details(page).getByRole('region', { name: 'العميل' });
  for (const name of ['إرسال رسالة إلى العميل', 'نسخ الرقم', 'نسخ العنوان']) {
    const box = await card.getByRole('button', { name }).boundingBox();
    // A button that is not drawn has no box, so its height is undefined and the check fails too.
    // The name is passed as the message to tell which of the three was too small.
    expect(box?.height, name).toBeGreaterThanOrEqual(44);
  }
  await card.getByRole('button', { name: 'نسخ العنوان' }).click();
  await expect(messageBar(page)).toHaveText('تم نسخ العنوان');
  await shot(page, 'door-copied-ar');
});

test('without a clipboard the copy controls hide and the rest works', async ({
  page,
  backend,
  pageErrors,
}) => {
  await page.addInitScript(() => {
    // The own property with the value undefined hides the browser's clipboard, and it has to be
    // there before the app looks for it.
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: undefined });
  });
  await openSignedIn(page, backend);
  await openOrder(page, 8);
  const card = details(page).getByRole('region', { name: 'Customer' });
  await expect(card.getByRole('button', { name: 'Send a message to the customer' })).toBeVisible();
  // A count of zero would also pass on a card not drawn yet, so the message button is awaited
  // first.
  await expect(card.getByRole('button', { name: /^Copy/ })).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('the screen stays on while an order out for delivery is open, and only then', async ({
  page,
  backend,
}) => {
  await stubWakeLock(page);
  await openSignedIn(page, backend);
  // Order 10 is opened and left first and must add nothing: the log compared below holds a single
  // request, the one for order 8.
  await openOrder(page, 10);
  await pressBackKey(page);
  await openOrder(page, 8);
  await expect.poll(() => wakeLog(page)).toEqual(['request screen']);
  await pressBackKey(page);
  await expect.poll(() => wakeLog(page)).toEqual(['request screen', 'release']);
});
