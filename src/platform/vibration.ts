/** The device's vibration motor. */
export interface Vibration {
  /** Whether the device can vibrate at all. */
  hasVibrator(): Promise<boolean>;
  /** Vibrates for about `ms` milliseconds; does nothing on a device without a motor. */
  vibrate(ms: number): Promise<void>;
}
