import { PlatformFailureError } from '../errors';
import type { KeyValueStore } from '../key_value_store';

/** In-memory key-value store with controls for failures and slow writes. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, string>();
  /** Number of writes (set, remove, clear) that reached the store. */
  writes = 0;
  private _failNext = 0;
  private _held: Array<() => void> | undefined;

  constructor(initial?: Iterable<readonly [string, string]>) {
    if (initial) for (const [key, value] of initial) this.values.set(key, value);
  }

  /** The next `count` writes fail with PlatformFailureError. */
  failNextWrite(count = 1): void {
    this._failNext += count;
  }

  /** Writes wait until `release()` is called, to observe state before they complete. */
  holdWrites(): void {
    this._held ??= [];
  }

  /** Lets every held write go on, and stops holding. */
  release(): void {
    const held = this._held ?? [];
    this._held = undefined;
    for (const go of held) go();
  }

  getAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.values));
  }

  get(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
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

  private async _write(apply: () => unknown): Promise<void> {
    if (this._held) {
      const held = this._held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    if (this._failNext > 0) {
      this._failNext--;
      throw new PlatformFailureError('key-value store', 'write failed');
    }
    this.writes++;
    apply();
  }
}
