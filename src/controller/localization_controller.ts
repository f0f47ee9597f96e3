import type { SettingsStore } from '../data/settings_store';
import { Observable } from '../helper/observable';
import { AppConstants } from '../util/app_constants';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** Language codes laid out right to left. */
const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

export function isRtlLanguage(languageCode: string): boolean {
  return RTL_LANGUAGES.has(languageCode);
}

function defaultLocale(): AppLocale {
  const { languageCode, countryCode } = AppConstants.defaultLanguage;
  return { languageCode, countryCode };
}

/** The language in use, kept in the settings so it survives restarts. */
export class LocalizationController extends Observable {
  private _locale: AppLocale = defaultLocale();

  constructor(readonly settingsStore: SettingsStore) {
    super();
    this.loadCurrentLanguage();
  }

  get locale(): AppLocale {
    return this._locale;
  }

  /** False for a language written right to left (Arabic). */
  get isLtr(): boolean {
    return !isRtlLanguage(this._locale.languageCode);
  }

  loadCurrentLanguage(): void {
    const fallback = defaultLocale();
    this._apply({
      languageCode: this.settingsStore.get('language_code') ?? fallback.languageCode,
      countryCode: this.settingsStore.get('country_code') ?? fallback.countryCode,
    });
    this.notify();
  }

  /** Switches every text and the layout direction; the view follows on the notification. */
  setLanguage(locale: AppLocale): void {
    this._apply(locale);
    this.saveLanguage(locale);
    this.notify();
  }

  saveLanguage(locale: AppLocale): void {
    // Memory changes at once; a failed device write only means the old language at next start.
    void this.settingsStore.set('language_code', locale.languageCode);
    void this.settingsStore.set('country_code', locale.countryCode);
  }

  private _apply(locale: AppLocale): void {
    this._locale = { languageCode: locale.languageCode, countryCode: locale.countryCode };
  }
}
