import { expect, test } from './fixtures';
import {
  en,
  openLogin,
  openSignedIn,
  phoneField,
  reachSignInAfterRevoke,
  shot,
  signIn,
} from './screen_steps';

test.describe('start', () => {
  test.use({ freshServer: true });

  test('without a token: splash logo, then the sign-in no earlier than 1 s after the configuration, nothing else asked', async ({
    page,
    lastRequests,
    pageErrors,
  }) => {
    let configAt = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/api/v1/config')) configAt = Date.now();
    });
    await page.goto('./');
    const logo = page.getByRole('img', { name: 'Torvana Delivery' });
    await expect(logo).toBeVisible();
    await shot(page, 'splash-en');
    const title = page.getByRole('heading', { name: 'Login' });
    await expect(title).toBeVisible();
    const loginAt = Date.now();
    expect(configAt).toBeGreaterThan(0);
    expect(loginAt - configAt).toBeGreaterThanOrEqual(1000);
    const paths = (await lastRequests()).map((r) => r.path);
    expect(paths).toContain('/api/v1/config');
    expect(paths.filter((p) => p.startsWith('/api/v2/'))).toEqual([]);
    await shot(page, 'login-en');
    expect(pageErrors).toEqual([]);
  });
});

test.describe('signed in', () => {
  test.use({ freshServer: true });

  test('with a token: the dashboard only after the profile answer', async ({ page, backend }) => {
    await openSignedIn(page, backend);
    let profileAt = 0;
    let configAt = 0;
    page.on('response', (response) => {
      if (response.url().endsWith('/delivery-man/info')) profileAt = Date.now();
      if (response.url().endsWith('/api/v1/config')) configAt = Date.now();
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
    const shownAt = Date.now();
    expect(profileAt).toBeGreaterThan(0);
    expect(shownAt).toBeGreaterThanOrEqual(profileAt);
    expect(shownAt - configAt).toBeGreaterThanOrEqual(1000);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  });

  test('a token revoked before a start: the 401 on the profile leaves the sign-in, not the dashboard', async ({
    page,
    backend,
    adminPost,
  }) => {
    await openSignedIn(page, backend);
    await adminPost('/dev/admin/revoke-tokens', { delivery_man_id: 1 });
    await page.reload();
    await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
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
    await signIn(page, backend, { rememberMe: true });
    await reachSignInAfterRevoke(page, () => adminPost('/dev/admin/revoke-tokens', { delivery_man_id: 1 }));
    await page.waitForTimeout(800);
    await expect(page.getByRole('heading', { name: en.login })).toHaveCount(1);
    await expect(page.locator('ion-nav > .ion-page')).toHaveCount(2);
    // Everything stored is gone, the remembered sign-in included.
    await expect(phoneField(page)).toHaveValue('');
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('settings.')),
    );
    expect(stored).toEqual([]);
  });
});
