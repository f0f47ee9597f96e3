import { PlatformFailureError, PlatformUnavailableError, settle } from '../errors';
import { isLaunchableUrl, type UrlLauncher } from '../url_launcher';

/** Web pages open in a new tab; tel:, mailto: and the like go to the system through the location. */
export class WebUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  open(url: string): Promise<void> {
    return settle(() => {
      if (!isLaunchableUrl(url)) {
        throw new PlatformFailureError('url launcher', 'this kind of address is not opened');
      }
      const scheme = new URL(url).protocol;
      if (scheme === 'http:' || scheme === 'https:') {
        if (typeof globalThis.open !== 'function') throw new PlatformUnavailableError('url launcher');
        // With noopener the call returns null even when the tab opened, so null is no failure.
        globalThis.open(url, '_blank', 'noopener,noreferrer');
      } else {
        window.location.href = url;
      }
    });
  }
}
