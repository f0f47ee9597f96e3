/*
 * Copies and reads text through the browser's clipboard. The methods look it up afresh through
 * browserClipboard on each call; a missing function rejects as unavailable, while a refusal by the
 * browser goes through callPlatform.
 */
import { callPlatform, PlatformUnavailableError } from '../errors';
import type { Clipboard } from '../clipboard';

type BrowserClipboard = Pick<globalThis.Clipboard, 'writeText' | 'readText'>;

function browserClipboard(): BrowserClipboard | undefined {
  // The casts admit what the DOM types rule out: navigator or its clipboard may be undefined.
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard as
    BrowserClipboard | undefined;
  return typeof clipboard?.writeText === 'function' ? clipboard : undefined;
}

/** navigator.clipboard; absent outside a secure page and in some web views. */
export class WebClipboard implements Clipboard {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(browserClipboard() !== undefined);
  }

  writeText(text: string): Promise<void> {
    const clipboard = browserClipboard();
    if (!clipboard) return Promise.reject(new PlatformUnavailableError('clipboard'));
    return callPlatform('clipboard', 'copy', () => clipboard.writeText(text));
  }

  readText(): Promise<string> {
    const clipboard = browserClipboard();
    // Reading needs its own check, since browserClipboard tests writeText alone; isAvailable can
    // be true while this rejects.
    if (typeof clipboard?.readText !== 'function') {
      return Promise.reject(new PlatformUnavailableError('clipboard'));
    }
    return callPlatform('clipboard', 'read', () => clipboard.readText());
  }
}
