import { describeError, PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { KeyValueStore } from '../key_value_store';

const SERVICE = 'key-value store';

/** localStorage, with every key under a prefix so `clear` leaves other data of the origin alone. */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly _prefix = 'settings.',
    private readonly _storage: () => Storage = () => globalThis.localStorage,
  ) {}

  getAll(): Promise<Map<string, string>> {
    return this._run(() => {
      const storage = this._store();
      const result = new Map<string, string>();
      for (const key of keysWithPrefix(storage, this._prefix)) {
        const value = storage.getItem(key);
        if (value !== null) result.set(key.slice(this._prefix.length), value);
      }
      return result;
    });
  }

  get(key: string): Promise<string | undefined> {
    return this._run(() => this._store().getItem(this._prefix + key) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return this._run(() => {
      this._store().setItem(this._prefix + key, value);
    });
  }

  remove(key: string): Promise<void> {
    return this._run(() => {
      this._store().removeItem(this._prefix + key);
    });
  }

  clear(): Promise<void> {
    return this._run(() => {
      const storage = this._store();
      for (const key of keysWithPrefix(storage, this._prefix)) storage.removeItem(key);
    });
  }

  private _store(): Storage {
    let storage: Storage | undefined;
    try {
      storage = this._storage();
    } catch (error) {
      // Some browsers throw on access when storage is disabled for the site.
      throw new PlatformUnavailableError(SERVICE, `${SERVICE} is not available: ${describeError(error)}`);
    }
    if (typeof storage === 'undefined') throw new PlatformUnavailableError(SERVICE);
    return storage;
  }

  private _run<T>(op: () => T): Promise<T> {
    try {
      return Promise.resolve(op());
    } catch (error) {
      if (error instanceof PlatformUnavailableError) return Promise.reject(error);
      return Promise.reject(new PlatformFailureError(SERVICE, describeError(error), { cause: error }));
    }
  }
}

/** The names in `storage` that start with `prefix`, collected before any is removed. */
export function keysWithPrefix(storage: Storage, prefix: string): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(prefix)) keys.push(key);
  }
  return keys;
}
