// Code that loads after start-up: the dashboard's pages, the country list, the later screens.
// Their chunks are held back or refused here to show what the courier sees meanwhile.
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { arOrderTexts, openOrder } from './order_steps';
import { en, messageBar, openLogin, openPage, openSignedIn, signInInArabic } from './screen_steps';

/** Holds every request for a chunk whose file name starts with `name` until `release()`. */
async function holdChunk(page: Page, name: string): Promise<{ release: () => void; asked: () => boolean }> {
  // A placeholder that satisfies the type checker. The promise's executor runs at once, so `open`
  // is already the real resolver when this function returns.
  let open: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    open = resolve;
  });
  let asked = false;
  // The pattern wants the name, a hyphen, a run of word characters or hyphens, and `.js` at the
  // end of the address; `history_list-Ab3_x.js` matches. Call this before the page can ask for the
  // chunk, because a route does not catch requests that have already gone out.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route: Route) => {
    // Set before the wait, so `asked()` is true while the request is still being held.
    asked = true;
    // A resolved promise stays resolved, so requests made after `release()` pass straight through.
    await released;
    await route.fallback();
  });
  return {
    release: () => {
      open();
    },
    asked: () => asked,
  };
}

/** Refuses the chunk as a lost connection would, until `allow` is called. */
async function refuseChunk(page: Page, name: string): Promise<{ allow: () => void }> {
  // Read anew at each request. `allow` therefore changes the outcome of the next request and does
  // nothing for one already aborted, which is why the tests press the retry afterwards.
  let refuse = true;
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), (route: Route) =>
    refuse ? route.abort('internetdisconnected') : route.fallback(),
  );
  return {
    allow: () => {
      refuse = false;
    },
  };
}

test.describe('signed in', () => {
  test.use({ freshServer: true });

  test('with a token the dashboard is drawn with its pages at once, never its loading spinner', async ({
    page,
    backend,
    pageErrors,
  }) => {
    await openSignedIn(page, backend);
    // An init script takes effect from the next page load, so the sign-in above goes unwatched and
    // the reload is what gets recorded.
    await page.addInitScript(() => {
      const seen = { spinner: false };
      (window as unknown as { __seen: typeof seen }).__seen = seen;
      // An observer rather than a check at the end: a spinner that came and went before the
      // heading appeared would otherwise leave no trace.
      new MutationObserver(() => {
        if (document.querySelector('.dashboard-loading')) seen.spinner = true;
      }).observe(document, { subtree: true, childList: true });
    });
    await page.reload();
    await expect(page.getByRole('heading', { name: en.activeOrders })).toBeVisible();
    // The flag is read after the dashboard's heading is visible, so the whole start-up lies behind
    // it.
    expect(await page.evaluate(() => (window as unknown as { __seen: { spinner: boolean } }).__seen)).toEqual(
      { spinner: false },
    );
    expect(pageErrors).toEqual([]);
  });

  test('an order opened before the later screens have arrived shows a frame with a spinner, then the details', async ({
    page,
    backend,
  }) => {
    // Held before sign-in, because the app may ask for the chunk before the order is pressed.
    const later = await holdChunk(page, 'later_routes');
    await openSignedIn(page, backend);
    await page.getByRole('button', { name: 'View details' }).first().click();
    await expect(page.locator('.later-route__loading ion-spinner')).toBeVisible();
    // Ties the spinner to the held chunk: the request was made and is still waiting.
    expect(later.asked()).toBe(true);
    later.release();
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  });

  test('later screens that could not be fetched show the failure and a retry, not an endless spinner', async ({
    page,
    backend,
  }) => {
    const chunk = await refuseChunk(page, 'later_routes');
    await openSignedIn(page, backend);
    await page.getByRole('button', { name: 'View details' }).first().click();
    // A locator is looked up again at each use, so this one also serves the second time the order
    // is opened.
    const failure = page.locator('.later-route__loading').getByRole('alert');
    await expect(failure).toHaveText(/This page could not be loaded\./);
    await expect(page.locator('.later-route__loading ion-spinner')).toHaveCount(0);
    // Without a back key (iOS) the bar's arrow is the way back to the orders.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Active orders' })).toBeVisible();
    // The refusal still stands on this second opening, so the failure has to show again rather
    // than an empty frame.
    await page.getByRole('button', { name: 'View details' }).first().click();
    await expect(failure).toBeVisible();
    // Lifting the refusal changes nothing on screen by itself; the press on the retry makes the
    // new request.
    chunk.allow();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByRole('heading', { name: 'Order details' })).toBeVisible();
  });
  test('the history opened before its list has arrived shows its spinner, then the rows; the list is asked for once the dashboard is in', async ({
    page,
    backend,
  }) => {
    const list = await holdChunk(page, 'history_list');
    await openSignedIn(page, backend);
    // Polled before the history is opened, which proves that the dashboard's arrival, and not the
    // visit to the page, triggers the request. `asked` uses no `this`, so it can be handed over
    // bare.
    await expect.poll(list.asked).toBe(true);
    await openPage(page, 'Order history');
    await expect(page.locator('.history-center ion-spinner')).toBeVisible();
    // The filters must wait for the list as well; checked while the chunk is held, since they may
    // appear after the release.
    await expect(page.locator('.history-filters')).toHaveCount(0);
    list.release();
    await expect(page.locator('.history-item').first()).toBeVisible();
    await expect(page.getByRole('searchbox')).toBeEnabled();
  });

  test('a history list that could not be fetched shows the failure and a retry, which loads it', async ({
    page,
    backend,
  }) => {
    // In place before sign-in, so the early request made from the dashboard is refused too, not
    // just one made on opening the page.
    const chunk = await refuseChunk(page, 'history_list');
    await openSignedIn(page, backend);
    await openPage(page, 'Order history');
    const failure = page.locator('.history-center').getByRole('alert');
    await expect(failure).toHaveText(/This page could not be loaded\./);
    chunk.allow();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.locator('.history-item').first()).toBeVisible();
  });

  // The icon element is slow to draw on a slow phone's first frame; the dashboard draws its icons
  // inline, and the back arrow still points the way the language reads.
  for (const { language, signIn, orderTexts, flip } of [
    { language: 'English', signIn: openSignedIn, orderTexts: undefined, flip: 'none' },
    {
      language: 'Arabic',
      signIn: signInInArabic,
      orderTexts: arOrderTexts,
      flip: 'matrix(-1, 0, 0, 1, 0, 0)',
    },
  ]) {
    // The loop makes one test per language. The sign-in helper, the order's texts and the expected
    // arrow transform travel together, so a further language needs all of them.
    test(`in ${language} the dashboard and the order's app bar draw their icons without the icon element`, async ({
      page,
      context,
      backend,
    }) => {
      await signIn(page, backend);
      // Going offline brings up the offline status, whose icon is one of those checked.
      await context.setOffline(true);
      await expect(page.locator('.offline-status .app-icon svg').first()).toBeVisible();
      await expect(page.locator('.dashboard-bar .app-icon svg')).toHaveCount(3);
      // The pull-to-refresh arrow is the refresher's own, drawn only while pulling.
      const iconElements = () =>
        page.evaluate(
          () => [...document.querySelectorAll('ion-icon')].filter((e) => !e.closest('ion-refresher')).length,
        );
      // Counted once, without retrying, after the inline icons have been seen. Retrying could let
      // an icon element that was drawn first and replaced later go unnoticed.
      expect(await iconElements()).toBe(0);
      await context.setOffline(false);
      const card = (await page.getByRole('article').first().textContent()) ?? '';
      // The order number comes from the card's own text: "# 1024" gives 1024. Without a match the
      // result is NaN, and no such order can be opened.
      await openOrder(page, Number(/#\s*(\d+)/.exec(card)?.[1]), orderTexts);
      const arrow = page.locator('.order-details .custom-app-bar__back .app-icon svg').last();
      await expect(arrow).toBeVisible();
      // A computed transform reads as a matrix. The leading -1 mirrors x and the 1 keeps y, so the
      // Arabic arrow is flipped sideways; `none` leaves the English one as drawn.
      expect(await arrow.evaluate((svg) => getComputedStyle(svg).transform)).toBe(flip);
    });
  }
});

test.describe('country picker', () => {
  test('shows Saudi Arabia and +966 while its list is still on its way, and opens the list once it arrives', async ({
    page,
  }) => {
    // The hold must precede the page load, or the list could arrive before the closed picker is
    // checked.
    const sheet = await holdChunk(page, 'country_picker_sheet');
    await openLogin(page);
    const picker = page.locator('.code-picker');
    await expect(picker).toHaveAccessibleName('+966 العربية السعودية');
    await expect(picker.locator('img')).toHaveAttribute('src', 'flags/sa.png');
    // This is the one press in the test. It falls while the chunk is held, and the sheet must open
    // from it after the release, without a second press.
    await picker.click();
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    sheet.release();
    await expect(page.getByRole('searchbox')).toBeVisible();
    await expect(page.locator('.country-row').first()).toContainText('+966 العربية السعودية');
  });

  test('a list that cannot be loaded says so on the press and leaves the sign-in usable', async ({
    page,
  }) => {
    // Aborted for the whole test, with no way to let it through later, because the subject here is
    // the sign-in form that remains.
    await page.route(/\/assets\/country_picker_sheet-[\w-]+\.js$/, (route) => route.abort());
    await openLogin(page);
    await page.locator('.code-picker').click();
    await expect(messageBar(page)).toContainText('Failed');
    await expect(page.getByRole('searchbox')).toHaveCount(0);
    await expect(page.locator('.code-picker')).toHaveAccessibleName('+966 العربية السعودية');
    // A failed list must not leave the form covered or locked, so the phone field is checked for
    // editing and not just for being there.
    await expect(page.getByRole('textbox', { name: en.phone })).toBeEditable();
  });
});
