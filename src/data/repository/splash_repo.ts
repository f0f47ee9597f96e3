import type { ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import type { SettingsStore } from '../settings_store';
import { AppConstants } from '../../util/app_constants';

export const CONFIG_URI = '/api/v1/config';

/** The configuration request and the start-up chores on the settings store. */
export class SplashRepo {
  private _early: Promise<ApiResponse> | undefined;
  private _answeredAt: number | undefined;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _settingsStore: SettingsStore,
    private readonly _now: () => number = Date.now,
  ) {}

  /** When the last configuration answer (or failure) came in, as `now` counts. */
  get answeredAt(): number | undefined {
    return this._answeredAt;
  }

  /**
   * Sends the configuration request at once, while the screens are still being set up; the next
   * `getConfigData` answers with it instead of asking again.
   */
  sendEarly(): void {
    this._early ??= this._request();
  }

  getConfigData(): Promise<ApiResponse> {
    const early = this._early;
    this._early = undefined;
    return early ?? this._request();
  }

  private async _request(): Promise<ApiResponse> {
    const response = await this._apiClient.getData(CONFIG_URI);
    this._answeredAt = this._now();
    return response;
  }

  /** The stored display currency code; nothing writes it yet, so in practice "". */
  getCurrency(): string {
    return this._settingsStore.get('currency') ?? '';
  }

  /** Fills in at most one missing default per start: theme, then country, then language. */
  initSharedData(): Promise<boolean> {
    const store = this._settingsStore;
    if (!store.containsKey('theme')) return store.set('theme', false);
    const { countryCode, languageCode } = AppConstants.defaultLanguage;
    if (!store.containsKey('country_code')) return store.set('country_code', countryCode);
    if (!store.containsKey('language_code')) return store.set('language_code', languageCode);
    return Promise.resolve(true);
  }

  /** Clears the whole store: token, remembered credentials, language and theme. */
  removeSharedData(): Promise<boolean> {
    return this._settingsStore.clear();
  }
}
