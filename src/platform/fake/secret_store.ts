import { PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { SecretStore } from '../secret_store';
import { FakeMapStore } from './map_store';

/** In-memory secret store with controls for failures. */
export class FakeSecretStore extends FakeMapStore implements SecretStore {
  /** When set, every operation fails as if the platform had no secure storage. */
  unavailable = false;
  private _failNextRead = 0;

  constructor(initial?: Iterable<readonly [string, string]>) {
    super('secret store', initial);
  }

  /** The next `count` reads fail, as when a secret can no longer be decrypted. */
  failNextRead(count = 1): void {
    this._failNextRead += count;
  }

  get(key: string): Promise<string | undefined> {
    return this._run(() => {
      if (this._failNextRead > 0) {
        this._failNextRead--;
        throw new PlatformFailureError('secret store', 'read failed');
      }
      return this.values.get(key);
    });
  }

  protected _write(apply: () => unknown): Promise<void> {
    return this._run(() => {
      this._applyWrite(apply);
    });
  }

  private async _run<T>(op: () => T): Promise<T> {
    await Promise.resolve();
    if (this.unavailable) throw new PlatformUnavailableError('secret store');
    return op();
  }
}
