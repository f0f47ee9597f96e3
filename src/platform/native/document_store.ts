import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { DocumentStore } from '../document_store';
import { callPlatform } from '../errors';

const SERVICE = 'document store';
const FOLDER = 'documents';
// Every file name starts with this, so no key can become "." or "..".
const MARK = 'd-';

const fileOf = (key: string): string => `${FOLDER}/${MARK}${encodeURIComponent(key)}`;

/** One file per document in the app's private data directory (not backed up to the documents folder). */
export class NativeDocumentStore implements DocumentStore {
  private _folder: Promise<void> | undefined;

  async get(key: string): Promise<string | undefined> {
    try {
      const { data } = await Filesystem.readFile({
        path: fileOf(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      });
      return typeof data === 'string' ? data : undefined;
    } catch {
      // A missing file is an absent document.
      return undefined;
    }
  }

  async set(key: string, document: string | Blob): Promise<void> {
    const text = typeof document === 'string' ? document : await document.text();
    await this._ensureFolder();
    const path = fileOf(key);
    const temporary = `${FOLDER}/tmp-${String(Date.now())}-${Math.random().toString(36).slice(2)}`;
    // Written aside, then renamed: a stop in the middle leaves the old document, never half a new one.
    await callPlatform(SERVICE, 'write', () =>
      Filesystem.writeFile({
        path: temporary,
        data: text,
        directory: Directory.Data,
        encoding: Encoding.UTF8,
      }),
    );
    await callPlatform(SERVICE, 'write', () =>
      Filesystem.rename({
        from: temporary,
        to: path,
        directory: Directory.Data,
        toDirectory: Directory.Data,
      }),
    );
  }

  async remove(key: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: fileOf(key), directory: Directory.Data });
    } catch {
      // Not there: nothing to remove.
    }
  }

  async keys(prefix = ''): Promise<string[]> {
    await this._ensureFolder();
    const { files } = await callPlatform(SERVICE, 'list', () =>
      Filesystem.readdir({ path: FOLDER, directory: Directory.Data }),
    );
    return files
      .map((file) => file.name)
      .filter((name) => name.startsWith(MARK))
      .map((name) => decodeURIComponent(name.slice(MARK.length)))
      .filter((key) => key.startsWith(prefix));
  }

  async removeAll(prefix: string): Promise<void> {
    for (const key of await this.keys(prefix)) await this.remove(key);
  }

  private _ensureFolder(): Promise<void> {
    this._folder ??= Filesystem.mkdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(
      () => {
        // Already there.
      },
    );
    return this._folder;
  }
}
