import { PlatformFailureError } from '../errors';
import { checkFileName, type Files } from '../files';

/** In-memory documents directory. */
export class FakeFiles implements Files {
  readonly root = '/fake/documents';
  readonly files = new Map<string, Uint8Array>();
  /** Every write, in order, by name. */
  readonly writes: string[] = [];
  /** When set, writes reject as a device failure (disk full). */
  failWrites = false;

  documentsPath(): Promise<string> {
    return Promise.resolve(this.root);
  }

  writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    if (this.failWrites) return Promise.reject(new PlatformFailureError('files', 'no space left'));
    this.files.set(name, bytes.slice());
    this.writes.push(name);
    return Promise.resolve(`${this.root}/${name}`);
  }

  remove(name: string): Promise<void> {
    checkFileName(name);
    this.files.delete(name);
    return Promise.resolve();
  }
}
