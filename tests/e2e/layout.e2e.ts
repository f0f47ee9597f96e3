import { expect, test } from './fixtures';
import { en, openLogin, shot } from './screen_steps';

// Drawn width of the content, its laid-out width, and the page zoom.
async function measure(page: import('@playwright/test').Page) {
  return page.evaluate(() => {
    const app = document.querySelector('ion-app')!;
    return {
      drawn: Math.round(app.getBoundingClientRect().width),
      laidOut: app.offsetWidth,
      zoom: Number.parseFloat(document.documentElement.style.zoom) || 1,
    };
  });
}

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
  await expect.poll(() => measure(page)).toMatchObject({ drawn: 1200, laidOut: 1200, zoom: 1 });
});
