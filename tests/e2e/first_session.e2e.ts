// The first session in a browser: no service worker keeps the app yet, so without signal the code
// and texts not fetched so far cannot arrive. The courier reads why and gets a retry that works.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { dragKnob, openOrder } from './order_steps';
import { ar, en, openSignedIn, pressBackKey, shot, startInArabic } from './screen_steps';

const chunkErrors = (errors: string[]) => errors.filter((e) => e.startsWith('pageerror:'));

/** The page's own address fetched by the retry to see whether a reload can work; `answer` decides. */
async function routeReachability(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  await page.route(
    (url) => url.pathname === '/',
    (route) => (route.request().resourceType() === 'fetch' ? answer(route) : route.fallback()),
  );
}

test('in Arabic, without signal: the failed start reads right to left and its retry waits for the connection', async ({
  page,
}) => {
  await startInArabic(page);
  let offline = true;
  // The code and the translation tables do not arrive, as without signal.
  await page.route(/\/assets\/(platform-[\w-]+\.js|language\/\w+\.json)$/, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  // The retry's check is held until released, so its wait can be seen; once released it stays open.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await routeReachability(page, async (route) => {
    if (!offline) return route.fallback();
    await held;
    return route.abort('internetdisconnected');
  });
  await page.goto('./');
  const failure = page.getByRole('alert');
  await expect(failure).toContainText('تعذّر تشغيل التطبيق. تحقّق من الاتصال وحاول مرة أخرى.');
  await expect(page.locator('#root')).toHaveAttribute('dir', 'rtl');
  const retry = failure.getByRole('button', { name: 'حاول مرة أخرى' });
  await retry.click();
  await expect(failure).toContainText('جارٍ المحاولة مرة أخرى…');
  await expect(retry).toBeDisabled();
  await shot(page, 'start-failure-trying-ar');
  release();
  await expect(failure).toContainText('لا يوجد اتصال بعد. حاول مرة أخرى عند عودته.');
  await expect(retry).toBeEnabled();

  offline = false;
  await retry.click();
  await expect(page.getByRole('heading', { name: ar.login })).toBeVisible();
});

test.describe('the signal lost just after the page came', () => {
  for (const [language, message, still] of [
    ['en', 'The app could not start. Check the connection and try again.', 'Still no connection.'],
    ['ar', 'تعذّر تشغيل التطبيق. تحقّق من الاتصال وحاول مرة أخرى.', 'لا يوجد اتصال بعد.'],
  ] as const) {
    test(`${language}: the logo gives way to the failure and a retry that reloads once the page can be fetched`, async ({
      page,
    }) => {
      if (language === 'ar') await startInArabic(page);
      let offline = true;
      // None of the app's code arrives; the page itself did.
      await page.route(/\/assets\/[\w-]+\.js$/, (route) =>
        offline ? route.abort('internetdisconnected') : route.fallback(),
      );
      await routeReachability(page, (route) =>
        offline ? route.abort('internetdisconnected') : route.fallback(),
      );
      await page.goto('./');
      const failure = page.locator('#boot-splash[role=alert]');
      await expect(failure).toContainText(message);
      await expect(failure).toHaveAttribute('dir', language === 'ar' ? 'rtl' : 'ltr');
      await shot(page, `boot-failure-${language}`);
      const retry = failure.getByRole('button');
      await retry.click();
      await expect(failure).toContainText(still);
      await expect(retry).toBeEnabled();

      offline = false;
      await retry.click();
      await expect(page.getByRole('heading', { name: (language === 'ar' ? ar : en).login })).toBeVisible();
    });
  }
});

test.describe('signed in', () => {
  // No worker at all: what the first session meets before the worker has the app.
  test.use({ freshServer: true, serviceWorkers: 'block' });

  test('the collect-money dialog without signal shows its picture', async ({ page, backend, context }) => {
    await openSignedIn(page, backend);
    await openOrder(page, 8);
    await context.setOffline(true);
    await dragKnob(page, 'Swipe to confirm the order', 150);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Did you collect the money?' })).toBeVisible();
    await expect
      .poll(() =>
        dialog.locator('.delivery-dialog__picture').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBeGreaterThan(0);
    await shot(page, 'collect-money-offline-first-session-en');
  });

  test('the documents without signal show the failure and a retry, never a blank page', async ({
    page,
    backend,
    context,
    pageErrors,
  }) => {
    await openSignedIn(page, backend);
    // An order looked at first: the later screens' code is in, the documents' code is not.
    await openOrder(page, 8);
    await pressBackKey(page);
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByRole('button', { name: 'Privacy policy' }).click();
    await expect(page.getByRole('heading', { name: 'Privacy policy' })).toBeVisible();
    const failure = page.locator('.html-viewer').getByRole('alert');
    await expect(failure).toHaveText(/This page could not be loaded\./);
    await shot(page, 'viewer-offline-first-session-en');
    expect(chunkErrors(pageErrors)).toEqual([]);
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The connection's return tries again by itself.
    await context.setOffline(false);
    await expect(page.locator('.html-viewer__document')).not.toBeEmpty();
  });
});

test('code the screen toolkit loads by itself that does not arrive: a notice whose retry starts the app again', async ({
  page,
  pageErrors,
}) => {
  // The toolkit's own pieces (the tap ripple, keyboard and focus helpers) are the chunks it
  // imports by itself once its root element is up: its helpers chunk and every "p-" chunk the
  // page does not preload.
  const preloaded = [
    ...(await (await page.request.get('./')).text()).matchAll(/href="\.\/(assets\/p-[^"]+)"/g),
  ].map((match) => `/${match[1]}`);
  let offline = true;
  let refused = 0;
  await page.route(/\/assets\/(?:p|ionic-start-helpers)-[\w-]+\.js$/, (route) => {
    if (!offline || preloaded.includes(new URL(route.request().url()).pathname)) return route.fallback();
    refused++;
    return route.abort('internetdisconnected');
  });
  await routeReachability(page, (route) =>
    offline ? route.abort('internetdisconnected') : route.fallback(),
  );
  await page.goto('./');
  const notice = page.locator('.chunk-failure');
  await expect(notice).toHaveText(
    /Part of the app could not be loaded\. Try again once the connection is back\./,
  );
  expect(chunkErrors(pageErrors)).toEqual([]);
  // The notice is for chunks that did not come, not for some other failure.
  expect(refused).toBeGreaterThan(0);
  await shot(page, 'chunk-failure-en');
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(notice).toContainText('Still no connection. Try again once it is back.');

  offline = false;
  await notice.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
  await expect(notice).toHaveCount(0);
});
