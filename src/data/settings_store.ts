import { writeDebugLine } from '../helper/debug_log';
import { describeError } from '../platform/errors';
import type { KeyValueStore } from '../platform/key_value_store';
import type { SecretStore } from '../platform/secret_store';
import { addTo } from '../util/listeners';

export type SettingValue = string | boolean;

/** Every setting the app keeps, by key, with the type of its value. */
export interface SettingsSchema {
  /** The backend's access token. */
  token: string;
  /** The remembered sign-in: the phone field as typed, and the password. */
  user_email: string;
  user_password: string;
  /** Code of the currency money is shown in. */
  currency: string;
  /** Dark theme; `theme_chosen` says whether the courier picked it (else the device decides). */
  theme: boolean;
  theme_chosen: boolean;
  /** The chosen language, as its language and country code. */
  language_code: string;
  country_code: string;
  /** The map application directions open in, once the courier has picked one. */
  map_app: string;
  /** The home list puts the nearest order first. */
  nearest_first: boolean;
}

export type SettingKey = keyof SettingsSchema;

const KINDS: { readonly [K in SettingKey]: SettingsSchema[K] extends boolean ? 'boolean' : 'string' } = {
  token: 'string',
  user_email: 'string',
  user_password: 'string',
  currency: 'string',
  theme: 'boolean',
  theme_chosen: 'boolean',
  language_code: 'string',
  country_code: 'string',
  map_app: 'string',
  nearest_first: 'boolean',
};

/** Keys whose values go to the platform's secure storage instead of the plain store. */
export const SECRET_KEYS: ReadonlySet<SettingKey> = new Set(['token', 'user_password']);

/** Values are stored as JSON text so a boolean comes back as a boolean. */
function encodeValue(value: SettingValue): string {
  return JSON.stringify(value);
}

function decodeValue(text: string): SettingValue {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'string' || typeof value === 'boolean') return value;
  } catch {
    // Not written by this store: keep it as the text it is.
  }
  return text;
}

/**
 * The app's persistent settings. Everything is loaded into memory when the store opens; reads are
 * answered from memory and every change is visible at once, while the device write follows.
 * Device writes run one after another in call order, so the device ends in the same state as memory.
 */
export class SettingsStore {
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _removalListeners = new Set<(key: string | undefined) => void>();

  /** Use `SettingsStore.open`; the constructor is public only so the class can key the registry. */
  constructor(
    private readonly _keyValue: KeyValueStore,
    private readonly _secrets: SecretStore,
    private readonly _values: Map<string, SettingValue>,
    private readonly _log: (line: string) => void,
  ) {}

  /** Loads every stored setting, secrets included. A setting that cannot be read counts as absent. */
  static async open(
    keyValue: KeyValueStore,
    secrets: SecretStore,
    options?: { log?: (line: string) => void },
  ): Promise<SettingsStore> {
    const log = options?.log ?? writeDebugLine;
    const values = new Map<string, SettingValue>();
    let stored = new Map<string, string>();
    try {
      stored = await keyValue.getAll();
    } catch (error) {
      // Storage disabled for the site: the app runs on what it holds in memory.
      log(`SettingsStore: settings unreadable: ${describeError(error)}`);
    }
    for (const [key, text] of stored) {
      if (!(SECRET_KEYS as ReadonlySet<string>).has(key)) values.set(key, decodeValue(text));
    }
    for (const key of SECRET_KEYS) {
      try {
        const text = await secrets.get(key);
        if (text !== undefined) values.set(key, decodeValue(text));
      } catch (error) {
        log(`SettingsStore: secret "${key}" unreadable: ${describeError(error)}`);
      }
    }
    return new SettingsStore(keyValue, secrets, values, log);
  }

  /** The value under `key`; absent, or stored with another type, reads as undefined. */
  get<K extends SettingKey>(key: K): SettingsSchema[K] | undefined {
    const value = this._values.get(key);
    return typeof value === KINDS[key] ? (value as SettingsSchema[K]) : undefined;
  }

  containsKey(key: SettingKey): boolean {
    return this._values.has(key);
  }

  /** The values held under the secret keys, for the debug log to mask. */
  secretValues(): (string | undefined)[] {
    return [...SECRET_KEYS].map((key) => {
      const value = this._values.get(key);
      return typeof value === 'string' ? value : undefined;
    });
  }

  /** All keys in memory, for diagnostics and tests. */
  getKeys(): string[] {
    return [...this._values.keys()];
  }

  /** Writes `value` under `key`; a value of another type (from untyped code) is refused. */
  set<K extends SettingKey>(key: K, value: SettingsSchema[K]): Promise<boolean> {
    const kind = KINDS[key];
    if (typeof (value as unknown) !== kind) {
      const what = kind === 'string' ? 'a text' : 'a boolean';
      return Promise.reject(new TypeError(`SettingsStore.set("${key}"): ${what} value is required`));
    }
    return this._set(key, value);
  }

  /**
   * Calls the listener when a key is removed (with the key) or the store is cleared (undefined),
   * so data kept elsewhere for the signed-in courier can go with the token.
   */
  onRemoval(listener: (key: string | undefined) => void): () => void {
    return addTo(this._removalListeners, listener);
  }

  remove(key: SettingKey): Promise<boolean> {
    this._values.delete(key);
    this._announceRemoval(key);
    return this._write(`remove "${key}"`, () =>
      SECRET_KEYS.has(key) ? this._secrets.remove(key) : this._keyValue.remove(key),
    );
  }

  /** Empties memory at once, then both the plain and the secret store. */
  clear(): Promise<boolean> {
    this._values.clear();
    this._announceRemoval(undefined);
    return this._write('clear', async () => {
      const results = await Promise.allSettled([this._keyValue.clear(), this._secrets.clear()]);
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    });
  }

  private _announceRemoval(key: string | undefined): void {
    for (const listener of [...this._removalListeners]) {
      try {
        listener(key);
      } catch (error) {
        this._log(`SettingsStore: removal listener failed: ${describeError(error)}`);
      }
    }
  }

  private _set(key: SettingKey, value: SettingValue): Promise<boolean> {
    this._values.set(key, value);
    const text = encodeValue(value);
    return this._write(`write "${key}"`, () =>
      SECRET_KEYS.has(key) ? this._secrets.set(key, text) : this._keyValue.set(key, text),
    );
  }

  /** Queues a device write; completes with false (and a log line without the value) when it fails. */
  private _write(what: string, op: () => Promise<void>): Promise<boolean> {
    const result = this._queue.then(op).then(
      () => true,
      (error: unknown) => {
        this._log(`SettingsStore: ${what} failed: ${describeError(error)}`);
        return false;
      },
    );
    this._queue = result;
    return result;
  }
}
