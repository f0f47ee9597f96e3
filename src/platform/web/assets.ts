import { checkAssetPath, type Assets } from '../assets';
import { describeError, PlatformFailureError } from '../errors';

/**
 * Bundled files fetched relative to the document's base; the native shell serves the same bundle
 * from its local web server, so both platforms use this adapter.
 */
export class WebAssets implements Assets {
  constructor(
    private readonly _base: () => string = () => document.baseURI,
    private readonly _fetch: typeof fetch = (...args) => globalThis.fetch(...args),
  ) {}

  async readText(path: string): Promise<string> {
    const url = new URL(checkAssetPath(path), this._base());
    let response: Response;
    try {
      response = await this._fetch(url);
    } catch (error) {
      throw new PlatformFailureError('assets', `cannot read ${path}: ${describeError(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) {
      throw new PlatformFailureError('assets', `cannot read ${path}: HTTP ${response.status}`);
    }
    return response.text();
  }
}
