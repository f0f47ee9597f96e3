/*
 * Builds the device contract case: getPlatform answers synchronously with one of three names, and
 * a second call on the same instance gives the same answer as the first.
 */
import type { Device } from '../device';
import { check, type PortCase } from './platform_checks';

export function deviceContract(make: () => Device | Promise<Device>): PortCase[] {
  return [
    {
      name: 'device: the platform is android, ios or web, and stays the same',
      run: async () => {
        const device = await make();
        const platform = device.getPlatform();
        check(['android', 'ios', 'web'].includes(platform), `unknown platform ${platform}`);
        check(device.getPlatform() === platform, 'platform is stable');
      },
    },
  ];
}
