/** Hands URLs (map directions, tel:, mailto:, web links) to other applications. */
export interface UrlLauncher {
  /** Whether some application on the device can open the URL. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the URL; rejects with `PlatformFailureError` when the device refused. */
  open(url: string): Promise<void>;
}
