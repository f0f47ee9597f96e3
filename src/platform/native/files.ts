/*
 * Keeps files in the documents directory through Capacitor's filesystem plugin, which takes binary
 * data as base64 text. Writing and removing check the name first, so a bad name rejects before the
 * plugin is called.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';
import { callPlatform } from '../errors';
import { checkFileName, type Files } from '../files';

const SERVICE = 'files';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Bytes are spread as call arguments, whose number engines limit, so they go in blocks of 32768;
  // 70000 bytes take three rounds.
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** The filesystem plugin's documents directory. */
export class NativeFiles implements Files {
  async documentsPath(): Promise<string> {
    const { uri } = await callPlatform(SERVICE, 'documents path', () =>
      Filesystem.getUri({ path: '', directory: Directory.Documents }),
    );
    return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    checkFileName(name);
    await callPlatform(SERVICE, 'write', () =>
      Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents }),
    );
    return `${await this.documentsPath()}/${name}`;
  }

  async remove(name: string): Promise<void> {
    checkFileName(name);
    try {
      await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
    } catch {
      // Not there: nothing to remove.
    }
  }
}
