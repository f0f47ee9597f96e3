/*
 * An in-memory launcher: both methods test a URL with the shared launchable check first and the
 * replaceable `canOpenUrl` second, and each keeps its own list of URLs.
 */
import { PlatformFailureError } from '../errors';
import { isLaunchableUrl, type UrlLauncher } from '../url_launcher';

/** Records URLs; `canOpenUrl` decides which of the launchable ones some application would take. */
export class FakeUrlLauncher implements UrlLauncher {
  canOpenUrl: (url: string) => boolean = () => true;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    // Recorded before the check, so refused URLs are listed too.
    this.checked.push(url);
    return Promise.resolve(isLaunchableUrl(url) && this.canOpenUrl(url));
  }

  open(url: string): Promise<void> {
    if (!isLaunchableUrl(url) || !this.canOpenUrl(url))
      return Promise.reject(new PlatformFailureError('url launcher', 'no application'));
    this.opened.push(url);
    return Promise.resolve();
  }
}
