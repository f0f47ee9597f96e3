import { checkAssetPath, type Assets } from '../assets';
import { PlatformFailureError } from '../errors';

/** Small translation tables so a registry built in a test can start. */
export const FAKE_LANGUAGE_FILES: ReadonlyArray<readonly [string, string]> = [
  ['assets/language/en.json', '{"app_name":"Torvana Delivery","login":"Login","home":"Home"}'],
  ['assets/language/ar.json', '{"app_name":"توروانا للتوصيل","login":"تسجيل الدخول","home":"الرئيسية"}'],
];

/** Bundled files held in memory; a test adds or replaces them in `files`. */
export class FakeAssets implements Assets {
  readonly files: Map<string, string>;
  readonly reads: string[] = [];

  constructor(files: Iterable<readonly [string, string]> = FAKE_LANGUAGE_FILES) {
    this.files = new Map(files);
  }

  async readText(path: string): Promise<string> {
    checkAssetPath(path);
    this.reads.push(path);
    await Promise.resolve();
    const text = this.files.get(path);
    if (text === undefined) throw new PlatformFailureError('assets', `no bundled file ${path}`);
    return text;
  }
}
