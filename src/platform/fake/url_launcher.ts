import { PlatformFailureError } from '../errors';
import type { UrlLauncher } from '../url_launcher';

/** Records URLs; `canOpenUrl` decides which ones some application would take. */
export class FakeUrlLauncher implements UrlLauncher {
  canOpenUrl: (url: string) => boolean = () => true;
  readonly checked: string[] = [];
  readonly opened: string[] = [];

  canOpen(url: string): Promise<boolean> {
    this.checked.push(url);
    return Promise.resolve(this.canOpenUrl(url));
  }

  open(url: string): Promise<void> {
    if (!this.canOpenUrl(url))
      return Promise.reject(new PlatformFailureError('url launcher', 'no application'));
    this.opened.push(url);
    return Promise.resolve();
  }
}
