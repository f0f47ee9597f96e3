import { PlatformFailureError } from '../errors';

/**
 * The map, write counter and write-failure control the in-memory stores share; each store decides
 * how long a write takes before `_applyWrite` runs it.
 */
export abstract class FakeMapStore {
  readonly values = new Map<string, string>();
  /** Number of writes (set, remove, clear) that reached the store. */
  writes = 0;
  private _failNextWrite = 0;

  protected constructor(
    private readonly _service: string,
    initial?: Iterable<readonly [string, string]>,
  ) {
    if (initial) for (const [key, value] of initial) this.values.set(key, value);
  }

  /** The next `count` writes fail with PlatformFailureError. */
  failNextWrite(count = 1): void {
    this._failNextWrite += count;
  }

  set(key: string, value: string): Promise<void> {
    return this._write(() => this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this._write(() => this.values.delete(key));
  }

  clear(): Promise<void> {
    return this._write(() => {
      this.values.clear();
    });
  }

  protected abstract _write(apply: () => unknown): Promise<void>;

  /** Fails the write when one is due to fail, else counts and applies it. */
  protected _applyWrite(apply: () => unknown): void {
    if (this._failNextWrite > 0) {
      this._failNextWrite--;
      throw new PlatformFailureError(this._service, 'write failed');
    }
    this.writes++;
    apply();
  }
}
