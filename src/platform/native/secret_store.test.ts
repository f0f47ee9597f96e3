/*
 * Checks the order the secret store must keep: set the default keychain access first, then write.
 * A fake plugin stamps each item with the default in force at the moment of the write, and the
 * tests read those stamps back after concurrent first writes and after a failed setup.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { PlatformFailureError } from '../errors';
import { NativeSecretStore, type SecureStoragePort } from './secret_store';

/** The plugin's JavaScript side as it behaves: each write takes the default access of that moment. */
function fakePlugin(failAccessOnce = false) {
  const items = new Map<string, { value: string; access: KeychainAccess }>();
  // Starts at the weaker level, so a write that ran before the setup would show in its stored
  // item.
  let access = KeychainAccess.whenUnlocked;
  let accessCalls = 0;
  const plugin: SecureStoragePort = {
    setDefaultKeychainAccess: (next) => {
      accessCalls++;
      // The counter has already grown here, so a failed call counts too. The default stays as it
      // was, and the second call succeeds.
      if (failAccessOnce && accessCalls === 1) return Promise.reject(new Error('bridge down'));
      access = next;
      return Promise.resolve();
    },
    getItem: (key) => Promise.resolve(items.get(key)?.value ?? null),
    setItem: (key, value) => {
      items.set(key, { value, access });
      return Promise.resolve();
    },
    removeItem: (key) => {
      items.delete(key);
      return Promise.resolve();
    },
    clear: () => {
      items.clear();
      return Promise.resolve();
    },
  };
  // The counter is handed out as a function because a plain number would be copied now and stay at
  // 0.
  return { plugin, items, accessCalls: () => accessCalls };
}

describe('native secret store', () => {
  it('writes every item as readable when unlocked, on this device only, setting the default once', async () => {
    const { plugin, items, accessCalls } = fakePlugin();
    const store = new NativeSecretStore(plugin);
    // Both writes start before the setup has resolved, so they must share one pending promise; a
    // setup for each would make the count below 2.
    await Promise.all([store.set('token', 'tok-1'), store.set('user_password', 'pw-1')]);
    await store.set('token', 'tok-2');
    expect([...items]).toEqual([
      ['token', { value: 'tok-2', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
      ['user_password', { value: 'pw-1', access: KeychainAccess.whenUnlockedThisDeviceOnly }],
    ]);
    expect(accessCalls()).toBe(1);
    expect(await store.get('token')).toBe('tok-2');
  });

  it('writes nothing with the weaker default when setting the access fails, and tries again next time', async () => {
    const { plugin, items } = fakePlugin(true);
    const store = new NativeSecretStore(plugin);
    await expect(store.set('token', 'tok-1')).rejects.toBeInstanceOf(PlatformFailureError);
    expect(items.size).toBe(0);
    // The store forgets its cached promise when the setup rejects. If it kept it, this second
    // write would fail with the first error again.
    await store.set('token', 'tok-1');
    expect(items.get('token')?.access).toBe(KeychainAccess.whenUnlockedThisDeviceOnly);
  });
});
