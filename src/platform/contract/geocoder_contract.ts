/*
 * Builds the geocoder contract case: one lookup must give an array, which may be empty, or fail
 * with one of the two platform errors. Any other error fails the case.
 */
import type { Geocoder } from '../geocoder';
import { check, settlesAsPlatform, type PortCase } from './platform_checks';

export function geocoderContract(make: () => Geocoder | Promise<Geocoder>): PortCase[] {
  return [
    {
      name: 'geocoder: placemarks are a list, or the service is a platform error',
      run: async () => {
        const geocoder = await make();
        const { value, error } = await settlesAsPlatform(geocoder.placemarks(24.7136, 46.6753), 'placemarks');
        if (!error) check(Array.isArray(value), 'placemarks is a list');
      },
    },
  ];
}
