/** Keeps the display on while the courier needs it (an order out for delivery). */
export interface ScreenAwake {
  /** Whether the platform can keep the screen on at all. */
  isAvailable(): Promise<boolean>;
  /**
   * Keeps the screen on until `allowSleep`, taking the lock again when the app comes back to the
   * foreground. Rejects with `PlatformUnavailableError` where the platform has no such lock,
   * `PlatformFailureError` when it refused.
   */
  keepAwake(): Promise<void>;
  /** Lets the screen sleep again; harmless when it was not kept on. */
  allowSleep(): Promise<void>;
  /** Whether the screen is being kept on now. */
  isKeptAwake(): Promise<boolean>;
}
