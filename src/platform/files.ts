/** The app's documents directory. Names are plain file names: no folders, no "..". */
export interface Files {
  /** Full path of the documents directory (no trailing "/"). */
  documentsPath(): Promise<string>;
  /** Writes the bytes to the named file, replacing it; resolves with the file's full path. */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** Removes the named file; a file that does not exist is not an error. */
  remove(name: string): Promise<void>;
}

/** Only plain names inside the documents directory are accepted; anything else is a programming error. */
export function checkFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) {
    throw new TypeError(`Not a plain file name: ${name}`);
  }
  return name;
}
