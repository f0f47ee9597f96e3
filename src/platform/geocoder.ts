/** One reverse-geocoding result; every part may be missing. */
export interface Placemark {
  name?: string;
  street?: string;
  locality?: string;
  subLocality?: string;
  administrativeArea?: string;
  postalCode?: string;
  country?: string;
  isoCountryCode?: string;
}

/** Reverse geocoding. The web has none: `PlatformUnavailableError`. */
export interface Geocoder {
  /** The placemarks for a position, best first; an empty list when none is known. */
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
}
