/*
 * Exercises the login screen against the backend: input refused before anything is sent, a refusal
 * that comes from the backend, and an accepted sign-in followed as far as the dashboard. Other
 * groups cover remembered fields, the country picker and pasted values. Tests that record requests
 * or responses attach their listeners before the screen opens, so that early traffic is not
 * missed. The groups that sign in successfully ask for a fresh server.
 */
import { expect, test } from './fixtures';
import {
  en,
  messageBar,
  openLogin,
  passwordField,
  phoneField,
  shot,
  signIn,
  startInArabic,
} from './screen_steps';

test.describe('sign-in refusals', () => {
  // Each row breaks one rule and keeps the other field valid, so the message can come from that
  // rule alone. The password `' 12345 '` has seven characters but five once trimmed, and three
  // spaces count as empty. The `US` row has a valid Saudi number and is refused for its dial code.
  const cases: { name: string; phone: string; password: string; dial?: string; message: string }[] = [
    {
      name: 'empty number with +966',
      phone: '',
      password: 'demo1234',
      message: 'Please enter a valid Saudi mobile number',
    },
    {
      name: 'second digit 2',
      phone: '521234567',
      password: 'demo1234',
      message: 'Please enter a valid Saudi mobile number',
    },
    {
      name: 'another dial code',
      phone: '512345678',
      password: 'demo1234',
      dial: 'US',
      message: 'Please enter a valid Saudi mobile number',
    },
    { name: 'empty password', phone: '512345678', password: '   ', message: 'Please enter your password' },
    {
      name: 'five-character password',
      phone: '512345678',
      password: ' 12345 ',
      message: 'Password should be at least 6 characters',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.message}", nothing sent`, async ({ page }) => {
      const sent: string[] = [];
      // Collects addresses from the moment the screen opens; an empty list at the end means the
      // form stopped the attempt by itself.
      page.on('request', (request) => {
        if (request.url().includes('/auth/login')) sent.push(request.url());
      });
      await openLogin(page);
      if (c.dial) {
        await page.getByRole('button', { name: '+966' }).click();
        await page.getByRole('searchbox').fill(c.dial);
        await page.getByRole('button', { name: /^\+1 United States/ }).click();
      }
      await phoneField(page).fill(c.phone);
      await passwordField(page).fill(c.password);
      await page.getByRole('button', { name: en.login, exact: true }).click();
      await expect(messageBar(page)).toHaveText(c.message);
      // A refusal must leave the typed number in place for correction.
      await expect(phoneField(page)).toHaveValue(c.phone);
      // Checked after the message has appeared, when the press has already been dealt with.
      expect(sent).toEqual([]);
    });
  }

  test('Arabic refusal texts come from the Arabic table', async ({ page }) => {
    await startInArabic(page);
    await openLogin(page, 'تسجيل الدخول');
    // Pressed with nothing filled in. Both fields are at fault, and the number's message is the
    // one expected, so the number is checked first.
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    await expect(messageBar(page)).toHaveText('يرجى إدخال رقم جوال سعودي صحيح');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await shot(page, 'login-ar');
  });

  test("in Arabic the backend's English refusal keeps its own direction, full stop at its end", async ({
    page,
    backend,
  }) => {
    await startInArabic(page);
    await openLogin(page, 'تسجيل الدخول');
    await phoneField(page, 'رقم الجوال').fill(backend.demo.localNumber);
    await passwordField(page, 'كلمة المرور').fill('wrong-password');
    await page.getByRole('button', { name: 'تسجيل الدخول', exact: true }).click();
    const text = messageBar(page).locator('.custom-snackbar__text');
    // The text must begin with a Latin letter and end with a full stop, so the direction check
    // below has something to act on.
    await expect(text).toHaveText(/^[A-Za-z].*\.$/);
    // `:dir(ltr)` tests the direction the element ends up with, not an attribute. If it took the
    // page's right-to-left direction, the final full stop would be drawn at the left end.
    expect(await text.evaluate((el) => el.matches(':dir(ltr)'))).toBe(true);
    await shot(page, 'login-ar-backend-refusal');
  });
});

test.describe('accepted sign-in', () => {
  test.use({ freshServer: true });

  test('sends "+966" and nine digits as "email" and lands on the dashboard with the courier and the orders newest first', async ({
    page,
    backend,
    lastRequests,
  }) => {
    let listed: number[] = [];
    let profile: { f_name?: string; l_name?: string } = {};
    // Bodies are read as they arrive, and a later answer to the same request replaces the earlier
    // one.
    page.on('response', async (response) => {
      if (response.url().endsWith('/current-orders')) {
        listed = ((await response.json()) as { id: number }[]).map((o) => o.id);
      }
      if (response.url().endsWith('/delivery-man/info')) profile = (await response.json()) as typeof profile;
    });
    await openLogin(page);
    // Spaces around the password are dropped before the check and the request.
    await signIn(page, backend, { password: `  ${backend.demo.password}  ` });
    await shot(page, 'home-en');
    const login = (await lastRequests()).find((r) => r.path === '/api/v2/delivery-man/auth/login');
    const email = (login?.body as { email?: string } | undefined)?.email;
    expect(email).toBe(`+966${backend.demo.localNumber}`);
    // The line above compares with the demo data; this one also fixes the shape, so a demo number
    // of another length would fail.
    expect(email).toMatch(/^\+966\d{9}$/);

    const cards = page.getByRole('article');
    // `allTextContents` does not wait, so the first card has to be visible before the headings are
    // read.
    await expect(cards.first()).toBeVisible();
    const shown = (await cards.getByRole('heading').allTextContents()).map((text) =>
      Number(/#\s*(\d+)/.exec(text)?.[1]),
    );
    // Two empty lists would be equal, so the comparison below means something only if orders were
    // listed.
    expect(listed.length).toBeGreaterThan(0);
    // The backend's order is turned round on screen: listed 1, 2, 3 must show as 3, 2, 1. The copy
    // keeps `reverse` from changing `listed` itself.
    expect(shown).toEqual([...listed].reverse());
    await expect(page.locator('.home-header__name')).toHaveText(
      `${profile.f_name ?? ''} ${profile.l_name ?? ''}`,
    );
    await expect(page.locator('.home-header img[src*="/delivery-man/"]')).toHaveCount(1);
    // The login screen is gone: the back key leaves nothing to return to.
    await expect(page.getByRole('heading', { name: en.login })).toHaveCount(0);
  });
});

test.describe('remember me', () => {
  test.use({ freshServer: true });

  for (const remember of [true, false]) {
    // The same steps run with the box on and off; the `off` run shows that an earlier sign-in
    // leaves nothing behind in the fields.
    test(`${remember ? 'on' : 'off'}: after sign-out the fields are ${remember ? 'filled in' : 'empty'}`, async ({
      page,
      backend,
    }) => {
      await openLogin(page);
      await signIn(page, backend, { rememberMe: remember });
      await page.getByRole('button', { name: 'Profile' }).click();
      await page.getByRole('button', { name: 'Logout' }).click();
      await expect(page.getByRole('heading', { name: en.login })).toBeVisible();
      await expect(phoneField(page)).toHaveValue(remember ? backend.demo.localNumber : '');
      await expect(passwordField(page)).toHaveValue(remember ? backend.demo.password : '');
    });
  }
});

test.describe('country picker', () => {
  test('searching "96" lists SA first, then every row whose dial code holds 96; US then CA after a redraw', async ({
    page,
  }) => {
    await openLogin(page);
    await page.getByRole('button', { name: '+966' }).click();
    const search = page.getByRole('searchbox');
    await expect(search).toBeVisible();
    await shot(page, 'country-picker-en');
    await search.fill('96');
    const rows = page.locator('.country-row');
    // Read together with the flags, because the flags say which countries are listed and the codes
    // say why they matched.
    const dialCodes = await rows.locator('span[dir="ltr"]').allTextContents();
    const flags = await rows
      .locator('img')
      .evaluateAll((imgs) =>
        imgs.map((img) => /flags\/(\w+)\.png/.exec(img.getAttribute('src') ?? '')?.[1]?.toUpperCase()),
      );
    // Saudi Arabia appears twice, once at the head and once in its regular place. The match is
    // anywhere in the code, which is how +596 (MQ) and +996 (KG) get in beside the codes that
    // begin with 96.
    expect(flags).toEqual(['SA', 'IQ', 'JO', 'KW', 'KG', 'LB', 'MV', 'MQ', 'OM', 'SA', 'SY', 'YE']);
    expect(dialCodes.every((code) => code.includes('96'))).toBe(true);

    await search.fill('zz-nowhere');
    await expect(page.getByText('No country found')).toBeVisible();
    await search.fill('United States');
    await page.getByRole('button', { name: /^\+1 United States/ }).click();
    await expect(search).toBeHidden();
    const picker = page.locator('.code-picker');
    // Until something redraws the screen, the picker shows the row that was pressed, although
    // another country shares its dial code.
    await expect(picker).toHaveAccessibleName('+1 United States');
    // The next redraw of the screen hands "+1" back: the first row with it is Canada.
    await page.getByRole('checkbox').click();
    await expect(picker).toHaveAccessibleName('+1 Canada');
    await expect(picker.locator('img')).toHaveAttribute('src', 'flags/ca.png');
  });

  test('the list in Arabic shows the names as written', async ({ page }) => {
    await startInArabic(page);
    await openLogin(page, 'تسجيل الدخول');
    await page.getByRole('button', { name: '+966' }).click();
    await expect(page.getByRole('searchbox')).toBeVisible();
    await expect(page.locator('.country-row').first()).toContainText('+966 العربية السعودية');
    await shot(page, 'country-picker-ar');
  });
});

test.describe('paste and password managers', () => {
  test('the fields carry the hints password managers use', async ({ page }) => {
    await openLogin(page);
    await expect(phoneField(page)).toHaveAttribute('autocomplete', 'tel-national');
    await expect(phoneField(page)).toHaveAttribute('name', 'phone');
    await expect(passwordField(page)).toHaveAttribute('autocomplete', 'current-password');
    await expect(passwordField(page)).toHaveAttribute('name', 'password');
  });

  test('a full number pasted or filled in keeps its nine local digits', async ({ page, context }) => {
    // Writing to the clipboard from a script needs this permission in the browser, so it is
    // granted first.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openLogin(page);
    const phone = phoneField(page);
    await page.evaluate(() => navigator.clipboard.writeText('+966 51 234 5678'));
    await phone.focus();
    // A real key press, so the field's own paste handling runs. `+966 51 234 5678` loses its
    // prefix and spaces and leaves 512345678.
    await page.keyboard.press('ControlOrMeta+V');
    await expect(phone).toHaveValue('512345678');
    // A password manager sets the whole value at once, past the field's length limit.
    await phone.evaluate((input: HTMLInputElement) => {
      // Calls the setter on the prototype with the input as receiver, which goes round a `value`
      // property that a UI library may have put on the element itself. The event then has to be
      // sent by hand, since setting a value from a script fires none. The ten digits lose their
      // leading 0.
      Reflect.set(HTMLInputElement.prototype, 'value', '0512345678', input);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await expect(phone).toHaveValue('512345678');
    await passwordField(page).fill('pasted-secret');
    await expect(passwordField(page)).toHaveValue('pasted-secret');
  });
});
