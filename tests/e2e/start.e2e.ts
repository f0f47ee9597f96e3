import { expect, test } from './fixtures';
import { shot } from './screen_steps';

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
