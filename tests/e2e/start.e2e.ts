/*
 * Checks how the app chooses its first page and what happens when the token is no longer accepted.
 * The start tests measure, inside the page, the time between the configuration answer and the
 * first heading; the measuring script has to be installed before the load it observes. Tests that
 * begin signed in reload the page to get a second start with the stored token. The revocation
 * tests withdraw that token through the backend's admin route, once before a start and once during
 * a session, and compare the pages left in the navigation stack.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  en,
  holdConfigAnswer,
  openLogin,
  openSignedIn,
  phoneField,
  reachSignInAfterRevoke,
  shot,
  signIn,
} from './screen_steps';

/**
 * From the next page load on: how long after the configuration answer's last byte a heading
 * named `name` came into the page, both in the page's own clock. Stamps taken on this side
 * arrive late by varying amounts on a busy machine.
 */
async function watchShownAfterConfig(page: Page, name: string): Promise<() => Promise<number>> {
  // The callback runs inside the page, so it cannot see this function's variables; the name is
  // passed in as an argument.
  await page.addInitScript((heading) => {
    const stamps = window as unknown as { __shownAt?: number };
    const observer = new MutationObserver(() => {
      const headings = document.querySelectorAll('h1, h2');
      // Compares the whole trimmed text, so a heading that merely contains the name does not
      // count.
      if (![...headings].some((h) => h.textContent.trim() === heading)) return;
      stamps.__shownAt = performance.now();
      // Stops after the first match, so a later redraw of the heading cannot overwrite the stamp.
      observer.disconnect();
    });
    // Observes the document itself because the script runs before the page has any elements.
    // Character data is included for a heading whose text is filled in later.
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, name);
  // Call the returned function only once the heading is visible; before that there is no stamp and
  // it throws.
  return () =>
    page.evaluate(() => {
      // Takes the latest configuration request if there were several. Its responseEnd counts from
      // the same origin as performance.now(), so the two can be subtracted: an answer ending at
      // 420 and a heading at 1425 give 1005 ms.
      const config = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('/api/v1/config'))
        .at(-1) as PerformanceResourceTiming | undefined;
      const shownAt = (window as unknown as { __shownAt?: number }).__shownAt;
      if (!config || shownAt === undefined) throw new Error('no configuration answer or no heading');
      return shownAt - config.responseEnd;
    });
}

test.describe('start', () => {
  test.use({ freshServer: true });

  test('without a token: splash logo, then the sign-in no earlier than 1 s after the configuration, nothing else asked', async ({
    page,
    lastRequests,
    pageErrors,
  }) => {
    // Installed before goto, since an init script has no effect on a page that is already loaded.
    const shownAfterConfig = await watchShownAfterConfig(page, 'Login');
    // Held until the app's splash is on screen.
    const answerConfig = await holdConfigAnswer(page);
    await page.goto('./');
    const logo = page.getByRole('img', { name: 'Torvana Delivery' });
    await expect(logo).toBeVisible();
    await shot(page, 'splash-en');
    answerConfig();
    const title = page.getByRole('heading', { name: 'Login' });
    await expect(title).toBeVisible();
    // The app counts the second in whole milliseconds.
    expect(await shownAfterConfig()).toBeGreaterThanOrEqual(999);
    const paths = (await lastRequests()).map((r) => r.path);
    expect(paths).toContain('/api/v1/config');
    // Without a token, none of the v2 routes may have been called by the time the sign-in shows.
    expect(paths.filter((p) => p.startsWith('/api/v2/'))).toEqual([]);
    await shot(page, 'login-en');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('signed in', () => {
  test.use({ freshServer: true });

  test('with a token: the dashboard only after the profile answer', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    // Zero means that no profile answer was seen; the check further down would fail on it.
    let profileAt = 0;
    // Attached after the first sign-in, so only the profile answer of the reload can set the time.
    page.on('response', (response) => {
      if (response.url().endsWith('/delivery-man/info')) profileAt = Date.now();
    });
    const shownAfterConfig = await watchShownAfterConfig(page, en.activeOrders);
    await page.reload();
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
    // Both times come from the test's own clock, which is enough for comparing their order. The
    // one-second rule needs the page's clock instead.
    const shownAt = Date.now();
    expect(profileAt).toBeGreaterThan(0);
    expect(shownAt).toBeGreaterThanOrEqual(profileAt);
    // The app counts the second in whole milliseconds.
    expect(await shownAfterConfig()).toBeGreaterThanOrEqual(999);
    // The dashboard has to be the only page in the stack, with no splash or sign-in left beneath
    // it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('with a token: the key the page read while the scripts loaded decrypts it, the key database opened once', async ({
    page,
    backend,
  }) => {
    await openSignedIn(page, backend);
    await page.addInitScript(() => {
      const opens: string[] = [];
      (window as unknown as { __keyOpens: string[] }).__keyOpens = opens;
      // Bound because the browser's open method throws when it is called without its indexedDB
      // object.
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) => {
        // While the page is still parsed only its own scripts run; the app's come after.
        if (name === 'app-secrets') opens.push(document.readyState);
        return open(name, version);
      };
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
    const seen = await page.evaluate(() => ({
      opens: (window as unknown as { __keyOpens: string[] }).__keyOpens,
      left: 'secretKey' in window,
    }));
    // One entry means the database was opened once, and 'loading' means it happened during
    // parsing. The global that carried the key must be gone by then.
    expect(seen).toEqual({ opens: ['loading'], left: false });
  });

  test('a token revoked before a start: the 401 on the profile leaves the sign-in, not the dashboard', async ({
    page,
    backend,
    adminPost,
  }) => {
    await openSignedIn(page, backend);
    // The page still holds its token after this; only the backend stops accepting it, so the
    // reload starts out as signed in.
    await adminPost('/dev/admin/revoke-tokens', { delivery_man_id: 1 });
    await page.reload();
    await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
    // Leaves time for a late dashboard to appear, since a count of zero would pass at once if it
    // were checked too early.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('heading', { name: en.activeOrders })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: en.login })).toHaveCount(1);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a token revoked while signed in: the next request clears the store and opens the sign-in once, on top', async ({
    page,
    backend,
    adminPost,
  }) => {
    await openLogin(page);
    // Signs in with the remember option so that there are stored credentials whose removal can be
    // checked below.
    await signIn(page, backend, { rememberMe: true });
    await reachSignInAfterRevoke(page, () => adminPost('/dev/admin/revoke-tokens', { delivery_man_id: 1 }));
    await page.waitForTimeout(800);
    await expect(page.getByRole('heading', { name: en.login })).toHaveCount(1);
    // Two pages here, against one after a restart: the sign-in is laid over the page that was open
    // and does not replace it.
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // Everything stored is gone, the remembered sign-in included.
    await expect(phoneField(page)).toHaveValue('');
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('settings.')),
    );
    expect(stored).toEqual([]);
  });
});
