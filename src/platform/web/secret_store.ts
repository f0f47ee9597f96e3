import { describeError, PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { SecretStore } from '../secret_store';
import { keysWithPrefix, onStorage, storageOf } from './key_value_store';

const SERVICE = 'secret store';
/** Where the key is kept; index.html reads it from there too, before the scripts have loaded. */
export const DB_NAME = 'app-secrets';
export const KEY_STORE = 'keys';
export const KEY_ID = 'aes-gcm';
export const DB_VERSION = 1;

/** Where the app's secrets are kept in localStorage (index.html looks for the token there). */
export const SECRET_PREFIX = 'secret.';

/**
 * Secrets encrypted with AES-GCM under a non-extractable WebCrypto key. The key lives in IndexedDB
 * (script can use it but never read its bytes); only IV and ciphertext go to localStorage, each
 * bound to its setting name as additional data so records cannot be swapped between names.
 */
export class WebSecretStore implements SecretStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _prefix = SECRET_PREFIX,
    private readonly _storage: () => Storage = () => globalThis.localStorage,
    private readonly _dbName = DB_NAME,
  ) {}

  async get(key: string): Promise<string | undefined> {
    const record = this._run(() => this._store().getItem(this._prefix + key));
    if (record === null) return undefined;
    const [ivText, dataText] = record.split('.');
    if (ivText === undefined || dataText === undefined) {
      throw new PlatformFailureError(SERVICE, 'stored secret is damaged');
    }
    const cryptoKey = await this._cryptoKey();
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: encode(key) },
        cryptoKey,
        fromBase64(dataText),
      );
      return new TextDecoder().decode(plain);
    } catch (error) {
      throw new PlatformFailureError(SERVICE, 'stored secret cannot be decrypted', { cause: error });
    }
  }

  async set(key: string, value: string): Promise<void> {
    const cryptoKey = await this._cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    let data: ArrayBuffer;
    try {
      data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encode(key) },
        cryptoKey,
        encode(value),
      );
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `encryption failed: ${describeError(error)}`, { cause: error });
    }
    const record = `${toBase64(iv)}.${toBase64(new Uint8Array(data))}`;
    this._run(() => {
      this._store().setItem(this._prefix + key, record);
    });
  }

  remove(key: string): Promise<void> {
    return Promise.resolve().then(() => {
      this._run(() => {
        this._store().removeItem(this._prefix + key);
      });
    });
  }

  clear(): Promise<void> {
    return Promise.resolve().then(() => {
      this._run(() => {
        const storage = this._store();
        for (const name of keysWithPrefix(storage, this._prefix)) storage.removeItem(name);
      });
    });
  }

  private _cryptoKey(): Promise<CryptoKey> {
    this._key ??= this._loadKey().catch((error: unknown) => {
      this._key = undefined;
      throw error;
    });
    return this._key;
  }

  private async _loadKey(): Promise<CryptoKey> {
    const early = this._dbName === DB_NAME ? await takePageKey() : undefined;
    return early ?? loadOrCreateKey(this._dbName);
  }

  private _store(): Storage {
    return storageOf(SERVICE, this._storage);
  }

  private _run<T>(op: () => T): T {
    return onStorage(SERVICE, op);
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch (error) {
    throw new PlatformFailureError(SERVICE, 'stored secret is damaged', { cause: error });
  }
}

/**
 * The key index.html read while the scripts loaded (with a stored token only); taken once, so the
 * page keeps no handle on it. Null when the page found none: the usual path then makes or finds it.
 */
function takePageKey(): Promise<CryptoKey | null> | undefined {
  const page = globalThis as { secretKey?: Promise<CryptoKey | null> };
  const early = page.secretKey;
  if (early === undefined) return undefined;
  delete page.secretKey;
  return early.then(
    (key) => (key instanceof CryptoKey ? key : null),
    () => null,
  );
}

async function loadOrCreateKey(dbName: string): Promise<CryptoKey> {
  if (
    typeof globalThis.indexedDB === 'undefined' ||
    typeof globalThis.crypto === 'undefined' ||
    typeof globalThis.crypto.subtle === 'undefined'
  ) {
    // WebCrypto exists only in secure contexts (https or localhost).
    throw new PlatformUnavailableError(SERVICE);
  }
  const db = await openDb(dbName);
  try {
    const existing = await request<unknown>(
      db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add` fails when another tab stored its key first; then that one is used by everybody.
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).add(created, KEY_ID));
      return created;
    } catch {
      const winner = await request<unknown>(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_ID),
      );
      if (winner instanceof CryptoKey) return winner;
      throw new PlatformFailureError(SERVICE, 'cannot keep the encryption key');
    }
  } catch (error) {
    if (error instanceof PlatformFailureError || error instanceof PlatformUnavailableError) throw error;
    throw new PlatformFailureError(SERVICE, describeError(error), { cause: error });
  } finally {
    db.close();
  }
}

function openDb(dbName: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let open: IDBOpenDBRequest;
    try {
      open = indexedDB.open(dbName, DB_VERSION);
    } catch (error) {
      // Private windows of some browsers refuse IndexedDB at the first call.
      reject(new PlatformUnavailableError(SERVICE, `${SERVICE} is not available: ${describeError(error)}`));
      return;
    }
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEY_STORE);
    };
    open.onsuccess = () => {
      resolve(open.result);
    };
    open.onerror = () => {
      reject(new PlatformFailureError(SERVICE, `cannot open key database: ${describeError(open.error)}`));
    };
    open.onblocked = () => {
      reject(new PlatformFailureError(SERVICE, 'key database is blocked'));
    };
  });
}

function request<T>(req: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result as T);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('IndexedDB request failed'));
    };
  });
}
