import { SettingsStore, type SettingKey, type SettingsSchema } from '../data/settings_store';
import { init } from '../helper/get_di';
import { MemoryLog, DebugLog } from '../helper/debug_log';
import { ServiceRegistry } from '../helper/service_registry';
import { SnackBarQueue } from '../helper/snack_bar';
import { FakeNavigator } from '../navigation/fake_navigator';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index';

export interface TestRegistry {
  registry: ServiceRegistry;
  navigator: FakeNavigator;
  platform: FakePlatform;
  settings: SettingsStore;
  snackBars: SnackBarQueue;
  /** Every debug line written through the registry's log. */
  log: MemoryLog;
}

/**
 * A registry as the app builds it, over fake platform services and a recording navigator.
 * `settings` are written into the store before anything is looked up (so the API client reads
 * a stored token at creation).
 */
export async function buildTestRegistry(options?: {
  baseUrl?: string;
  platform?: FakePlatform;
  settings?: Partial<SettingsSchema>;
}): Promise<TestRegistry> {
  const platform = options?.platform ?? createFakePlatform();
  const navigator = new FakeNavigator();
  const registry = new ServiceRegistry();
  // Registered first, so it stands in for the app's log (the first entry of a type wins).
  const log = new MemoryLog(() => registry.lookup(SettingsStore).secretValues());
  registry.registerLazy(DebugLog, () => log);
  await init({ platform, registry, baseUrl: options?.baseUrl ?? 'http://127.0.0.1:9', navigator });
  const settings = registry.lookup(SettingsStore);
  for (const [key, value] of Object.entries(options?.settings ?? {}) as [SettingKey, never][]) {
    await settings.set(key, value);
  }
  const snackBars = registry.lookup(SnackBarQueue);
  navigator.attachSnackBars(snackBars);
  return { registry, navigator, platform, settings, snackBars, log };
}
