import type { Device, DevicePlatform } from '../device';

/** A browser is always 'web'. */
export class WebDevice implements Device {
  getPlatform(): DevicePlatform {
    return 'web';
  }
}
