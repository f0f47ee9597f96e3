import type { LanguageModel } from '../data/model/response/language_model';
import type { SettingsStore } from '../data/settings_store';
import { Observable } from '../helper/observable';
import { AppConstants } from '../util/app_constants';
import type { AppLocale } from './localization_controller';

/** Row selection of the language screen. */
export class LanguageController extends Observable {
  private _selectIndex = 0;
  private _languages: LanguageModel[] = [];

  constructor(readonly settingsStore: SettingsStore) {
    super();
  }

  /** Index of the highlighted row; -1 for none. */
  get selectIndex(): number {
    return this._selectIndex;
  }

  get languages(): readonly LanguageModel[] {
    return this._languages;
  }

  /**
   * Fills the list when it is empty. Given the locale in force (when the screen opens), also
   * highlights its row, so that saving without a tap keeps the current language.
   */
  initializeAllLanguages(current?: AppLocale): void {
    if (this._languages.length === 0) this._languages = [...AppConstants.languages];
    if (current) {
      const index = this._languages.findIndex(
        (language) =>
          language.languageCode === current.languageCode && language.countryCode === current.countryCode,
      );
      const byLanguage = this._languages.findIndex(
        (language) => language.languageCode === current.languageCode,
      );
      const found = index >= 0 ? index : byLanguage;
      if (found >= 0) this._selectIndex = found;
    }
  }

  setSelectIndex(index: number): void {
    this._selectIndex = index;
    this.notify();
  }
}
