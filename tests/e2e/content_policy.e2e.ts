// The content security policy in force: a courier's whole round (sign-in, orders, a delivery, history,
// profile, the policy document) breaks no rule of it, in English and in Arabic, and writes nothing to
// the console.
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { arOrderTexts, dragKnob, openOrder } from './order_steps';
import { ar, en, shot, signIn, startInArabic, withPrivacyPolicy } from './screen_steps';

test.use({ freshServer: true });

const TEXTS = {
  en: {
    ...en,
    order: 8,
    orderTexts: undefined,
    slide: 'Swipe to confirm the order',
    dx: 150,
    yes: 'Yes',
    backHome: 'Back to home',
    history: 'Order history',
    profile: 'Profile',
    myProfile: 'My profile',
    privacy: 'Privacy policy',
  },
  ar: {
    ...ar,
    order: 9,
    orderTexts: arOrderTexts,
    slide: 'اسحب لتأكيد الطلب',
    dx: -150,
    yes: 'نعم',
    backHome: 'العودة إلى الرئيسية',
    history: 'سجل الطلبات',
    profile: 'الملف الشخصي',
    myProfile: 'ملفي الشخصي',
    privacy: 'سياسة الخصوصية',
  },
};

/** Collects every violation the page reports, from before its first script. */
async function recordViolations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile})`);
    });
  });
}

function violations(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

/** The policy document with a picture from the backend and one from a host of its own choosing. */
async function policyWithPictures(page: Page, backendUrl: string): Promise<void> {
  await withPrivacyPolicy(
    page,
    `<h2>Privacy</h2><p>Kept safe.</p><img id="ours" alt="" src="${backendUrl}/storage/app/public/notification/notice.png">` +
      '<img id="theirs" alt="" src="https://tracker.example/pixel.png">',
  );
}

for (const language of ['en', 'ar'] as const) {
  test(`a courier's round breaks no rule of the policy (${language})`, async ({
    page,
    backend,
    pageErrors,
  }) => {
    const t = TEXTS[language];
    // A production build keeps its debug lines off the console.
    const consoleLines: string[] = [];
    page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
    const foreign: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(backend.url)) foreign.push(request.url());
    });
    await recordViolations(page);
    await policyWithPictures(page, backend.url);
    if (language === 'ar') await startInArabic(page);

    const answer = await page.goto('./');
    // The header refuses framing, which the page's own copy cannot.
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    await expect(page.getByRole('heading', { name: t.login })).toBeVisible();
    await signIn(page, backend, { texts: t });

    await openOrder(page, t.order, t.orderTexts);
    await dragKnob(page, t.slide, t.dx);
    await page.getByRole('dialog').getByRole('button', { name: t.yes }).click();
    await page.getByRole('button', { name: t.backHome }).click();
    await expect(page.getByRole('heading', { name: t.activeOrders })).toBeVisible();

    await page.getByRole('button', { name: t.history }).click();
    await expect(page.getByRole('heading', { name: t.history, level: 1 })).toBeVisible();
    await page.getByRole('button', { name: t.profile }).click();
    await expect(page.getByRole('heading', { name: t.myProfile })).toBeVisible();
    await page.getByRole('button', { name: t.privacy }).click();
    await expect(page.getByRole('heading', { name: 'Privacy', exact: true })).toBeVisible();
    await expect(page.locator('#ours')).toHaveJSProperty('complete', true);
    // The sanitizer drops a picture from another host before the policy would have to.
    await expect(page.locator('#theirs')).toHaveCount(0);
    await shot(page, `content_policy_${language}`);

    // The browser build's service worker is allowed to start.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL)).toMatch(
      /\/sw\.js$/,
    );
    expect(await violations(page)).toEqual([]);
    expect(pageErrors.filter((line) => /Content Security Policy/i.test(line))).toEqual([]);
    expect(foreign).toEqual([]);
    expect(consoleLines).toEqual([]);
  });
}

test('the policy is in force: an inline script added at run time does not run', async ({ page }) => {
  await recordViolations(page);
  await page.goto('./');
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 50));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  const seen = await violations(page);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((line) => /^script-src(-elem)? blocked inline/.test(line))).toBe(true);
});
