import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  en,
  launched,
  openPage,
  openSignedIn,
  pressBackKey,
  recordLaunches,
  shot,
  signInInArabic,
  withPrivacyPolicy,
} from './screen_steps';

test.use({ freshServer: true });

const HOSTILE_POLICY =
  '<h2>Privacy</h2><p>We keep your data safe.</p>' +
  '<script>window.__ran = "script"</script>' +
  '<img src="nowhere.png" onerror="window.__ran = \'onerror\'">' +
  '<p><a id="js" href="javascript:window.__ran=\'link\'">Bad link</a></p>' +
  '<p><a id="web" href="https://shop.example/privacy">Full text</a></p>' +
  '<p><a id="file" href="file:///etc/hosts">File</a></p>';

async function withHostilePolicy(page: Page): Promise<void> {
  await withPrivacyPolicy(page, HOSTILE_POLICY);
  await recordLaunches(page);
}

test('the profile shows the courier: names, phone and picture', async ({ page, backend }) => {
  let profile: { f_name: string; l_name: string; phone: string; image: string } | undefined;
  page.on('response', async (response) => {
    if (response.url().endsWith('/delivery-man/info')) profile = (await response.json()) as typeof profile;
  });
  await openSignedIn(page, backend);
  await openPage(page, 'Profile', 'My profile');
  const p = profile!;
  await expect(page.locator('.profile-band__name')).toHaveText(`${p.f_name} ${p.l_name}`);
  await expect(page.locator('.profile-box')).toHaveText([p.f_name, p.l_name, p.phone]);
  await expect(page.locator('.profile-box').nth(2)).toHaveAttribute('dir', 'ltr');
  await expect(page.locator(`.profile-band img[src$="/delivery-man/${p.image}"]`)).toHaveCount(1);
  await shot(page, 'profile-en');
});

test('the documents open; script, handlers and javascript links in them do not run; web links leave the app', async ({
  page,
  backend,
}) => {
  await withHostilePolicy(page);
  await openSignedIn(page, backend);
  await openPage(page, 'Profile', 'My profile');
  await page.getByRole('button', { name: 'Privacy policy' }).click();
  await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
  await page.locator('#js').click();
  await page.locator('#file').click();
  await page.locator('#web').click();
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => (window as unknown as { __ran?: string }).__ran)).toBeUndefined();
  expect(await launched(page)).toEqual(['https://shop.example/privacy']);
  await shot(page, 'viewer-en');

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Terms and conditions' }).click();
  await expect(page.getByRole('heading', { name: 'Terms and conditions', exact: true })).toBeVisible();
  await expect(page.locator('.html-viewer__document')).not.toBeEmpty();
});

test('sign-out leaves the sign-in as the only screen', async ({ page, backend }) => {
  await openSignedIn(page, backend);
  await openPage(page, 'Profile', 'My profile');
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await pressBackKey(page);
  await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'My profile' })).toHaveCount(0);
  // The browser's back leaves the app rather than returning to the profile.
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the back key on the history and profile pages returns home; on home nothing is left below', async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  for (const [label, title] of [
    ['Order history', 'Order history'],
    ['Profile', 'My profile'],
  ] as const) {
    await openPage(page, label, title);
    await pressBackKey(page);
    await expectHome(page);
  }
  // The dashboard is the only screen: closing it is leaving the app, which a page cannot do.
  await pressBackKey(page);
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
});

/** Home is on screen and its tab is the current one. */
async function expectHome(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
}

/** Signed in, then the CPU slowed as a cheap phone's: the page's work runs late behind a tap. */
async function openSignedInOnSlowPhone(
  page: Page,
  backend: Parameters<typeof openSignedIn>[1],
): Promise<void> {
  await openSignedIn(page, backend);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
}

const BAR_PAGE_TITLES = { 'Order history': 'Order history', Profile: 'My profile' } as const;

/** Opens each page of the bar in turn and goes back from it with the browser's back: home each time. */
async function backFromBarPages(
  page: Page,
  labels: readonly (keyof typeof BAR_PAGE_TITLES)[],
): Promise<void> {
  for (const label of labels) {
    const title = BAR_PAGE_TITLES[label];
    await openPage(page, label, title);
    await page.goBack();
    await expectHome(page);
    await expect(page.getByRole('heading', { name: title, level: 1 })).toHaveCount(0);
  }
}

test('on a slow phone, a back right after a page of the bar opens still returns home', async ({
  page,
  backend,
}) => {
  // A page's effects may run a while after it shows (a change drawn as a transition): its back
  // step must be there once it shows.
  await openSignedInOnSlowPhone(page, backend);
  await backFromBarPages(page, ['Profile', 'Order history', 'Profile']);
});

test('on a slow phone, a back right after the tap on a page of the bar returns home', async ({
  page,
  backend,
}) => {
  // The bar shows the tab with the tap and its page comes in the task after: a back in between
  // must still find the step home, and the page must not come in after it.
  await openSignedInOnSlowPhone(page, backend);
  for (const label of ['Order history', 'Profile'] as const) {
    await page.getByRole('button', { name: label }).click();
    await page.goBack();
    await expectHome(page);
    // A page still on its way would come in within a frame and a task.
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          requestAnimationFrame(() => setTimeout(resolve, 100));
        }),
    );
    expect(await page.getByRole('heading', { name: BAR_PAGE_TITLES[label], level: 1 }).count()).toBe(0);
  }
});

test("the browser's back on the history and profile pages returns home; on home it leaves the app", async ({
  page,
  backend,
}) => {
  await openSignedIn(page, backend);
  const home = page.getByRole('button', { name: 'Home' });
  await backFromBarPages(page, ['Order history', 'Profile']);
  // From history to profile and home by the bar: no step is left behind for the browser's back.
  await page.getByRole('button', { name: 'Order history' }).click();
  await page.getByRole('button', { name: 'Profile' }).click();
  await home.click();
  await expect(home).toHaveAttribute('aria-current', 'page');
  // Over the history page an order opens on top; back closes it, then returns home.
  await page.getByRole('button', { name: 'Order history' }).click();
  await page.locator('.history-item').first().click();
  await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Order history', level: 1 })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('the profile and a document in Arabic', async ({ page, backend }) => {
  await signInInArabic(page, backend);
  await openPage(page, 'الملف الشخصي', 'ملفي الشخصي');
  await shot(page, 'profile-ar');
  await page.getByRole('button', { name: 'سياسة الخصوصية' }).click();
  await expect(page.getByRole('heading', { name: 'سياسة الخصوصية' })).toBeVisible();
  await shot(page, 'viewer-ar');
});
