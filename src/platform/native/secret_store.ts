import { KeychainAccess, SecureStorage, type SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { callPlatform } from '../errors';
import type { SecretStore } from '../secret_store';

/** The plugin's members this store uses. */
export type SecureStoragePort = Pick<
  SecureStoragePlugin,
  'setDefaultKeychainAccess' | 'getItem' | 'setItem' | 'removeItem' | 'clear'
>;

/**
 * iOS keychain items readable only while the phone is unlocked, and never carried to another phone
 * by a backup or a transfer. The plugin applies its default on the JavaScript side to each write.
 */
export const KEYCHAIN_ACCESS = KeychainAccess.whenUnlockedThisDeviceOnly;

// Every call names its step, so a plugin fault says which one failed.
const guard = <T>(what: string, op: () => Promise<T>): Promise<T> => callPlatform('secret store', what, op);

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeSecretStore implements SecretStore {
  private _ready: Promise<void> | undefined;

  constructor(private readonly _plugin: SecureStoragePort = SecureStorage) {}

  get(key: string): Promise<string | undefined> {
    return guard('get', async () => (await this._plugin.getItem(key)) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return guard('set', async () => {
      await this._prepare();
      await this._plugin.setItem(key, value);
    });
  }

  remove(key: string): Promise<void> {
    return guard('remove', () => this._plugin.removeItem(key));
  }

  clear(): Promise<void> {
    return guard('clear', () => this._plugin.clear());
  }

  private _prepare(): Promise<void> {
    this._ready ??= this._plugin.setDefaultKeychainAccess(KEYCHAIN_ACCESS).catch((error: unknown) => {
      this._ready = undefined;
      throw error;
    });
    return this._ready;
  }
}
