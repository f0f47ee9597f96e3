/*
 * Checks the controllers for locale, language row and theme on fake storage, with most cases
 * asking what a new controller finds after a restart. A restart is modelled by opening a second
 * SettingsStore on the same FakeKeyValueStore and building new controllers on it. Changes apply in
 * memory at once while writing may still be going on, so tests that reopen the storage first wait
 * for the write.
 */
import { describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../data/settings_store';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/fake/index';
import { LanguageController } from './language_controller';
import { LocalizationController } from './localization_controller';
import { THEME_CHOSEN_KEY, ThemeController } from './theme_controller';

/**
 * Pass an earlier keyValue to reopen its settings. The secret store is new on each call, so only
 * plain settings carry over.
 */
async function openStore(keyValue = new FakeKeyValueStore()) {
  const store = await SettingsStore.open(keyValue, new FakeSecretStore(), { log: () => undefined });
  return { keyValue, store };
}

describe('LocalizationController', () => {
  it('starts in English, left to right, on a fresh store', async () => {
    const { store } = await openStore();
    const controller = new LocalizationController(store);
    expect(controller.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    expect(controller.isLtr).toBe(true);
  });

  it('switches to Arabic at once, notifies, and keeps the choice across a restart', async () => {
    const { keyValue, store } = await openStore();
    const controller = new LocalizationController(store);
    const listener = vi.fn();
    controller.subscribe(listener);

    controller.setLanguage({ languageCode: 'ar', countryCode: 'SA' });

    // Nothing is awaited since the call, so these checks prove that the locale, the direction and
    // the store's own values change synchronously.
    expect(controller.locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(controller.isLtr).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.get('language_code')).toBe('ar');
    expect(store.get('country_code')).toBe('SA');

    // setLanguage gives no promise to wait for here. Reopening before the country code has been
    // written could restore an incomplete locale.
    await vi.waitFor(() => {
      expect(keyValue.values.has('country_code')).toBe(true);
    });
    const restarted = new LocalizationController((await openStore(keyValue)).store);
    expect(restarted.locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(restarted.isLtr).toBe(false);
  });
});

describe('LanguageController', () => {
  it('fills the list once, in the fixed order', async () => {
    const { store } = await openStore();
    const controller = new LanguageController(store);
    expect(controller.languages).toEqual([]);
    controller.initializeAllLanguages();
    controller.initializeAllLanguages();
    // The order matters because the selection is an index: 0 means en_US and 1 means ar_SA in the
    // other tests.
    expect(controller.languages.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual(['en_US', 'ar_SA']);
    expect(controller.selectIndex).toBe(0);
  });

  it('highlights the language in force when the screen opens, also after a restart in Arabic', async () => {
    const { keyValue, store } = await openStore();
    // This controller is needed only for what it writes; the row is later derived from the locale
    // that a new one reads back.
    new LocalizationController(store).setLanguage({ languageCode: 'ar', countryCode: 'SA' });
    await vi.waitFor(() => {
      expect(keyValue.values.has('country_code')).toBe(true);
    });

    const restarted = (await openStore(keyValue)).store;
    const localization = new LocalizationController(restarted);
    const languages = new LanguageController(restarted);
    languages.initializeAllLanguages(localization.locale);
    expect(languages.selectIndex).toBe(1);

    // A tap moves the highlight; a redraw without the locale leaves it alone.
    languages.setSelectIndex(0);
    // The list is already filled and no locale is given, so the call changes nothing. If it went
    // back to the locale, the row would jump from 0 to 1.
    languages.initializeAllLanguages();
    expect(languages.selectIndex).toBe(0);
  });

  it('notifies on every tap', async () => {
    const controller = new LanguageController((await openStore()).store);
    const listener = vi.fn();
    controller.subscribe(listener);
    controller.setSelectIndex(1);
    expect(controller.selectIndex).toBe(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('ThemeController', () => {
  it.each([
    // stored "theme", "theme_chosen", device dark -> dark theme
    [undefined, undefined, false, false],
    [false, undefined, false, false],
    [true, undefined, false, true],
    [undefined, undefined, true, true],
    // The first start writes "theme" = false: that alone is no choice, the device still decides.
    [false, undefined, true, true],
    [false, true, true, false],
    [true, true, false, true],
  ])('stored %s, chosen %s, device dark %s gives darkTheme %s', async (stored, chosen, device, expected) => {
    const { store } = await openStore();
    // An undefined entry leaves the key unwritten, which is a different case from a stored false.
    if (stored !== undefined) await store.set('theme', stored);
    if (chosen !== undefined) await store.set(THEME_CHOSEN_KEY, chosen);
    const controller = new ThemeController(store);
    // With stored false, chosen true and a dark device the result is light, as the choice wins.
    // Without the chosen mark the same stored false gives dark, because a dark device then
    // decides.
    controller.setDeviceDark(device);
    expect(controller.darkTheme).toBe(expected);
  });

  it('applies a choice at once and keeps it across a restart, whatever the device says', async () => {
    const { keyValue, store } = await openStore();
    const controller = new ThemeController(store);
    const listener = vi.fn();
    controller.subscribe(listener);
    expect(await controller.setDarkTheme(true)).toBe(true);
    expect(controller.darkTheme).toBe(true);
    // Two settings are involved, the theme and the mark that it was chosen, yet listeners hear of
    // one change.
    expect(listener).toHaveBeenCalledTimes(1);

    const { store: reopened } = await openStore(keyValue);
    const restarted = new ThemeController(reopened);
    // The device is set against the choice both times, light against dark here and dark against
    // light below, so neither result can come from the device.
    restarted.setDeviceDark(false);
    expect(restarted.darkTheme).toBe(true);
    await restarted.setDarkTheme(false);
    restarted.setDeviceDark(true);
    expect(restarted.darkTheme).toBe(false);
  });
});
