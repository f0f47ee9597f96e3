import { openDB, type IDBPDatabase } from 'idb';
import type { DocumentStore } from '../document_store';
import { yieldToEventLoop } from '../../util/slices';
import { describeError, PlatformFailureError, PlatformUnavailableError, settle } from '../errors';

const SERVICE = 'document store';
const STORE = 'documents';
/**
 * Texts longer than this are stored as a Blob built in slices: the browser copies a text put as
 * it is in one go, and a kept history of thousands of orders held a slow phone for a third of a
 * second. Reading one back decodes it piece by piece as well.
 */
const LARGE_TEXT = 1 << 18;
const SLICE = 1 << 16;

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
      if (value instanceof Blob) return await blobText(value);
      return typeof value === 'string' ? value : undefined;
    });
  }

  set(key: string, text: string | Blob): Promise<void> {
    return this._run('write', async (db) => {
      const value = typeof text === 'string' && text.length > LARGE_TEXT ? await textBlob(text) : text;
      // Resolves once the transaction has committed, not merely when the put was queued.
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([tx.store.put(value, key), tx.done]);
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

  // One operation after another, in the order asked: a large text takes a while to prepare, and
  // a write or read asked for after it must still come after it.
  private _queue: Promise<unknown> = Promise.resolve();

  private _run<T>(what: string, op: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const run = async () => {
      const db = await this._open();
      try {
        return await op(db);
      } catch (error) {
        throw new PlatformFailureError(SERVICE, `${what} failed: ${describeError(error)}`, { cause: error });
      }
    };
    const result = this._queue.then(run, run);
    this._queue = result.catch(() => undefined);
    return result;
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

/**
 * The text as UTF-8, a slice per turn of the event loop, at background priority: the copy is for
 * later, and the answer it keeps is still being read and drawn. A text with an unpaired surrogate,
 * which UTF-8 cannot hold, stays a text.
 */
async function textBlob(text: string): Promise<Blob | string> {
  const parts: Blob[] = [];
  for (let at = 0; at < text.length;) {
    await yieldToEventLoop('background');
    let end = Math.min(at + SLICE, text.length);
    const last = text.charCodeAt(end - 1);
    // A pair stays whole in one slice.
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    const piece = text.slice(at, end);
    if (/\p{Cs}/u.test(piece)) return text;
    parts.push(new Blob([piece]));
    at = end;
  }
  return new Blob(parts, { type: 'text/plain;charset=utf-8' });
}

async function blobText(blob: Blob): Promise<string> {
  const reader = blob.stream().getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}
