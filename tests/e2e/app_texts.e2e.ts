// The app's own messages in the courier's language: an Arabic courier reads Arabic bars.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from './fixtures';
import { ar, failFirstConfigRequest, messageBar, openLogin, shot, startInArabic } from './screen_steps';

/**
 * Expected texts are read from the app's own Arabic table, so rewording a translation there needs
 * no change here.
 */
const arabic = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '../../public/assets/language/ar.json'), 'utf8'),
) as Record<string, string>;

test('an Arabic courier reads the connection failure and the connectivity bars in Arabic', async ({
  page,
  context,
}) => {
  // Language and failing request are both set up before the page opens, since the configuration is
  // asked for as soon as the splash appears.
  await startInArabic(page);
  await failFirstConfigRequest(page);
  await page.goto('./');
  await expect(messageBar(page)).toHaveText(arabic.connection_to_api_server_failed ?? '');
  await shot(page, 'connection-failed-ar');

  // A failed load leaves the splash open, and the connectivity bars are tied to that screen.
  await context.setOffline(true);
  // The red bar doesn't ask to replace the current one, so it may have to wait for the failure bar
  // to go; hence the longer timeout.
  await expect(messageBar(page)).toHaveText(arabic.no_connection ?? '', { timeout: 8000 });
  await context.setOffline(false);
  await expect(messageBar(page)).toHaveText(arabic.connected ?? '');
  await expect(page.getByRole('heading', { name: ar.login })).toBeVisible();
});

test('an Arabic courier reads a map that cannot be opened in Arabic', async ({ page, backend }) => {
  await startInArabic(page);
  // A web view that opens nothing: the launcher's call fails.
  await page.addInitScript(() => {
    window.open = () => {
      throw new Error('blocked');
    };
  });
  // Init scripts take effect on the next load, so the page is opened only after `window.open` has
  // been replaced.
  await page.goto('./');
  await page.getByRole('textbox', { name: ar.phone }).fill(backend.demo.localNumber);
  // `exact` keeps out other labels that merely contain the word.
  await page.getByLabel(ar.password, { exact: true }).fill(backend.demo.password);
  await page.getByRole('button', { name: ar.login, exact: true }).click();
  await page.getByRole('button', { name: arabic.direction }).first().click();
  await page.getByRole('button', { name: arabic.map_app_google }).click();
  await expect(messageBar(page)).toHaveText(arabic.could_not_open_map ?? '');
  await shot(page, 'map-failed-ar');
});

test('an Arabic courier reads an empty country search in Arabic', async ({ page }) => {
  await startInArabic(page);
  await openLogin(page, ar.login);
  await page.getByRole('button', { name: '+966' }).click();
  // A search that matches no country, so the sheet has only its empty message to show.
  await page.getByRole('searchbox').fill('zz-nowhere');
  await expect(page.getByText(arabic.no_country_found ?? '')).toBeVisible();
  await shot(page, 'country-none-ar');
});
