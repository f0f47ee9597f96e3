/*
 * Tests key lookup over small in-memory tables, then the shipped English and Arabic language
 * files. The lookup cases ask a fresh translation service directly. The live case drives a real
 * controller over fake stores and reads the translation and the root element after each change.
 * The last group parses the JSON files from disk and compares the two tables with each other.
 */
import { describe, expect, it } from 'vitest';
import { SettingsStore } from '../data/settings_store';
import { LocalizationController } from '../controller/localization_controller';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/fake/index';
import { bindTranslationsToLocale, createTranslations } from './i18n';
import { readFileSync } from 'node:fs';

/**
 * Arabic holds only `save`, so every other key has to travel the fallback path. The dotted and
 * colon keys would be split into a path or a namespace if the service used i18next's default
 * separators.
 */
const tables = new Map([
  [
    'en_US',
    new Map([
      ['save', 'Save'],
      ['only_english', 'Only English'],
      ['a.b', 'Dotted'],
      ['ns:key', 'Colon'],
    ]),
  ],
  ['ar_SA', new Map([['save', 'حفظ']])],
]);

describe('translation lookup', () => {
  it.each([
    ['en', 'US', 'save', 'Save'],
    ['ar', 'SA', 'save', 'حفظ'],
    // Missing in Arabic: the English text.
    ['ar', 'SA', 'only_english', 'Only English'],
    // Missing everywhere: the key itself.
    ['ar', 'SA', 'nowhere', 'nowhere'],
    ['en', 'US', 'nowhere', 'nowhere'],
    // Another country of a known language uses that language's table.
    ['ar', 'EG', 'save', 'حفظ'],
    // Keys are looked up as written, dots and colons included.
    ['en', 'US', 'a.b', 'Dotted'],
    ['en', 'US', 'ns:key', 'Colon'],
  ])('%s_%s %s -> %s', (languageCode, countryCode, key, expected) => {
    // Each case gets its own instance, so no language carries over to the next. The tables are
    // given up front with `initAsync: false`, so `t` can be called without awaiting anything.
    const t = createTranslations(tables, { languageCode, countryCode });
    expect(t.t(key)).toBe(expected);
  });

  it('follows the controller live and sets the document direction', async () => {
    const store = await SettingsStore.open(new FakeKeyValueStore(), new FakeSecretStore(), {
      log: () => undefined,
    });
    const localization = new LocalizationController(store);
    const translations = createTranslations(tables, localization.locale);
    // A plain object is enough as the root, since the binding only writes `lang` and `dir` on it.
    const root = { lang: '', dir: '' } as HTMLElement;
    const unbind = bindTranslationsToLocale(translations, localization, root);
    // Binding applies the current locale once by itself, before any change is announced.
    expect([translations.t('save'), root.lang, root.dir]).toEqual(['Save', 'en', 'ltr']);

    // Nothing is awaited here: the switch from en-US to ar-SA must reach both the service and the
    // root before `setLanguage` returns.
    localization.setLanguage({ languageCode: 'ar', countryCode: 'SA' });
    expect([translations.t('save'), root.lang, root.dir]).toEqual(['حفظ', 'ar', 'rtl']);
    unbind();
  });
});

describe('translation tables', () => {
  const read = (code: string) =>
    JSON.parse(
      readFileSync(new URL(`../../public/assets/language/${code}.json`, import.meta.url), 'utf8'),
    ) as Record<string, unknown>;
  const en = read('en');
  const ar = read('ar');

  it('have the same keys, every value a non-empty text', () => {
    // Sorted first, because the order of keys in the files does not matter. A key missing from one
    // file would not fail at run time; it would show the fallback text or the bare key.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const table of [en, ar]) {
      for (const value of Object.values(table))
        expect(typeof value === 'string' && value.trim() !== '').toBe(true);
    }
  });

  it.each([
    'choose_the_language',
    'select_a_language',
    'save',
    'processing',
    'out_for_delivery',
    'delivered',
    'paid',
    'unpaid',
    'pending',
    'swip_to_deliver_order',
    'do_you_collect_money',
    'terms_and_condition',
    'password_should_be',
  ])('hold %s', (key) => {
    expect(en[key]).toBeTypeOf('string');
    // Equal texts mean the Arabic entry is still the English one, which the key comparison above
    // cannot notice.
    expect(ar[key]).not.toBe(en[key]);
  });
});
