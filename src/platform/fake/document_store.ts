/*
 * Adds reads, prefix operations and an unavailable mode to the shared in-memory map. Reads and
 * writes both pass through `_read`, which checks availability; writes then go on to `_applyWrite`
 * for counting and planned failures.
 */
import type { DocumentStore } from '../document_store';
import { PlatformUnavailableError } from '../errors';
import { FakeMapStore } from './map_store';

/** In-memory document store; `unavailable` makes it behave like a browser without IndexedDB. */
export class FakeDocumentStore extends FakeMapStore implements DocumentStore {
  unavailable = false;

  constructor(initial?: Iterable<readonly [string, string]>) {
    super('document store', initial);
  }

  override async set(key: string, text: string | Blob): Promise<void> {
    // A Blob is decoded before the write, so the map holds text alone and `get` needs no
    // conversion.
    await super.set(key, typeof text === 'string' ? text : await text.text());
  }

  get(key: string): Promise<string | undefined> {
    return this._read(() => this.values.get(key));
  }

  keys(prefix = ''): Promise<string[]> {
    return this._read(() => [...this.values.keys()].filter((key) => key.startsWith(prefix)));
  }

  removeAll(prefix: string): Promise<void> {
    // The whole sweep is one write: removing three keys raises `writes` by 1, and a planned
    // failure removes none.
    return this._write(() => {
      for (const key of [...this.values.keys()]) if (key.startsWith(prefix)) this.values.delete(key);
    });
  }

  protected _write(apply: () => unknown): Promise<void> {
    return this._read(() => {
      this._applyWrite(apply);
    });
  }

  private _read<T>(op: () => T): Promise<T> {
    // Running inside `then` turns a throw into a rejection and reads `unavailable` one microtask
    // after the call, not at the call itself.
    return Promise.resolve().then(() => {
      if (this.unavailable) throw new PlatformUnavailableError('document store');
      return op();
    });
  }
}
