// The key index.html read while the scripts loaded is used instead of a second database open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import { MemoryStorage } from '../fake/memory_storage';
import { SECRET_PREFIX, WebSecretStore } from './secret_store';

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Any fallback to the database would reject set or get, so the test passes only if the page's key
 * was used.
 */
const refusingIndexedDb = {
  open: () => {
    throw new Error('the key database was opened');
  },
};

/**
 * The returned object is globalThis itself, so a test can see whether the store deleted the
 * property.
 */
function pageKey(found: Promise<CryptoKey | null>): { secretKey?: Promise<CryptoKey | null> } {
  const page = globalThis as { secretKey?: Promise<CryptoKey | null> };
  page.secretKey = found;
  return page;
}

describe("the page's early key", () => {
  it('encrypts and decrypts with it without opening the key database, and is taken once', async () => {
    vi.stubGlobal('indexedDB', refusingIndexedDb);
    // It has to be a real CryptoKey, since takePageKey turns anything else into null.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const page = pageKey(Promise.resolve(key));
    const storage = new MemoryStorage();
    const store = new WebSecretStore(SECRET_PREFIX, () => storage);
    await store.set('token', 'abc');
    expect(storage.getItem(`${SECRET_PREFIX}token`)).not.toContain('abc');
    // set already took the page's key, so get works from the promise cached in the store.
    expect(await store.get('token')).toBe('abc');
    expect(page.secretKey).toBeUndefined();
  });

  it.each([
    ['found no key', () => Promise.resolve(null)],
    ['failed', () => Promise.reject(new Error('blocked'))],
  ])('falls back to the key database when the page %s', async (_, found) => {
    // Without indexedDB, loadOrCreateKey throws PlatformUnavailableError, and that error shows the
    // fallback was reached.
    vi.stubGlobal('indexedDB', undefined);
    pageKey(found());
    const storage = new MemoryStorage();
    // get returns undefined before asking for a key when no record exists, so one with two
    // dot-separated parts is needed; it is never decrypted here.
    storage.setItem(`${SECRET_PREFIX}token`, 'AAAA.AAAA');
    const store = new WebSecretStore(SECRET_PREFIX, () => storage);
    await expect(store.get('token')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('is left alone by a store on another database', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const page = pageKey(Promise.resolve(null));
    const storage = new MemoryStorage();
    storage.setItem('other.token', 'AAAA.AAAA');
    const store = new WebSecretStore('other.', () => storage, 'other-db');
    await expect(store.get('token')).rejects.toBeInstanceOf(PlatformUnavailableError);
    expect(page.secretKey).toBeDefined();
    // unstubAllGlobals does not undo a plain assignment, so the untaken key is removed by hand.
    delete page.secretKey;
  });
});
