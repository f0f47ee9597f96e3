// Steps the screen tests share: reaching the sign-in, signing in, switching the language.
import type { Locator, Page } from '@playwright/test';
import { expect, screenshot, type Backend } from './fixtures';

export const en = {
  login: 'Login',
  phone: 'Phone number',
  password: 'Password',
  activeOrders: 'Active orders',
};

export const ar = {
  login: 'تسجيل الدخول',
  phone: 'رقم الجوال',
  password: 'كلمة المرور',
  activeOrders: 'الطلبات النشطة',
};

/** The WCAG levels every accessibility check here is judged by. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa', 'wcag22aa'];

/** Starts the app in Arabic by storing the language before the first script runs. */
export async function startInArabic(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('settings.language_code') === null) {
      localStorage.setItem('settings.language_code', JSON.stringify('ar'));
      localStorage.setItem('settings.country_code', JSON.stringify('SA'));
    }
  });
}

/** Starts the app with the courier's theme choice already stored. */
export async function chooseTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  await page.addInitScript((dark) => {
    if (localStorage.getItem('settings.theme_chosen') === null) {
      localStorage.setItem('settings.theme', JSON.stringify(dark));
      localStorage.setItem('settings.theme_chosen', 'true');
    }
  }, theme === 'dark');
}

/** The first configuration request fails as without signal; later ones reach the backend. */
export async function failFirstConfigRequest(page: Page): Promise<void> {
  let failNext = true;
  await page.route('**/api/v1/config', async (route) => {
    if (failNext) {
      failNext = false;
      await route.abort('internetdisconnected');
    } else {
      await route.continue();
    }
  });
}

/** Opens the app and waits for the sign-in screen. */
export async function openLogin(page: Page, loginTitle = en.login): Promise<void> {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: loginTitle })).toBeVisible();
}

export function phoneField(page: Page, label = en.phone) {
  return page.getByRole('textbox', { name: label });
}

export function passwordField(page: Page, label = en.password) {
  return page.getByLabel(label, { exact: true });
}

/** Signs the demo courier in from the sign-in screen and waits for the dashboard. */
export async function signIn(
  page: Page,
  backend: Backend,
  options: {
    rememberMe?: boolean;
    password?: string;
    texts?: { login: string; activeOrders: string; phone: string; password: string };
  } = {},
): Promise<void> {
  const texts = options.texts ?? en;
  await phoneField(page, texts.phone).fill(backend.demo.localNumber);
  await passwordField(page, texts.password).fill(options.password ?? backend.demo.password);
  if (options.rememberMe) await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: texts.login, exact: true }).click();
  await expect(page.getByRole('heading', { name: texts.activeOrders })).toBeVisible();
}

/**
 * Revokes the token from the signed-in dashboard, taps Refresh so that the next request meets the
 * 401, and waits for the sign-in. A load the dashboard started itself may meet the 401 first and
 * open the sign-in before the tap; then the covered Refresh is not tapped.
 */
export async function reachSignInAfterRevoke(page: Page, revoke: () => Promise<unknown>): Promise<void> {
  const login = page.getByRole('heading', { name: en.login });
  // The sign-in that led here slides out first; still there, it would pass for the new one.
  await expect(login).toHaveCount(0);
  await revoke();
  await expect(async () => {
    if (!(await login.isVisible()))
      await page.getByRole('button', { name: 'Refresh', exact: true }).click({ timeout: 1000 });
    await expect(login).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
}

/** Opens the app and signs the demo courier in from the sign-in screen. */
export async function openSignedIn(page: Page, backend: Backend, texts = en): Promise<void> {
  await openLogin(page, texts.login);
  await signIn(page, backend, { texts });
}

/** Starts the app in Arabic and signs the demo courier in from the sign-in screen. */
export async function signInInArabic(page: Page, backend: Backend): Promise<void> {
  await startInArabic(page);
  await openSignedIn(page, backend, ar);
}

/** Records what the app hands to the URL launcher (web pages open through window.open). */
export async function recordLaunches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** What the app has handed to the URL launcher so far. */
export function launched(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/**
 * Records the non-web links (sms:, tel:) that the browser build hands to the system by navigating
 * to them, and stops them there, as a phone's system takes the link and leaves the page as it was.
 * Let through, the browser asks whether to open another program, and until that prompt is answered
 * it takes every tap on the page.
 */
export async function recordSystemLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const links: string[] = [];
    (window as unknown as { __systemLinks: string[] }).__systemLinks = links;
    navigation.addEventListener('navigate', (event) => {
      if (/^https?:/.test(event.destination.url)) return;
      links.push(event.destination.url);
      event.preventDefault();
    });
  });
}

/** The non-web links the app has handed to the system so far. */
export function systemLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __systemLinks: string[] }).__systemLinks);
}

/** The text of the message bar now on screen. */
export function messageBar(page: Page) {
  return page.locator('.custom-snackbar');
}

/**
 * Holds the configuration answer until the returned function is called. The page asks for it
 * before its scripts load and the splash's second counts from the answer, so a test that looks
 * at the splash holds it, or a slow start may skip the splash.
 */
export async function holdConfigAnswer(page: Page): Promise<() => void> {
  let answer = () => {};
  const held = new Promise<void>((resolve) => {
    answer = resolve;
  });
  await page.route('**/api/v1/config', async (route) => {
    await held;
    await route.continue();
  });
  return answer;
}

/** Serves the backend's own configuration with `html` as its privacy policy document. */
export async function withPrivacyPolicy(page: Page, html: string): Promise<void> {
  await page.route('**/api/v1/config', async (route) => {
    const response = await route.fetch();
    const config = (await response.json()) as Record<string, unknown>;
    config.privacy_policy = html;
    await route.fulfill({ response, json: config });
  });
}

/** The platform's back key, as the phone shells deliver it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Taps a dashboard page's tab and waits for the page's title (the tab's own text unless given). */
export async function openPage(page: Page, tab: string, title = tab): Promise<void> {
  await page.getByRole('button', { name: tab }).click();
  await expect(page.getByRole('heading', { name: title, level: 1 })).toBeVisible();
}

/** Drags `list` down from near its top with the mouse, far enough for its refresher to reload. */
export async function pullToRefresh(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('no list on screen to pull');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) await page.mouse.move(x, box.y + 20 + step * 25);
  await page.mouse.up();
}

/** Waits until page transitions have finished (endless spinners aside). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/** A screenshot once the screen has come to rest. */
export async function shot(page: Page, name: string): Promise<void> {
  await settle(page);
  // Overlay animations run inside shadow roots, out of the document's list.
  await page.waitForTimeout(500);
  await screenshot(page, name);
}

/** The colour drawn at a point of the page, as the screen shows it (red, green, blue). */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  return page.evaluate(async (data) => {
    const image = new Image();
    image.src = `data:image/png;base64,${data}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 1;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  }, png.toString('base64'));
}
