// The dial-code picker as a phone shows it: a sheet rising from the bottom over a dimmed screen.
import { expect, test } from '@playwright/test';
import { screenshot } from './fixtures';

/**
 * The base must end in a slash because a relative name replaces whatever follows the last one:
 * against a base ending in "/app", picker.html would take the place of "app" instead of landing
 * under it. An unset or empty variable stops here with its own message, not later as an invalid
 * URL.
 */
function pickerUrl(lang: string): string {
  const url = process.env.E2E_HARNESS_URL;
  if (!url) throw new Error('the harness server is missing: run through playwright.config.ts');
  return new URL(`picker.html?lang=${lang}`, url.endsWith('/') ? url : `${url}/`).toString();
}

for (const c of [
  { lang: 'en', first: '+966 العربية السعودية', search: 'Search', dir: 'ltr' },
  { lang: 'ar', first: '+966 العربية السعودية', search: 'بحث', dir: 'rtl' },
]) {
  test(`${c.lang}: the sheet spans the phone's width from the bottom edge, rounded on top, over grey at 50 %`, async ({
    page,
  }) => {
    await page.goto(pickerUrl(c.lang));
    await page.waitForFunction(() => window.pickerReady === true);
    const search = page.getByRole('searchbox');
    await expect(search).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', c.dir);
    // The poll's fallback of 1 counts a missing shadow root or wrapper as still moving, so it
    // keeps waiting until the sheet exists.
    const modal = page.locator('ion-modal.country-picker--sheet');
    // Risen all the way: the sheet's own animation has ended.
    await expect
      .poll(() =>
        modal.evaluate(
          (el) =>
            el.shadowRoot
              ?.querySelector('.modal-wrapper')
              ?.getAnimations()
              .filter((a) => a.playState === 'running').length ?? 1,
        ),
      )
      .toBe(0);
    // Inside evaluate this is plain DOM, so the wrapper and backdrop have to be reached through
    // the shadow root. Rounding drops fractions of a pixel.
    const look = await modal.evaluate((el) => {
      const wrapper = el.shadowRoot!.querySelector<HTMLElement>('.modal-wrapper')!;
      const backdrop = el.shadowRoot!.querySelector<HTMLElement>('ion-backdrop')!;
      const box = wrapper.getBoundingClientRect();
      const style = getComputedStyle(wrapper);
      return {
        left: Math.round(box.left),
        width: Math.round(box.width),
        bottom: Math.round(box.bottom),
        height: Math.round(box.height),
        topRadius: style.borderTopLeftRadius,
        bottomRadius: style.borderBottomLeftRadius,
        backdrop: getComputedStyle(backdrop).backgroundColor,
        dim: getComputedStyle(el).getPropertyValue('--backdrop-opacity').trim(),
      };
    });
    // The height is 844 * 0.85 = 717.4, rounded to 717. Grey and 50 % are separate values: the
    // backdrop's colour is opaque and the dimming comes from the custom property.
    expect(look).toEqual({
      left: 0,
      width: 390,
      bottom: 844,
      height: Math.round(844 * 0.85),
      topRadius: '16px',
      bottomRadius: '0px',
      backdrop: 'rgb(128, 128, 128)',
      dim: '0.5',
    });
    await expect(page.locator('.country-row').first()).toContainText(c.first);
    // Dial codes read left to right in either direction, the favourite's too: "+" before the digits.
    const plusFirst = await page.locator('.country-row [dir="ltr"]').evaluateAll((codes) =>
      codes.slice(0, 3).map((code) => {
        // The text is the same string in both directions, so only glyph positions show the order.
        // One-character ranges measure "+" at index 0 and the first digit at index 1.
        const text = code.firstChild!;
        const range = document.createRange();
        const leftOf = (i: number) => {
          range.setStart(text, i);
          range.setEnd(text, i + 1);
          return range.getBoundingClientRect().left;
        };
        return leftOf(0) < leftOf(1);
      }),
    );
    expect(plusFirst).toEqual([true, true, true]);
    await screenshot(page, `country-sheet-phone-${c.lang}`);
    await search.fill('96');
    // Index 1 is the second row the filter leaves; its click must hand over the country code, not
    // the dial digits.
    await page.locator('.country-row').nth(1).click();
    expect(await page.evaluate(() => window.chosen)).toBe('IQ');
  });
}
