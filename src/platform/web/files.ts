import { checkFileName, type Files } from '../files';

const ROOT = '/documents';

/**
 * The browser's stand-in for the documents directory: files live in memory as blobs for this page,
 * each with an object URL that notifications can show. Enough for the pictures of notifications.
 */
export class WebFiles implements Files {
  private readonly _files = new Map<string, { blob: Blob; url: string }>();

  documentsPath(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    this._drop(name);
    const blob = new Blob([bytes.slice()]);
    this._files.set(name, { blob, url: URL.createObjectURL(blob) });
    return Promise.resolve(`${ROOT}/${name}`);
  }

  remove(name: string): Promise<void> {
    checkFileName(name);
    this._drop(name);
    return Promise.resolve();
  }

  /** An address the page can display for a path `writeFile` returned, or undefined. */
  objectUrl(path: string): string | undefined {
    if (!path.startsWith(`${ROOT}/`)) return undefined;
    return this._files.get(path.slice(ROOT.length + 1))?.url;
  }

  private _drop(name: string): void {
    const old = this._files.get(name);
    if (old) URL.revokeObjectURL(old.url);
    this._files.delete(name);
  }
}
