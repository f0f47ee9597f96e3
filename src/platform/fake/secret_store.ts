import { PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { SecretStore } from '../secret_store';

/** In-memory secret store with controls for failures. */
export class FakeSecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  writes = 0;
  /** When set, every operation fails as if the platform had no secure storage. */
  unavailable = false;
  private _failNextWrite = 0;
  private _failNextRead = 0;

  constructor(initial?: Iterable<readonly [string, string]>) {
    if (initial) for (const [key, value] of initial) this.values.set(key, value);
  }

  failNextWrite(count = 1): void {
    this._failNextWrite += count;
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

  private _write(apply: () => unknown): Promise<void> {
    return this._run(() => {
      if (this._failNextWrite > 0) {
        this._failNextWrite--;
        throw new PlatformFailureError('secret store', 'write failed');
      }
      this.writes++;
      apply();
    });
  }

  private async _run<T>(op: () => T): Promise<T> {
    await Promise.resolve();
    if (this.unavailable) throw new PlatformUnavailableError('secret store');
    return op();
  }
}
