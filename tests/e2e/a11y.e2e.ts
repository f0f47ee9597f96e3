/*
 * Walks through the app in English and Arabic and audits each stop with axe, a screenshot and a
 * minimum control height. Buttons and headings are looked up by their visible names, so the texts
 * of each language steer the walk as well as confirm where it has arrived. Within a test the order
 * of steps matters, since each one starts from the screen the previous one left open.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  chooseTheme,
  holdConfigAnswer,
  openSignedIn,
  settle,
  shot,
  startInArabic,
  WCAG_TAGS,
} from './screen_steps';

test.use({ freshServer: true });

interface Texts {
  login: string;
  activeOrders: string;
  phone: string;
  password: string;
  language: string;
  changeLanguage: string;
  history: string;
  profile: string;
  myProfile: string;
  privacy: string;
}

const languages: { code: 'en' | 'ar'; texts: Texts }[] = [
  {
    code: 'en',
    texts: {
      login: 'Login',
      activeOrders: 'Active orders',
      phone: 'Phone number',
      password: 'Password',
      language: 'Language',
      changeLanguage: 'Change language',
      history: 'Order history',
      profile: 'Profile',
      myProfile: 'My profile',
      privacy: 'Privacy policy',
    },
  },
  {
    code: 'ar',
    texts: {
      login: 'تسجيل الدخول',
      activeOrders: 'الطلبات النشطة',
      phone: 'رقم الجوال',
      password: 'كلمة المرور',
      language: 'اللغة',
      changeLanguage: 'تغيير اللغة',
      history: 'سجل الطلبات',
      profile: 'الملف الشخصي',
      myProfile: 'ملفي الشخصي',
      privacy: 'سياسة الخصوصية',
    },
  },
];

/** Runs axe on what is on screen, saves a screenshot, and checks the controls' height. */
async function audit(page: Page, name: string): Promise<void> {
  await settle(page);
  await shot(page, name);
  const result = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // One line per broken rule with the selectors of its elements, so that comparing with an empty
  // list prints the culprits when it fails.
  const found = result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(found, `axe on ${name}`).toEqual([]);
  // This function runs in the browser, where elements can't be handed back to the test, so the
  // offenders are turned into text there.
  const small = await page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll<HTMLElement>(
        'button, input, [role="button"], [role="menuitem"], [role="radio"], [role="checkbox"]',
      ),
    ];
    return controls
      .filter((el) => {
        // Ionic keeps covered pages in the document under `ion-page-hidden`. Their controls, and
        // others that take no space or are hidden, are left out, so only what the courier can
        // reach is measured.
        const box = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return (
          box.width > 0 &&
          box.height > 0 &&
          style.visibility !== 'hidden' &&
          !el.closest('.ion-page-hidden, [aria-hidden="true"]')
        );
      })
      .filter((el) => el.getBoundingClientRect().height < 44)
      .map(
        (el) =>
          `${el.tagName.toLowerCase()}.${el.className} "${el.textContent.trim().slice(0, 30)}" ${el.getBoundingClientRect().height.toFixed(0)}px`,
      );
  });
  // The limit is applied to the exact height but the message rounds it: a control of 43.6 px fails
  // and is listed as `44px`.
  expect(small, `controls under 44 px on ${name}`).toEqual([]);
}

for (const { code, texts } of languages) {
  test.describe(`accessibility (${code})`, () => {
    test.beforeEach(async ({ page }) => {
      // Has to come before the tests open the app; English needs no preparation.
      if (code === 'ar') await startInArabic(page);
    });

    test('splash, sign-in and the country list', async ({ page }) => {
      // Held before the page opens, because the splash moves on one second after the configuration
      // arrives and could be gone in the middle of the audit.
      const release = await holdConfigAnswer(page);
      await page.goto('./');
      await expect(page.getByRole('img', { name: 'Torvana Delivery' })).toBeVisible();
      await audit(page, `splash-${code}`);
      release();
      await expect(page.getByRole('heading', { name: texts.login })).toBeVisible();
      await audit(page, `login-${code}`);
      await page.getByRole('button', { name: '+966' }).click();
      await expect(page.getByRole('searchbox')).toBeVisible();
      await audit(page, `country-sheet-${code}`);
    });

    // Two languages and two themes make four walks; both go into the audit names, as in
    // `home-ar-dark`, so the screenshots stay apart.
    for (const theme of ['light', 'dark'] as const) {
      test(`home, language, history, profile and a document (${theme})`, async ({ page, backend }) => {
        await chooseTheme(page, theme);
        await openSignedIn(page, backend, texts);
        // Waits for an order to be on screen, so that the audit covers the cards and not just an
        // empty page.
        await expect(page.getByRole('article').first()).toBeVisible();
        await audit(page, `home-${code}-${theme}`);
        await page.getByRole('button', { name: texts.language }).click();
        await page.getByRole('menuitem', { name: texts.changeLanguage }).click();
        await expect(page.getByRole('radio').first()).toBeVisible();
        await audit(page, `language-${code}-${theme}`);
        await page.getByRole('button', { name: code === 'en' ? 'Back' : 'رجوع' }).click();
        // The history button is pressed from the home screen, so the return from the language
        // screen is confirmed first.
        await expect(page.getByRole('heading', { name: texts.activeOrders })).toBeVisible();
        await page.getByRole('button', { name: texts.history }).click();
        await expect(page.locator('.history-item').first()).toBeVisible();
        await audit(page, `history-${code}-${theme}`);
        await page.getByRole('button', { name: texts.profile }).click();
        await expect(page.getByRole('heading', { name: texts.myProfile })).toBeVisible();
        await audit(page, `profile-${code}-${theme}`);
        await page.getByRole('button', { name: texts.privacy }).click();
        // Names match by substring unless `exact` is set; here the heading must be the whole
        // title.
        await expect(page.getByRole('heading', { name: texts.privacy, exact: true })).toBeVisible();
        await audit(page, `viewer-${code}-${theme}`);
      });
    }
  });
}
