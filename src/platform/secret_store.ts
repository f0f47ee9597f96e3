/**
 * The platform's secure credential storage for the few secret settings (access token, remembered
 * password). Values never reach plain storage in the clear.
 */
export interface SecretStore {
  /** The secret stored under `key`, or undefined. Fails with PlatformFailureError when it cannot be read back. */
  get(key: string): Promise<string | undefined>;
  /** Stores `value` under `key`, replacing any earlier secret. */
  set(key: string, value: string): Promise<void>;
  /** Removes `key`; removing a key that is not there succeeds. */
  remove(key: string): Promise<void>;
  /** Removes every secret of this store. */
  clear(): Promise<void>;
}
