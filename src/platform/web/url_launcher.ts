import { PlatformFailureError } from '../errors';
import { isLaunchableUrl, type UrlLauncher } from '../url_launcher';

/** Web pages open in a new tab; tel:, mailto: and the like go to the system through the location. */
export class WebUrlLauncher implements UrlLauncher {
  canOpen(url: string): Promise<boolean> {
    return Promise.resolve(isLaunchableUrl(url));
  }

  open(url: string): Promise<void> {
    if (!isLaunchableUrl(url)) {
      return Promise.reject(new PlatformFailureError('url launcher', 'this kind of address is not opened'));
    }
    const scheme = new URL(url).protocol;
    if (scheme === 'http:' || scheme === 'https:') {
      // With noopener the call returns null even when the tab opened, so null is no failure.
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.href = url;
    }
    return Promise.resolve();
  }
}
