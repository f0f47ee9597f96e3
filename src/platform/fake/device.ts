import type { Device, DevicePlatform } from '../device';

/** Device whose platform a test chooses. */
export class FakeDevice implements Device {
  constructor(public platform: DevicePlatform = 'web') {}

  getPlatform(): DevicePlatform {
    return this.platform;
  }
}
