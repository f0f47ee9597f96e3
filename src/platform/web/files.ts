import { PlatformUnavailableError, settle } from '../errors';
import { checkFileName, type Files } from '../files';

const ROOT = '/documents';

/**
 * The browser's stand-in for the documents directory: files live in memory as blobs for this page,
 * each with an object URL that notifications can show. Enough for the pictures of notifications.
 */
export class WebFiles implements Files {
  /** Object URL of each file; the URL keeps its blob alive until revoked. */
  private readonly _urls = new Map<string, string>();

  documentsPath(): Promise<string> {
    return Promise.resolve(ROOT);
  }

  writeFile(name: string, bytes: Uint8Array): Promise<string> {
    return settle(() => {
      checkFileName(name);
      if (typeof URL.createObjectURL !== 'function' || typeof Blob === 'undefined') {
        throw new PlatformUnavailableError('files');
      }
      this._drop(name);
      this._urls.set(name, URL.createObjectURL(new Blob([bytes.slice()])));
      return `${ROOT}/${name}`;
    });
  }

  remove(name: string): Promise<void> {
    return settle(() => {
      checkFileName(name);
      this._drop(name);
    });
  }

  /** An address the page can display for a path `writeFile` returned, or undefined. */
  objectUrl(path: string): string | undefined {
    if (!path.startsWith(`${ROOT}/`)) return undefined;
    return this._urls.get(path.slice(ROOT.length + 1));
  }

  private _drop(name: string): void {
    const old = this._urls.get(name);
    if (old && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(old);
    this._urls.delete(name);
  }
}
