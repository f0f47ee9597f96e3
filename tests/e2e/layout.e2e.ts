/*
 * Compares how wide the content is drawn with how wide it is laid out, at several display widths
 * and after a resize, then times page transitions. The widths come from the live page through
 * `measure`. The durations come from a wrapper around the browser's `animate`, which has to be
 * installed before the app loads.
 */
import { expect, test } from './fixtures';
import { en, openLogin, openSignedIn, shot } from './screen_steps';

// Drawn width of the content, its laid-out width, and the page zoom.
async function measure(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    // The rectangle includes the page zoom and `offsetWidth` does not, so drawn divided by
    // laid-out gives the zoom. With no inline zoom the parse yields NaN, which becomes 1.
    const app = document.querySelector('ion-app')!;
    return {
      drawn: Math.round(app.getBoundingClientRect().width),
      laidOut: app.offsetWidth,
      zoom: Number.parseFloat(document.documentElement.style.zoom) || 1,
    };
  });
}

// 900 drawn from 800 is a zoom of 1.125, and 1100 from 1000 is 1.1. At 1600 the content stops at
// 1200 unzoomed. At 3000 it is enlarged again by 3000 / 2460, about 1.22, so 1200 is drawn as
// 1463.
for (const c of [
  { width: 360, drawn: 360, laidOut: 360 },
  { width: 900, drawn: 900, laidOut: 800 },
  { width: 1100, drawn: 1100, laidOut: 1000 },
  { width: 1600, drawn: 1200, laidOut: 1200 },
  { width: 3000, drawn: Math.round((1200 * 3000) / 2460), laidOut: 1200 },
]) {
  test(`a display ${String(c.width)} wide draws the content ${String(c.drawn)} wide, laid out ${String(c.laidOut)} wide`, async ({
    page,
  }) => {
    // Set before the load, so this tests the first layout; the resize of an open page has its own
    // test below.
    await page.setViewportSize({ width: c.width, height: 800 });
    await openLogin(page);
    expect(await measure(page)).toMatchObject({ drawn: c.drawn, laidOut: c.laidOut });
    // The login button stays a comfortable touch target on the narrowest phones.
    const button = await page.getByRole('button', { name: en.login, exact: true }).boundingBox();
    expect(button!.height).toBeGreaterThanOrEqual(44);
    if (c.width === 900 || c.width === 3000) await shot(page, `layout-${String(c.width)}`);
  });
}

test('turning a tablet past a breakpoint lays the screen out anew', async ({ page }) => {
  await page.setViewportSize({ width: 900, height: 700 });
  await openLogin(page);
  await page.setViewportSize({ width: 1300, height: 700 });
  // Starts from a width that needs zoom and ends at one that does not, so a leftover zoom would
  // show. Polled because the new layout follows the resize with a delay.
  await expect.poll(() => measure(page)).toMatchObject({ drawn: 1200, laidOut: 1200, zoom: 1 });
});

test.describe('transitions', () => {
  test.use({ freshServer: true });

  test('the sign-in a 401 opens comes in over 500 ms; a screen opened by a tap takes the standard one', async ({
    page,
    backend,
    adminPost,
  }) => {
    // Every page transition the navigator starts, by its duration.
    await page.addInitScript(() => {
      const seen: number[] = [];
      (window as unknown as { __durations: number[] }).__durations = seen;
      // Kept to be called with each element as `this`.
      // eslint-disable-next-line @typescript-eslint/unbound-method
      const animate = Element.prototype.animate;
      // The wrapper passes on the same `this`, arguments and returned animation, so the app's
      // transitions run as they would without it.
      Element.prototype.animate = function (this: Element, keyframes, options) {
        const animation = animate.call(this, keyframes, options);
        if (this.classList.contains('ion-page')) {
          const duration = animation.effect?.getTiming().duration;
          // A duration can also be the string `auto`, hence the check for a number.
          if (typeof duration === 'number') seen.push(duration);
        }
        return animation;
      };
    });
    const durations = () => page.evaluate(() => (window as unknown as { __durations: number[] }).__durations);
    await openSignedIn(page, backend);
    await page.getByRole('button', { name: 'View details' }).first().click();
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
    // Without this wait an empty list would satisfy the check for "no 500" below.
    await expect.poll(durations).not.toEqual([]);
    const byTap = await durations();
    expect(byTap).not.toContain(500);
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();

    // Revoked on the server while the page still holds its token, so the Refresh press is what
    // meets the 401.
    await adminPost('/dev/admin/revoke-tokens', { delivery_man_id: 1 });
    // Marks where the older durations end: with 4 recorded so far, the check looks from index 4
    // on. The list lives in the document, so a full page load in between would empty it and make
    // the mark wrong.
    const before = (await durations()).length;
    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
    await expect.poll(async () => (await durations()).slice(before)).toContain(500);
  });
});
