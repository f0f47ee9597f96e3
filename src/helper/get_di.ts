import { ApiClient } from '../data/api/api_client';
import {
  decodeJson,
  encodeJson,
  isJsonNumber,
  isJsonObject,
  numberValue,
  realToText,
  type JsonValue,
} from '../data/api/json';
import { SettingsStore } from '../data/settings_store';
import { Navigator } from '../navigation/navigator';
import type { Assets } from '../platform/assets';
import { createPlatform, PlatformServices, type Platform } from '../platform/index';
import { backendBaseUrl } from './app_config';
import { ServiceRegistry } from './service_registry';

export interface InitOverrides {
  baseUrl?: string;
  platform?: Platform;
  registry?: ServiceRegistry;
  navigator?: Navigator;
}

export interface InitResult {
  registry: ServiceRegistry;
  /** Translation tables by locale key ("en_US", "ar_SA"), in language-list order. */
  languages: Map<string, Map<string, string>>;
}

/** The languages whose tables are loaded, in order: English first, then Arabic. */
const LANGUAGE_TABLES: ReadonlyArray<{ languageCode: string; countryCode: string }> = [
  { languageCode: 'en', countryCode: 'US' },
  { languageCode: 'ar', countryCode: 'SA' },
];

/** Opens the settings, fills the registry (builders run at first lookup) and loads the translation tables. */
export async function init(overrides?: InitOverrides): Promise<InitResult> {
  const platform = overrides?.platform ?? (await createPlatform());
  const registry = overrides?.registry ?? new ServiceRegistry();
  const baseUrl = overrides?.baseUrl ?? backendBaseUrl();

  // Step 1: the settings, every value loaded into memory.
  const settingsStore = await SettingsStore.open(platform.keyValue, platform.secrets);

  // Helper services that the table's builders need.
  registry.registerLazy(PlatformServices, () => new PlatformServices(platform));
  const navigator = overrides?.navigator;
  if (navigator) registry.registerLazy(Navigator, () => navigator);
  // (helper services: ApiChecker, SnackBarQueue, PriceConverter, NotificationHelper go here)

  // Step 2: the registry table, in its order.
  // 1 SettingsStore
  registry.registerLazy(SettingsStore, () => settingsStore);
  // 2 ApiClient
  registry.registerLazy(ApiClient, (r) => new ApiClient(baseUrl, r.lookup(SettingsStore)));
  // 3 SplashRepo
  // 4 LanguageRepo
  // 5 ProfileRepo
  // 6 AuthRepo
  // 7 OrderRepo
  // 8 TrackerRepo
  // 9 ThemeController
  // 10 SplashController
  // 11 LocalizationController
  // 12 LanguageController
  // 13 AuthController
  // 14 OrderController
  // 15 ProfileController
  // 16 LocationController
  // 17 TrackerController

  // Step 3: the translation tables.
  const languages = await loadTranslationTables(platform.assets);
  return { registry, languages };
}

/** Reads "assets/language/<code>.json" for each language in turn; every member value becomes text. */
export async function loadTranslationTables(assets: Assets): Promise<Map<string, Map<string, string>>> {
  const languages = new Map<string, Map<string, string>>();
  for (const { languageCode, countryCode } of LANGUAGE_TABLES) {
    const path = `assets/language/${languageCode}.json`;
    const decoded = decodeJson(await assets.readText(path));
    if (!isJsonObject(decoded)) throw new Error(`${path} is not a JSON object`);
    const table = new Map<string, string>();
    for (const [key, value] of decoded) table.set(key, textOf(value));
    languages.set(`${languageCode}_${countryCode}`, table);
  }
  return languages;
}

/** A text is itself; a number its decimal form (reals keep ".0"); anything else its JSON text. */
function textOf(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (isJsonNumber(value)) return typeof value === 'number' ? String(value) : realToText(numberValue(value));
  return encodeJson(value);
}
