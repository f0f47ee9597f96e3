import type { Geocoder, Placemark } from '../geocoder';

/** Reverse geocoder with a fixed answer, or a chosen error. */
export class FakeGeocoder implements Geocoder {
  placemarksResult: Placemark[] = [{ name: 'King Fahd Road', locality: 'Riyadh', country: 'Saudi Arabia' }];
  /** When set, `placemarks` rejects with this error. */
  error: Error | undefined;
  readonly calls: Array<[number, number]> = [];

  placemarks(latitude: number, longitude: number): Promise<Placemark[]> {
    this.calls.push([latitude, longitude]);
    if (this.error) return Promise.reject(this.error);
    return Promise.resolve(this.placemarksResult.map((p) => ({ ...p })));
  }
}
