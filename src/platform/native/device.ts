/*
 * Asks Capacitor where the app is running; a platform name other than 'android' or 'ios' is
 * reported as 'web'.
 */
import { Capacitor } from '@capacitor/core';
import type { Device, DevicePlatform } from '../device';

/** True inside the Android or iOS shell. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export class NativeDevice implements Device {
  getPlatform(): DevicePlatform {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios' ? platform : 'web';
  }
}
