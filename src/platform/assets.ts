/** Files bundled with the app (translation tables and the like). */
export interface Assets {
  /**
   * The text of the bundled file at `path`, relative to the app's base (e.g.
   * "assets/language/en.json"). Fails with PlatformFailureError when the file is missing.
   */
  readText(path: string): Promise<string>;
}

/** Only plain relative paths inside the bundle are read; anything else is a programming error. */
export function checkAssetPath(path: string): string {
  if (
    path === '' ||
    path.startsWith('/') ||
    path.includes('\\') ||
    /^[a-z][a-z0-9+.-]*:/i.test(path) ||
    path.split('/').some((part) => part === '..' || part === '.' || part === '')
  ) {
    throw new TypeError(`Not a bundled asset path: ${path}`);
  }
  return path;
}
