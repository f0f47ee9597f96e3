import { NativeGeocoder } from '@capgo/nativegeocoder';
import { callPlatform } from '../errors';
import type { Geocoder, Placemark } from '../geocoder';

/** The native reverse geocoder, in the device's locale. */
export class NativeGeocoderService implements Geocoder {
  placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    // Reading the plugin's answer is inside too: an odd answer is the plugin's failure.
    return callPlatform('geocoder', 'reverse geocoding', async () => {
      const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true });
      return addresses.map((a) => ({
        name: a.areasOfInterest[0] ?? a.thoroughfare,
        street: [a.subThoroughfare, a.thoroughfare].filter((part) => part).join(' '),
        locality: a.locality,
        subLocality: a.subLocality,
        administrativeArea: a.administrativeArea,
        postalCode: a.postalCode,
        country: a.countryName,
        isoCountryCode: a.countryCode,
      }));
    });
  }
}
