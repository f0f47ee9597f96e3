/*
 * Checks init and loadTranslationTables against a fake platform whose key-value store, secrets and
 * bundled files are held in memory. The init tests seed that platform, run init, and then look
 * entries up in the returned registry to see what gets built, when, and from which parts. The
 * table tests hand the loader a stand-alone reader of files, so they can choose the content and
 * the order in which the answers arrive. The last test reads the real language files from disk
 * instead.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../data/api/api_client';
import { SettingsStore } from '../data/settings_store';
import { OrderRepo } from '../data/repository/order_repo';
import { OrderController } from '../controller/order_controller';
import { CustomerContactController } from '../controller/customer_contact_controller';
import { DeliveryController } from '../controller/delivery_controller';
import { LocationController } from '../controller/location_controller';
import { MapChoiceController } from '../controller/map_choice_controller';
import { OrderSortController } from '../controller/order_sort_controller';
import { PushController } from '../controller/push_controller';
import { ScreenAwakeController } from '../controller/screen_awake_controller';
import { SlideController } from '../controller/slide_controller';
import { FakeNavigator } from '../navigation/fake_navigator';
import { createFakePlatform } from '../platform/fake/index';
import { DebugLog } from './debug_log';
import { init, loadTranslationTables } from './get_di';
import { ServiceRegistry } from './service_registry';

describe('init', () => {
  it('registers the opened settings store and builds the API client lazily from it', async () => {
    const platform = createFakePlatform();
    // Stored values are JSON text, hence the inner quotes: '"stored-token"' reads back as
    // stored-token.
    platform.secrets.values.set('token', '"stored-token"');
    platform.keyValue.values.set('language_code', '"ar"');
    const { registry } = await init({
      platform,
      baseUrl: 'http://127.0.0.1:9',
      navigator: new FakeNavigator(),
    });

    const store = registry.lookup(SettingsStore);
    expect(store.get('language_code')).toBe('ar');
    const api = registry.lookup(ApiClient);
    expect(api.appBaseUrl).toBe('http://127.0.0.1:9');
    // The same object, not an equal one: a client with a store of its own would miss settings
    // changed later through the registry.
    expect(api.settingsStore).toBe(store);
    expect(api.mainHeaders.Authorization).toBe('Bearer stored-token');
  });

  it('creates nothing before the first lookup; a controller lookup builds its repository and the client once', async () => {
    const registry = new ServiceRegistry();
    const built: string[] = [];
    // Bound before lookup is replaced below. Calling registry.lookup from inside the replacement
    // would call the replacement again without end.
    const watch = registry.lookup.bind(registry);
    registry.lookup = ((type: Parameters<typeof watch>[0]) => {
      if (!registry.isRegistered(type)) return watch(type);
      // This notes each lookup of a registered type, not each construction, so a name may stand in
      // the list more than once.
      built.push(type.name);
      return watch(type);
    }) as typeof registry.lookup;
    await init({ platform: createFakePlatform(), baseUrl: '', registry, navigator: new FakeNavigator() });
    // Holds because sendConfigEarly is not set; with it, init itself looks up SplashRepo.
    expect(built).toEqual([]);

    // One lookup sets off a chain: the controller's builder looks up OrderRepo, whose builder
    // looks up ApiClient.
    const controller = registry.lookup(OrderController);
    expect(built).toContain('OrderRepo');
    expect(built).toContain('ApiClient');
    expect(registry.lookup(OrderController)).toBe(controller);
    expect(registry.lookup(OrderRepo)).toBe(registry.lookup(OrderRepo));
  });

  it('has the log mask the stored token and password, as they are stored at each line', async () => {
    const platform = createFakePlatform();
    platform.secrets.values.set('token', '"stored-token"');
    const { registry } = await init({ platform, baseUrl: '', navigator: new FakeNavigator() });
    const lines: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    try {
      const log = registry.lookup(DebugLog);
      // Set after the log was built. The password is masked only if the log asks for the secrets
      // at each line instead of keeping those it found at its creation.
      await registry.lookup(SettingsStore).set('user_password', 'later-secret');
      log.write('auth: ', 'sent stored-token with later-secret');
    } finally {
      // In a finally block, so that a failing step above does not leave console.log silenced for
      // the tests that follow.
      spy.mockRestore();
    }
    expect(lines).toEqual(['auth: sent *** with ***']);
  });

  it('keeps an entry registered before init, so a test can put in its own', async () => {
    const registry = new ServiceRegistry();
    const platform = createFakePlatform();
    const own = await SettingsStore.open(platform.keyValue, platform.secrets);
    // init registers a SettingsStore as well, under the same type. The entry that was there first
    // has to win, or a test's own store would be dropped without a sign.
    registry.registerLazy(SettingsStore, () => own);
    await init({ platform, baseUrl: '', registry });
    expect(registry.lookup(SettingsStore)).toBe(own);
  });

  // Registered by name, so that start-up does not load them: a name out of step with its class
  // would only show when a screen asks for it.
  it.each(
    [
      CustomerContactController,
      DeliveryController,
      LocationController,
      MapChoiceController,
      OrderSortController,
      PushController,
      ScreenAwakeController,
      SlideController,
    ].map((type) => [type.name, type] as const),
  )('builds %s at its lookup, once', async (_name, type) => {
    const { registry } = await init({
      platform: createFakePlatform(),
      baseUrl: '',
      navigator: new FakeNavigator(),
    });
    // get_di.ts knows these classes only as types and a name, so this lookup is what brings the
    // name, the class and the builder together.
    const controller = registry.lookup<object>(type);
    expect(controller).toBeInstanceOf(type);
    expect(registry.lookup<object>(type)).toBe(controller);
  });
});

describe('loadTranslationTables', () => {
  it('gives exactly en_US then ar_SA, every member value as text', async () => {
    // The keys "2" and "1" and the value 12.0 are picked on purpose. JSON.parse would put 1 and 2
    // ahead of b and turn 12.0 into 12, while the table must keep the file's order and the written
    // ".0".
    const { assets } = createFakePlatform();
    assets.files.set(
      'assets/language/en.json',
      '{"b": "Bee", "2": 12, "1": 12.0, "t": true, "n": null, "o": {"x": [1]}}',
    );
    assets.files.set('assets/language/ar.json', '{"b": "ب"}');
    const tables = await loadTranslationTables(assets);
    expect([...tables.keys()]).toEqual(['en_US', 'ar_SA']);
    expect([...tables.get('en_US')!]).toEqual([
      ['b', 'Bee'],
      ['2', '12'],
      ['1', '12.0'],
      ['t', 'true'],
      ['n', 'null'],
      ['o', '{"x":[1]}'],
    ]);
    expect(tables.get('ar_SA')?.get('b')).toBe('ب');
    expect(assets.reads).toEqual(['assets/language/en.json', 'assets/language/ar.json']);
  });

  it('asks for both tables at once and keeps en_US first when ar.json answers first', async () => {
    // Keeps the resolver of each read by its path, so the test decides which file answers first.
    const pending = new Map<string, (text: string) => void>();
    const assets = {
      readText: (path: string) =>
        new Promise<string>((resolve) => {
          pending.set(path, resolve);
        }),
    };
    const loading = loadTranslationTables(assets);
    await Promise.resolve();
    // No read has been answered yet. A loader that waited for one table before asking for the next
    // would have only en.json here.
    expect([...pending.keys()]).toEqual(['assets/language/en.json', 'assets/language/ar.json']);
    pending.get('assets/language/ar.json')?.('{"login": "دخول"}');
    await Promise.resolve();
    pending.get('assets/language/en.json')?.('{"login": "Login"}');
    const tables = await loading;
    expect([...tables.keys()]).toEqual(['en_US', 'ar_SA']);
    expect(tables.get('ar_SA')?.get('login')).toBe('دخول');
  });

  it.each([
    ['a missing table', undefined, /no bundled file assets\/language\/ar\.json/],
    ['a table that is not an object', '["x"]', /ar\.json is not a JSON object/],
    ['a malformed table', '{"x": ', /Unexpected end of JSON/],
  ])('fails on %s', async (_name, text, message) => {
    // The fake platform brings tables for both languages, so each case spoils ar.json alone and
    // en.json still loads.
    const { assets } = createFakePlatform();
    if (text === undefined) assets.files.delete('assets/language/ar.json');
    else assets.files.set('assets/language/ar.json', text);
    await expect(loadTranslationTables(assets)).rejects.toThrow(message);
  });

  it('reads the bundled tables of the app', async () => {
    // The loader asks for paths such as assets/language/en.json, which are joined to the public
    // folder. Only the presence of entries is checked, so changing a text does not break the test.
    const root = join(import.meta.dirname, '../../public');
    const tables = await loadTranslationTables({ readText: (path) => readFile(join(root, path), 'utf8') });
    expect(tables.get('en_US')?.size).toBeGreaterThan(0);
    expect(tables.get('ar_SA')?.size).toBeGreaterThan(0);
  });
});
