/*
 * Runs LanguageController over in-memory fake stores and checks which row ends up highlighted and
 * that the list is filled a single time. Each table case taps a row first and passes the locale
 * afterwards, so the expected index tells whether the locale overrode the tap.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../data/settings_store';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/fake/index';
import { AppConstants } from '../util/app_constants';
import { LanguageController } from './language_controller';

async function controller(): Promise<LanguageController> {
  return new LanguageController(
    await SettingsStore.open(new FakeKeyValueStore(), new FakeSecretStore(), { log: () => undefined }),
  );
}

describe('LanguageController row of the language in force', () => {
  it.each([
    ['the exact language and country', { languageCode: 'ar', countryCode: 'SA' }, 0, 1],
    // Another country of a listed language falls back to that language's row.
    ['a listed language of another country', { languageCode: 'ar', countryCode: 'EG' }, 0, 1],
    ['English of another country', { languageCode: 'en', countryCode: 'GB' }, 1, 0],
    ['a language not in the list keeps the row last tapped', { languageCode: 'fr', countryCode: 'FR' }, 1, 1],
    ['no locale keeps the row last tapped', undefined, 1, 1],
  ])('%s', async (_name, locale, tapped, row) => {
    const languages = await controller();
    languages.initializeAllLanguages();
    // For ar_EG row 0 is tapped; the exact search gives -1, the search by language alone gives 1,
    // so 1 is expected. For fr_FR both give -1 and the tapped 1 stays.
    languages.setSelectIndex(tapped);
    languages.initializeAllLanguages(locale);
    expect(languages.selectIndex).toBe(row);
    expect(languages.languages).toEqual(AppConstants.languages);
  });

  it('fills the list once, however often the screen opens', async () => {
    const languages = await controller();
    languages.initializeAllLanguages();
    const first = languages.languages;
    languages.initializeAllLanguages({ languageCode: 'ar', countryCode: 'SA' });
    // Compared by identity: a second fill would put a new, equal array in place, which toEqual
    // would let pass.
    expect(languages.languages).toBe(first);
  });
});
