export type DevicePlatform = 'android' | 'ios' | 'web';

/** Facts about the device the app runs on. */
export interface Device {
  /** The operating system family: 'android', 'ios', or 'web' for a browser. */
  getPlatform(): DevicePlatform;
}

/** Android and iOS builds have the native notification and push services. */
export function isMobile(device: Device): boolean {
  const platform = device.getPlatform();
  return platform === 'android' || platform === 'ios';
}
