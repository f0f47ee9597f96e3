/*
 * Follows the screen from the first paint to the login heading: the page's own splash, then the
 * app's, or a failure message when code does not arrive. The tests steer the start by intercepting
 * requests: aborted scripts leave the page on its own, and an unanswered configuration keeps the
 * app's splash up. What is drawn is judged by computed colours, by pixels beside the logo and by
 * the logo's box. Routes and init scripts have to be set before the load they are meant to affect.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { en, holdConfigAnswer, pixelAt, shot } from './screen_steps';

const bootLogo = (page: Page) => page.locator('#boot-splash img');
const appLogo = (page: Page) => page.getByRole('img', { name: 'Torvana Delivery' });

/** The colour just inside the corner of the logo's box: the background it sits on. */
async function logoCorner(page: Page, logo: ReturnType<typeof bootLogo>): Promise<number[]> {
  // An element that is not visible has no box, and the error says so instead of letting a pixel be
  // read from a wrong place.
  const box = await logo.boundingBox();
  if (!box) throw new Error('the logo is not drawn');
  return pixelAt(page, Math.round(box.x + 6), Math.round(box.y + 6));
}

/**
 * Allows 8 steps of difference per channel: against 18, values from 10 to 26 pass and white at 255
 * fails. An extra channel would be compared with 0, so pixels have to come as three numbers.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((value, i) => Math.abs(value - (expected[i] ?? 0)) <= 8);

async function backgroundOf(page: Page, selector: string): Promise<string> {
  return page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);
}

test.describe('first paint', () => {
  test('the page alone draws the splash, on white or on the stored dark theme', async ({ page }) => {
    // With all scripts refused, whatever is drawn comes from the page itself.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    await expect(bootLogo(page)).toBeVisible();
    expect(await backgroundOf(page, '#boot-splash')).toBe('rgb(255, 255, 255)');
    await page.evaluate(() => {
      // Storage belongs to the page's origin, so it can be written only after the first load; the
      // reload then starts with the stored theme.
      localStorage.setItem('settings.theme', 'true');
    });
    await page.reload();
    await expect(bootLogo(page)).toBeVisible();
    expect(await backgroundOf(page, '#boot-splash')).toBe('rgb(18, 18, 18)');
  });

  test('on the dark theme the logo sits on the dark background, not on a white square', async ({ page }) => {
    await page.addInitScript(() => {
      localStorage.setItem('settings.theme', 'true');
      localStorage.setItem('settings.theme_chosen', 'true');
    });
    // The page's own splash first, then the app's, held while the configuration loads.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('./');
    await expect(bootLogo(page)).toBeVisible();
    await expect.poll(async () => near(await logoCorner(page, bootLogo(page)), [18, 18, 18])).toBe(true);
    await page.unroute('**/*.js');
    // A handler that neither answers nor passes the request on leaves it open, so the app stays on
    // its splash.
    await page.route('**/api/v1/config', () => undefined);
    await page.reload();
    await expect(appLogo(page)).toBeVisible();
    // Waiting for the page's splash to go makes sure the pixel read next belongs to the app's own
    // splash.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await expect.poll(async () => near(await logoCorner(page, appLogo(page)), [18, 18, 18])).toBe(true);
    await shot(page, 'first-paint-splash-dark');
  });

  test('the app takes over at the same place without a layout shift, then routes on', async ({
    page,
    pageErrors,
  }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      // The buffered option also delivers shifts that happened before the observer was set up.
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.route('**/assets/index-*.js', async (route) => {
      // Held back a moment so the page's own splash is measured before the app draws.
      await new Promise((resolve) => setTimeout(resolve, 300));
      await route.continue();
    });
    // Held until the app's splash has been measured.
    const answerConfig = await holdConfigAnswer(page);
    // Returns as soon as the navigation is committed. Waiting for the load event would include the
    // script held back above, and the page's splash could be gone before it is measured.
    await page.goto('./', { waitUntil: 'commit' });
    await expect(bootLogo(page)).toBeVisible();
    const before = await bootLogo(page).boundingBox();
    // Without this check two missing boxes would compare as equal below, and the test would pass
    // with nothing measured.
    expect(before).not.toBeNull();
    await expect(appLogo(page)).toBeVisible();
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    expect(await appLogo(page).boundingBox()).toEqual(before);
    answerConfig();
    await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
    await shot(page, 'first-paint-login-en');
    // Read after the login screen is up, so the list covers the change of splash and the step to
    // login; a single shift fails it.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  test('a start that fails shows its message instead of the splash, and its retry starts the app', async ({
    page,
  }) => {
    let refuse = true;
    // The flag is read at each request, so clearing it later lets the retry through without a new
    // route. Only this chunk is refused, so the rest of the app's code still arrives.
    await page.route('**/assets/platform-*.js', (route) => (refuse ? route.abort() : route.fallback()));
    await page.goto('./');
    const failure = page.getByRole('alert');
    await expect(failure).toContainText('The app could not start. Check the connection and try again.');
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    refuse = false;
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
  });
});
