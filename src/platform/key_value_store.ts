/**
 * The device's plain persistent key-value store (text values). Holds the non-secret settings;
 * typed values are encoded by the caller.
 */
export interface KeyValueStore {
  /** Every stored key with its value, for loading everything into memory at start. */
  getAll(): Promise<Map<string, string>>;
  /** The value stored under `key`, or undefined. */
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there succeeds. */
  remove(key: string): Promise<void>;
  /** Removes every key of this store (and only of this store). */
  clear(): Promise<void>;
}
