import { describe, expect, it, vi } from 'vitest';
import { SettingsStore } from '../data/settings_store';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/fake/index';
import { LanguageController } from './language_controller';
import { LocalizationController } from './localization_controller';
import { ThemeController } from './theme_controller';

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

    expect(controller.locale).toEqual({ languageCode: 'ar', countryCode: 'SA' });
    expect(controller.isLtr).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.getString('language_code')).toBe('ar');
    expect(store.getString('country_code')).toBe('SA');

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
    expect(controller.languages.map((l) => `${l.languageCode}_${l.countryCode}`)).toEqual(['en_US', 'ar_SA']);
    expect(controller.selectIndex).toBe(0);
  });

  it('highlights the language in force when the screen opens, also after a restart in Arabic', async () => {
    const { keyValue, store } = await openStore();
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
    [undefined, false],
    [false, false],
    [true, true],
  ])('stored theme %s gives darkTheme %s', async (stored, expected) => {
    const { store } = await openStore();
    if (stored !== undefined) await store.setBool('theme', stored);
    expect(new ThemeController(store).darkTheme).toBe(expected);
  });
});
