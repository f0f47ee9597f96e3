/**
 * Durable text documents by key, for data that outgrows the settings store (last-known answers,
 * the outbox). A store that cannot work on this device fails with PlatformUnavailableError; its
 * callers then carry on without it.
 */
export interface DocumentStore {
  /** The document stored under `key`, or undefined. */
  get(key: string): Promise<string | undefined>;
  /**
   * Stores `text` under `key`, replacing any earlier document; on success it survives a restart.
   * A text given as its UTF-8 bytes is read back as the text.
   */
  set(key: string, text: string | Blob): Promise<void>;
  /** Removes `key`; removing a key that is not there succeeds. */
  remove(key: string): Promise<void>;
  /** Every stored key that starts with `prefix` (all keys for ""), in no particular order. */
  keys(prefix?: string): Promise<string[]>;
  /** Removes every key that starts with `prefix`. */
  removeAll(prefix: string): Promise<void>;
}
