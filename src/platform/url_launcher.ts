/** Hands URLs (map directions, tel:, mailto:, web links) to other applications. */
export interface UrlLauncher {
  /** Whether some application on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; rejects with `PlatformFailureError` when the device refused. */
  open(url: string): Promise<void>;
}

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'geo:']);

/**
 * Whether a URL is one the app may hand to another application. Script and file URLs, and
 * anything that does not parse, are never launched.
 */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol.toLowerCase());
}
