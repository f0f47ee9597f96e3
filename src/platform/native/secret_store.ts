import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { describeError, PlatformFailureError } from '../errors';
import type { SecretStore } from '../secret_store';

async function guard<T>(op: () => Promise<T>): Promise<T> {
  try {
    return await op();
  } catch (error) {
    throw new PlatformFailureError('secret store', describeError(error), { cause: error });
  }
}

/** Keychain on iOS, Keystore-backed storage on Android. */
export class NativeSecretStore implements SecretStore {
  get(key: string): Promise<string | undefined> {
    return guard(async () => (await SecureStorage.getItem(key)) ?? undefined);
  }

  set(key: string, value: string): Promise<void> {
    return guard(() => SecureStorage.setItem(key, value));
  }

  remove(key: string): Promise<void> {
    return guard(() => SecureStorage.removeItem(key));
  }

  clear(): Promise<void> {
    return guard(() => SecureStorage.clear());
  }
}
