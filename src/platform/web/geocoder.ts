/*
 * Rejects every reverse geocoding request as unavailable, whatever the coordinates, so callers
 * must manage without placemarks.
 */
import { PlatformUnavailableError } from '../errors';
import type { Geocoder, Placemark } from '../geocoder';

/** Browsers have no reverse geocoder. */
export class WebGeocoder implements Geocoder {
  placemarks(_latitude: number, _longitude: number): Promise<Placemark[]> {
    return Promise.reject(new PlatformUnavailableError('reverse geocoding'));
  }
}
