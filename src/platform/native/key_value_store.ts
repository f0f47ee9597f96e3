import { Preferences } from '@capacitor/preferences';
import { describeError, PlatformFailureError } from '../errors';
import type { KeyValueStore } from '../key_value_store';

async function guard<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    throw new PlatformFailureError('key-value store', describeError(error), { cause: error });
  }
}

/** The platform's preferences file (shared preferences on Android, user defaults on iOS). */
export class NativeKeyValueStore implements KeyValueStore {
  getAll(): Promise<Map<string, string>> {
    return guard(async () => {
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
    return guard(async () => (await Preferences.get({ key })).value ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return guard(() => Preferences.set({ key, value }));
  }

  remove(key: string): Promise<void> {
    return guard(() => Preferences.remove({ key }));
  }

  clear(): Promise<void> {
    return guard(() => Preferences.clear());
  }
}
