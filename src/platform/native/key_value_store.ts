import { Preferences } from '@capacitor/preferences';
import { callPlatform } from '../errors';
import type { KeyValueStore } from '../key_value_store';

// Every call names its step, so a plugin fault says which one failed.
const guard = <T>(what: string, op: () => Promise<T>): Promise<T> =>
  callPlatform('key-value store', what, op);

/** The platform's preferences file (shared preferences on Android, user defaults on iOS). */
export class NativeKeyValueStore implements KeyValueStore {
  getAll(): Promise<Map<string, string>> {
    return guard('getAll', async () => {
      const { keys } = await Preferences.keys();
      const result = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) result.set(key, value);
      }
      return result;
    });
  }

  get(key: string): Promise<string | undefined> {
    return guard('get', async () => (await Preferences.get({ key })).value ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return guard('set', () => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return guard('remove', () => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return guard('clear', () => Preferences.clear());
  }
}
