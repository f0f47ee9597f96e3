import { createInstance, type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import {
  isRtlLanguage,
  type AppLocale,
  type LocalizationController,
} from '../controller/localization_controller';
import { AppConstants } from '../util/app_constants';
import { Messages, type TranslationTables } from '../util/messages';

export function languageTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * A translation service over the tables. A key is looked up in the table of the language and
 * country, then any table of the language, then the fallback (en-US, then en), else shown as is.
 */
export function createTranslations(languages: TranslationTables, locale: AppLocale): I18n {
  const fallbackLocale = AppConstants.defaultLanguage;
  const resources: Record<string, { translation: Record<string, string> }> = {};
  for (const [tag, table] of Object.entries(new Messages(languages).toResources())) {
    resources[tag] = { translation: table };
  }
  // Any country of a language finds that language's table through the bare code.
  for (const [tag, resource] of Object.entries(resources)) {
    const languageCode = tag.split('-')[0] ?? tag;
    resources[languageCode] ??= resource;
  }
  const instance = createInstance();
  void instance.use(initReactI18next).init({
    resources,
    lng: languageTag(locale),
    fallbackLng: [languageTag(fallbackLocale), fallbackLocale.languageCode],
    // Keys are snake_case words: look them up exactly as written.
    keySeparator: false,
    nsSeparator: false,
    returnNull: false,
    returnEmptyString: true,
    // Texts are shown as written; React escapes them.
    interpolation: { escapeValue: false },
    initAsync: false,
  });
  return instance;
}

/** Puts the language and direction of `locale` on the document root. */
export function applyDocumentLocale(locale: AppLocale, root: HTMLElement = document.documentElement): void {
  root.lang = locale.languageCode;
  root.dir = isRtlLanguage(locale.languageCode) ? 'rtl' : 'ltr';
}

/**
 * Keeps the translation service and `<html dir lang>` on the controller's locale, live.
 * Returns the unsubscribe.
 */
export function bindTranslationsToLocale(
  translations: I18n,
  localization: LocalizationController,
  root: HTMLElement | undefined = typeof document === 'undefined' ? undefined : document.documentElement,
): () => void {
  const apply = () => {
    const tag = languageTag(localization.locale);
    if (translations.language !== tag) void translations.changeLanguage(tag);
    if (root) applyDocumentLocale(localization.locale, root);
  };
  apply();
  return localization.subscribe(apply);
}
