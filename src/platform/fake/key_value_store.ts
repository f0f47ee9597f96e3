import type { KeyValueStore } from '../key_value_store';
import { FakeMapStore } from './map_store';

/** In-memory key-value store with controls for failures and slow writes. */
export class FakeKeyValueStore extends FakeMapStore implements KeyValueStore {
  private _held: Array<() => void> | undefined;

  constructor(initial?: Iterable<readonly [string, string]>) {
    super('key-value store', initial);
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

  protected async _write(apply: () => unknown): Promise<void> {
    if (this._held) {
      const held = this._held;
      await new Promise<void>((resolve) => held.push(resolve));
    }
    this._applyWrite(apply);
  }
}
