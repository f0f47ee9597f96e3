/*
 * Asks the system whether a URL can be opened, and opens it, once isLaunchableUrl has let its
 * scheme through. For canOpen a blocked scheme or a plugin error is simply false; open turns the
 * same cases into a PlatformFailureError with a reason.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { describeError, PlatformFailureError } from '../errors';
import { isLaunchableUrl, type UrlLauncher } from '../url_launcher';

/** The app-launcher plugin (the queried schemes are declared in the manifest and Info.plist). */
export class NativeUrlLauncher implements UrlLauncher {
  async canOpen(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    try {
      return (await AppLauncher.canOpenUrl({ url })).value;
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    if (!isLaunchableUrl(url))
      throw new PlatformFailureError('url launcher', 'this kind of address is not opened');
    // Declared outside the try so that the check after it can throw its own error without the
    // catch wrapping it a second time.
    let completed: boolean;
    try {
      completed = (await AppLauncher.openUrl({ url })).completed;
    } catch (error) {
      throw new PlatformFailureError('url launcher', describeError(error), { cause: error });
    }
    if (!completed) throw new PlatformFailureError('url launcher', 'no application took the address');
  }
}
