/*
 * Builds the contract cases for a LocationService: the permission is a known state, and a position
 * fix is complete and plausible. A platform error ends either case as passed, since a device may
 * refuse or lack the service.
 */
import type { LocationService } from '../location';
import { check, settlesAsPlatform, type PortCase } from './platform_checks';

const PERMISSIONS = ['granted', 'grantedAlways', 'denied', 'deniedForever'];

export function locationContract(make: () => LocationService | Promise<LocationService>): PortCase[] {
  return [
    {
      name: 'location: the permission is one of the four states',
      run: async () => {
        const location = await make();
        const { value, error } = await settlesAsPlatform(location.checkPermission(), 'checkPermission');
        // A missing value is swapped for a string that is not in the list, so it fails the check.
        if (!error) check(PERMISSIONS.includes(value ?? ''), `unknown permission ${String(value)}`);
      },
    },
    {
      name: 'location: a fix has every field, coordinates in range',
      run: async () => {
        const location = await make();
        const { value, error } = await settlesAsPlatform(
          location.getCurrentPosition({ highAccuracy: true }),
          'getCurrentPosition',
        );
        if (error || !value) return;
        // The bounds are inclusive: latitude 90 passes and 90.5 fails. NaN fails too, because its
        // comparisons are false.
        check(Math.abs(value.latitude) <= 90 && Math.abs(value.longitude) <= 180, 'coordinates in range');
        for (const key of [
          'timestamp',
          'accuracy',
          'altitude',
          'heading',
          'speed',
          'speedAccuracy',
        ] as const) {
          // Number.isFinite does not convert its argument, so undefined, NaN and numeric text are
          // all rejected.
          check(Number.isFinite(value[key]), `${key} is a finite number`);
        }
        check(typeof value.isMocked === 'boolean', 'isMocked is a boolean');
      },
    },
  ];
}
