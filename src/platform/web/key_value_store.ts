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
    return storageOf(SERVICE, this._storage);
  }

  private _run<T>(op: () => T): Promise<T> {
    // The executor runs `op` at once; what it throws rejects the promise.
    return new Promise((resolve) => {
      resolve(onStorage(SERVICE, op));
    });
  }
}

/** The storage `storage` gives; "unavailable" for `service` when the browser has none or refuses it. */
export function storageOf(service: string, storage: () => Storage): Storage {
  let found: Storage | undefined;
  try {
    found = storage();
  } catch (error) {
    // Some browsers throw on access when storage is disabled for the site.
    throw new PlatformUnavailableError(service, `${service} is not available: ${describeError(error)}`);
  }
  if (typeof found === 'undefined') throw new PlatformUnavailableError(service);
  return found;
}

/** Runs `op` on the storage; anything it throws but "unavailable" is a failure of `service`. */
export function onStorage<T>(service: string, op: () => T): T {
  try {
    return op();
  } catch (error) {
    if (error instanceof PlatformUnavailableError) throw error;
    throw new PlatformFailureError(service, describeError(error), { cause: error });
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
