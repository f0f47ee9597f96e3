/** The system clipboard, for handing a phone number or an address to another app. */
export interface Clipboard {
  /** Whether text can be copied here; the copy controls hide when it cannot. */
  isAvailable(): Promise<boolean>;
  /**
   * Puts `text` on the clipboard. Rejects with `PlatformUnavailableError` where there is no
   * clipboard, `PlatformFailureError` when the device refused.
   */
  writeText(text: string): Promise<void>;
  /** The clipboard's text (empty when it holds none); same failures as `writeText`. */
  readText(): Promise<string>;
}
