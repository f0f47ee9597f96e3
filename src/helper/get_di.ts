/*
 * Wires the app together at start: init opens the settings while the translation tables load,
 * fills a registry with builders, and returns both. A builder runs at the first lookup of its type
 * and gets its own parts by further lookups, so an entry may name another that is registered below
 * it. Some controllers are imported as types only and registered under their class name, which
 * keeps their modules out of start-up. Two things must be in place before a builder runs: the
 * opened settings store, which is read synchronously, and the whole list of entries. Texts needed
 * outside a screen go through translate, which reads the tables init has loaded so far.
 */
import { ApiClient, type SentRequest } from '../data/api/api_client';
import { decodeJson, isJsonObject } from '../data/api/json';
import { readTextForm } from '../data/model/field_readers';
import { SettingsStore } from '../data/settings_store';
import { ApiChecker } from '../data/api/api_checker';
import { SplashRepo } from '../data/repository/splash_repo';
import { ProfileRepo } from '../data/repository/profile_repo';
import { AuthRepo } from '../data/repository/auth_repo';
import { OrderRepo } from '../data/repository/order_repo';
import { SplashController } from '../controller/splash_controller';
import { AuthController } from '../controller/auth_controller';
import { OrderController } from '../controller/order_controller';
import { ProfileController } from '../controller/profile_controller';
import { ThemeController } from '../controller/theme_controller';
import { LocalizationController } from '../controller/localization_controller';
import { LanguageController } from '../controller/language_controller';
import { LanguageRepo } from '../data/repository/language_repo';
import { DebugLog } from './debug_log';
import { NotificationHelper } from './notification_helper';
import { TrackerRepo } from '../data/repository/tracker_repo';
import type { LocationController } from '../controller/location_controller';
import { TrackerController } from '../controller/tracker_controller';
import type { DeliveryController } from '../controller/delivery_controller';
import type { CustomerContactController } from '../controller/customer_contact_controller';
import type { ScreenAwakeController } from '../controller/screen_awake_controller';
import type { MapChoiceController } from '../controller/map_choice_controller';
import type { OrderSortController } from '../controller/order_sort_controller';
import { ConnectionController } from '../controller/connection_controller';
import { noticeMessage, OutboxController, type OutboxNotice } from '../controller/outbox_controller';
import { LastKnownStore } from '../data/last_known_store';
import { OfflineSyncController } from '../controller/offline_sync_controller';
import { StartController } from '../controller/start_controller';
import type { PushController } from '../controller/push_controller';
import { AppConstants } from '../util/app_constants';
import { MapUtils } from '../util/map_utils';
import { ContactActions, PlatformFlags } from './contact_actions';
import type { SlideController } from '../controller/slide_controller';
import { isMobile } from '../platform/device';
import { SnackBarQueue } from './snack_bar';
import { PriceConverter } from './price_converter';
import { Navigator } from '../navigation/navigator';
import type { Assets } from '../platform/assets';
import { createPlatform, type Platform } from '../platform/index';
import { backendBaseUrl } from './app_config';
import { ServiceRegistry } from './service_registry';

/**
 * What a caller may put in place of the defaults. An omitted platform, registry, base URL or bar
 * queue is created by init. An omitted navigator is not, and configSent counts only together with
 * sendConfigEarly.
 */
export interface InitOverrides {
  baseUrl?: string;
  platform?: Platform;
  registry?: ServiceRegistry;
  navigator?: Navigator;
  /** The bar queue the view's navigator already closes on back. */
  snackBars?: SnackBarQueue;
  /** Sends the configuration request as soon as the settings are open, before the view is up. */
  sendConfigEarly?: boolean;
  /** The configuration request the page sent itself, if it did. */
  configSent?: SentRequest;
}

/**
 * Handed out only when the tables are loaded as well. If one of them fails, init rejects and the
 * caller gets no registry from it, although the entries were already made.
 */
export interface InitResult {
  registry: ServiceRegistry;
  /** Translation tables by locale key ("en_US", "ar_SA"), in language-list order. */
  languages: Map<string, Map<string, string>>;
}

/** Opens the settings, fills the registry (builders run at first lookup) and loads the translation tables. */
export async function init(overrides?: InitOverrides): Promise<InitResult> {
  const platform = overrides?.platform ?? (await createPlatform());
  const registry = overrides?.registry ?? new ServiceRegistry();
  // Only null or undefined falls through to the configured address; an empty string given by the
  // caller is kept.
  const baseUrl = overrides?.baseUrl ?? backendBaseUrl();

  // The translation tables are fetched while the settings open, not after them.
  const tables = loadTranslationTables(platform.assets);
  // Awaited below; this only keeps a failure that comes while the settings open from going unheard.
  tables.catch(() => undefined);
  // For texts that controllers show outside a screen, once the tables are there (the key until then).
  let loadedTables: Map<string, Map<string, string>> | undefined;
  // then makes a second promise that fails along with tables, so it needs a catch of its own; the
  // one above does not cover it.
  void tables.then((all) => (loadedTables = all)).catch(() => undefined);
  // Takes the settings first and the key later. Language and tables are both read at each call, so
  // a text asked for after a language change comes in the new language without rebuilding the
  // controller that holds this function.
  const textOutside = (settings: SettingsStore) => (key: string) =>
    translate(loadedTables, settings.get('language_code'), key);

  // Builders read settings synchronously, so every value is in memory before any is built.
  const settingsStore = await SettingsStore.open(platform.keyValue, platform.secrets);

  // Helper services that the table's builders need.
  const navigator = overrides?.navigator;
  // With no navigator given, nothing is registered here. Looking up ApiChecker, or a controller
  // that needs Navigator, then depends on an entry the caller has put in the registry.
  if (navigator) registry.registerLazy(Navigator, () => navigator);
  registry.registerLazy(DebugLog, (r) => {
    const store = r.lookup(SettingsStore);
    // Passes a function, not a list, so a token or password saved after the log was built is
    // masked too.
    return new DebugLog(undefined, () => store.secretValues());
  });
  // Settled now and not in the builder, so the registry hands out the very queue the caller's
  // navigator closes on back. With two queues, a bar shown through one would not close through the
  // other.
  const snackBars = overrides?.snackBars ?? new SnackBarQueue();
  registry.registerLazy(SnackBarQueue, () => snackBars);
  // Reads the selected currency from the configuration controller at every call.
  registry.registerLazy(PriceConverter, (r) => new PriceConverter(r.lookup(SplashController)));
  // One helper has to serve both start-up and PushController. It numbers its picture files from 1
  // and remembers which to remove, so a second helper would use the same file names as the first.
  registry.registerLazy(
    NotificationHelper,
    (r) =>
      new NotificationHelper({
        device: platform.device,
        files: platform.files,
        // Looked up inside the function, so building the helper does not build the API client.
        // That happens only when a picture address has to be put under the base URL.
        baseUrl: () => r.lookup(ApiClient).appBaseUrl,
        log: r.lookup(DebugLog),
      }),
  );
  registry.registerLazy(MapUtils, () => new MapUtils(platform.urlLauncher));
  registry.registerLazy(ContactActions, (r) => new ContactActions(platform.urlLauncher, r.lookup(DebugLog)));
  registry.registerLazy(PlatformFlags, () => new PlatformFlags(isMobile(platform.device)));
  // The string is what ties this entry to its class, so renaming the class means changing it here
  // too. The type argument is gone at run time; the class itself reaches the builder as Type.
  registry.registerLater<typeof SlideController>(
    'SlideController',
    (r, Type) => new Type(platform.vibration, r.lookup(DebugLog)),
  );
  registry.registerLater<typeof OrderSortController>(
    'OrderSortController',
    (r, Type) => new Type(r.lookup(SettingsStore)),
  );
  registry.registerLater<typeof MapChoiceController>(
    'MapChoiceController',
    (r, Type) => new Type(r.lookup(SettingsStore), platform.device, platform.urlLauncher, r.lookup(DebugLog)),
  );
  registry.registerLater<typeof CustomerContactController>(
    'CustomerContactController',
    (r, Type) =>
      new Type(platform.urlLauncher, platform.clipboard, r.lookup(SnackBarQueue), r.lookup(DebugLog)),
  );
  registry.registerLater<typeof ScreenAwakeController>(
    'ScreenAwakeController',
    (r, Type) => new Type(platform.screenAwake, r.lookup(DebugLog)),
  );
  // SplashController is passed as a function because its own builder looks up ApiChecker. A direct
  // lookup here would go round in a circle: SplashController needs ApiChecker, which needs
  // SplashController. Keep it deferred until the checker is in use.
  registry.registerLazy(
    ApiChecker,
    (r) =>
      new ApiChecker(
        () => r.lookup(SplashController),
        r.lookup(Navigator),
        r.lookup(SnackBarQueue),
        r.lookup(DebugLog),
      ),
  );

  // Repositories and controllers; each is built at its first lookup, with what it needs.
  registry.registerLazy(SettingsStore, () => settingsStore);
  // The base URL is fixed when init runs, while the settings store is shared, so the client sees
  // what others save in it.
  registry.registerLazy(ApiClient, (r) => new ApiClient(baseUrl, r.lookup(SettingsStore)));
  registry.registerLazy(SplashRepo, (r) => new SplashRepo(r.lookup(ApiClient), r.lookup(SettingsStore)));
  registry.registerLazy(LanguageRepo, () => new LanguageRepo());
  registry.registerLazy(ProfileRepo, (r) => new ProfileRepo(r.lookup(ApiClient)));
  registry.registerLazy(AuthRepo, (r) => {
    return new AuthRepo(
      r.lookup(ApiClient),
      r.lookup(SettingsStore),
      platform.push,
      platform.device,
      r.lookup(DebugLog),
    );
  });
  registry.registerLazy(OrderRepo, (r) => new OrderRepo(r.lookup(ApiClient), r.lookup(SettingsStore)));
  registry.registerLazy(TrackerRepo, (r) => new TrackerRepo(r.lookup(ApiClient), r.lookup(SettingsStore)));
  registry.registerLazy(ThemeController, (r) => new ThemeController(r.lookup(SettingsStore)));
  // Building this also builds ApiChecker, and with it Navigator, so this controller cannot be had
  // from a registry without a navigator.
  registry.registerLazy(
    SplashController,
    (r) =>
      new SplashController(
        r.lookup(SplashRepo),
        r.lookup(ApiChecker),
        r.lookup(SnackBarQueue),
        r.lookup(DebugLog),
        r.lookup(LastKnownStore),
        r.lookup(ConnectionController),
      ),
  );
  registry.registerLazy(LocalizationController, (r) => new LocalizationController(r.lookup(SettingsStore)));
  registry.registerLazy(LanguageController, (r) => new LanguageController(r.lookup(SettingsStore)));
  registry.registerLazy(
    AuthController,
    (r) =>
      new AuthController(
        r.lookup(AuthRepo),
        r.lookup(ApiChecker),
        r.lookup(Navigator),
        r.lookup(SnackBarQueue),
        r.lookup(DebugLog),
        r.lookup(LastKnownStore),
      ),
  );
  // DeliveryController, StartController, PushController and OfflineSyncController all receive this
  // one instance. It does not look any of them up; a lookup back to one of them would close a
  // circle.
  registry.registerLazy(
    OrderController,
    (r) =>
      new OrderController(
        r.lookup(OrderRepo),
        r.lookup(ApiChecker),
        r.lookup(Navigator),
        r.lookup(SnackBarQueue),
        r.lookup(DebugLog),
        r.lookup(LastKnownStore),
        r.lookup(ConnectionController),
      ),
  );
  registry.registerLazy(ProfileController, (r) => new ProfileController(r.lookup(ProfileRepo)));
  registry.registerLater<typeof LocationController>(
    'LocationController',
    (r, Type) => new Type(platform.location, platform.geocoder, platform.appState, r.lookup(DebugLog)),
  );
  registry.registerLazy(TrackerController, (r) => new TrackerController(r.lookup(TrackerRepo)));
  // Building this brings in the order, outbox and tracker controllers. The texts come as a
  // function, so each is worked out in the language chosen at the time it is shown.
  registry.registerLater<typeof DeliveryController>(
    'DeliveryController',
    (r, Type) =>
      new Type(
        r.lookup(OrderController),
        r.lookup(OutboxController),
        r.lookup(TrackerController),
        r.lookup(Navigator),
        r.lookup(SnackBarQueue),
        r.lookup(ApiChecker),
        textOutside(r.lookup(SettingsStore)),
        r.lookup(DebugLog),
      ),
  );
  // Looks up the splash, auth and order controllers directly, so all three exist once this one
  // does.
  registry.registerLazy(
    StartController,
    (r) =>
      new StartController(
        r.lookup(SplashController),
        r.lookup(AuthController),
        r.lookup(OrderController),
        r.lookup(Navigator),
        platform.push,
        platform.connectivity,
        r.lookup(SnackBarQueue),
        r.lookup(DebugLog),
      ),
  );
  registry.registerLater<typeof PushController>(
    'PushController',
    (r, Type) =>
      new Type(
        platform.push,
        platform.localNotifications,
        r.lookup(NotificationHelper),
        r.lookup(OrderController),
        r.lookup(DebugLog),
      ),
  );

  // The offline pieces: the connection state, the kept copies of answers and the outbox.
  registry.registerLazy(
    ConnectionController,
    (r) => new ConnectionController(platform.connectivity, r.lookup(DebugLog)),
  );
  registry.registerLazy(
    LastKnownStore,
    (r) => new LastKnownStore(platform.documents, r.lookup(SettingsStore), r.lookup(DebugLog)),
  );
  // The outbox gets its background notice as a function, which leaves wording, language and
  // notification id to be settled here.
  registry.registerLazy(OutboxController, (r) => {
    const text = textOutside(r.lookup(SettingsStore));
    const notifyInBackground = async (notice: OutboxNotice): Promise<void> => {
      // loadedTables is set by then: its reaction was registered on the tables before this one.
      await tables;
      // translate gives the key itself when no table has the text, so a notice is never left
      // without a title for want of a translation.
      const title = text('change_refused');
      const body = `${text('order_id')} #${String(notice.orderId)}: ${noticeMessage(notice, text)}`;
      // Order 42 gets id 1042. For order numbers from 0 up the ids run from 1000 to 100999, clear
      // of the 0 that pushes use. A later notice for the same order replaces the earlier one, as
      // does one for an order exactly 100000 apart, such as 100042.
      await r
        .lookup(NotificationHelper)
        .showNotice(1000 + (notice.orderId % 100_000), title, body, platform.localNotifications);
    };
    return new OutboxController(
      platform.documents,
      r.lookup(OrderRepo),
      r.lookup(ApiClient),
      r.lookup(ApiChecker),
      r.lookup(ConnectionController),
      platform.appState,
      notifyInBackground,
      r.lookup(DebugLog),
    );
  });

  // Works on the same connection, outbox and controllers as the rest of the app, since each is
  // looked up and none is created for it alone.
  registry.registerLazy(
    OfflineSyncController,
    (r) =>
      new OfflineSyncController(
        r.lookup(ConnectionController),
        r.lookup(OutboxController),
        r.lookup(SplashController),
        r.lookup(AuthController),
        r.lookup(OrderController),
        r.lookup(DebugLog),
      ),
  );

  // The splash's first load takes this answer; the view takes a while to come up at start.
  if (overrides?.sendConfigEarly) registry.lookup(SplashRepo).sendEarly(overrides.configSent);

  // Awaited last, so the registry is full and an early configuration request is on its way before
  // this wait. A table that failed to load makes init reject here.
  const languages = await tables;
  return { registry, languages };
}

/**
 * Reads "assets/language/<code>.json" for every language at once (one wait, not one per table);
 * the map keeps the language-list order whichever arrives first. Every member value becomes text
 * (numbers in their decimal form, reals keeping ".0").
 */
export async function loadTranslationTables(assets: Assets): Promise<Map<string, Map<string, string>>> {
  // Promise.all returns the texts in the order of the language list, whichever read ends first,
  // which is what lets the loop below pair them by index. One failed read fails the whole load.
  const texts = await Promise.all(
    AppConstants.languages.map(({ languageCode }) => assets.readText(`assets/language/${languageCode}.json`)),
  );
  const languages = new Map<string, Map<string, string>>();
  AppConstants.languages.forEach(({ languageCode, countryCode }, index) => {
    const path = `assets/language/${languageCode}.json`;
    // There is one text for each language, so the empty fallback only satisfies the type.
    // Malformed text already throws here, before the object check.
    const decoded = decodeJson(texts[index] ?? '');
    // Catches text that is valid JSON but has no members to read, such as ["x"].
    if (!isJsonObject(decoded)) throw new Error(`${path} is not a JSON object`);
    const table = new Map<string, string>();
    // Members are taken in file order and none is skipped: null becomes the text "null", and a
    // nested object becomes its JSON text.
    for (const key of decoded.keys()) table.set(key, readTextForm(decoded, key));
    // Language en with country US gives "en_US". translate relies on the language code standing
    // before the underscore.
    languages.set(`${languageCode}_${countryCode}`, table);
  });
  return languages;
}

/** The text of `key` in the chosen language (English when it has none), for texts shown outside a screen. */
function translate(
  tables: Map<string, Map<string, string>> | undefined,
  languageCode: string | undefined,
  key: string,
): string {
  // Before the tables are loaded this is an empty map: the loop does nothing, there is no first
  // table, and the key itself is returned.
  const all = tables ?? new Map<string, Map<string, string>>();
  for (const [locale, table] of all) {
    // The underscore is part of the match, so a short code cannot match a longer one that begins
    // with the same letters. With no language chosen, the default language's code is used.
    if (locale.startsWith(`${languageCode ?? AppConstants.defaultLanguage.languageCode}_`)) {
      const text = table.get(key);
      // Only a missing key moves on to the fallback; an empty text counts as a translation and is
      // returned.
      if (text !== undefined) return text;
    }
  }
  // The first table is the first entry of the language list, en_US. With ar chosen, a key missing
  // from ar_SA gives the English text, and a key missing from both gives the key.
  return all.values().next().value?.get(key) ?? key;
}
