import { openDB, type IDBPDatabase } from 'idb';
import type { DocumentStore } from '../document_store';
import { describeError, PlatformFailureError, PlatformUnavailableError, settle } from '../errors';

const SERVICE = 'document store';
const STORE = 'documents';

/** Documents in one IndexedDB object store, keyed by their names. */
export class WebDocumentStore implements DocumentStore {
  private _db: Promise<IDBPDatabase> | undefined;

  constructor(
    private readonly _dbName = 'app-documents',
    private readonly _factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
  ) {}

  get(key: string): Promise<string | undefined> {
    return this._run('read', async (db) => {
      const value: unknown = await db.get(STORE, key);
      return typeof value === 'string' ? value : undefined;
    });
  }

  set(key: string, text: string): Promise<void> {
    return this._run('write', async (db) => {
      // Resolves once the transaction has committed, not merely when the put was queued.
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([tx.store.put(text, key), tx.done]);
    });
  }

  remove(key: string): Promise<void> {
    return this._run('remove', (db) => db.delete(STORE, key));
  }

  keys(prefix = ''): Promise<string[]> {
    return this._run('list', async (db) => {
      const keys = await db.getAllKeys(STORE, prefixRange(prefix));
      return keys.filter((key): key is string => typeof key === 'string');
    });
  }

  removeAll(prefix: string): Promise<void> {
    return this._run('remove', async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      const range = prefixRange(prefix);
      await Promise.all([range ? tx.store.delete(range) : tx.store.clear(), tx.done]);
    });
  }

  private async _run<T>(what: string, op: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await this._open();
    try {
      return await op(db);
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `${what} failed: ${describeError(error)}`, { cause: error });
    }
  }

  private _open(): Promise<IDBPDatabase> {
    if (!this._db) {
      const factory = this._factory();
      if (!factory) return Promise.reject(new PlatformUnavailableError(SERVICE));
      // `settle`: a browser may refuse IndexedDB at the first call, before any promise exists.
      const opening = settle(() =>
        openDB(this._dbName, 1, {
          upgrade(db) {
            db.createObjectStore(STORE);
          },
        }),
      ).catch((error: unknown) => {
        // Private modes and locked-down browsers refuse IndexedDB; the app carries on without it.
        this._db = undefined;
        throw new PlatformUnavailableError(SERVICE, `IndexedDB cannot be opened: ${describeError(error)}`, {
          cause: error,
        });
      });
      this._db = opening;
    }
    return this._db;
  }
}

/** Keys that start with `prefix`; undefined means every key. */
function prefixRange(prefix: string): IDBKeyRange | undefined {
  return prefix === '' ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);
}
