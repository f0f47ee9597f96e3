/*
 * Adapts the Capacitor clipboard plugin to the port: reads and writes go through `callPlatform`
 * under their own step names, while availability is a constant answered without asking the plugin.
 */
import { Clipboard as ClipboardPlugin } from '@capacitor/clipboard';
import { callPlatform } from '../errors';
import type { Clipboard } from '../clipboard';

/** The clipboard plugin; every supported phone has a clipboard. */
export class NativeClipboard implements Clipboard {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(true);
  }

  writeText(text: string): Promise<void> {
    return callPlatform('clipboard', 'copy', () => ClipboardPlugin.write({ string: text }));
  }

  async readText(): Promise<string> {
    const { value } = await callPlatform('clipboard', 'read', () => ClipboardPlugin.read());
    return value;
  }
}
