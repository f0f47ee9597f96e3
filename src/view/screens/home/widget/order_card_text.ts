import type { ShippingAddress } from '../../../../data/model/response/order_model';
import { readCoordinate } from '../../../../util/distance';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where directions go: coordinates when the address has readable ones, else its text. */
export interface DirectionsTarget {
  readonly destination: LatLng | string;
  /** Undefined before the first position fix, so that the map starts from the device itself. */
  readonly origin: LatLng | undefined;
}

/** " address city  zip country", each absent part as empty text. */
export function addressLine(address: ShippingAddress): string {
  return ` ${address.address ?? ''} ${address.city ?? ''}  ${address.zip ?? ''} ${address.country ?? ''}`;
}

/** The address as one line for a map search: its parts joined by single spaces. */
export function addressQuery(address: ShippingAddress): string {
  return [address.address, address.city, address.zip, address.country]
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * Directions to the customer. Coordinates that cannot be read would send the courier to a fixed
 * point somewhere else, so the address text goes instead; without a position fix the origin is
 * left for the map to fill in with the device's own position.
 */
export function directionsTarget(
  address: ShippingAddress,
  origin: LatLng | undefined,
): DirectionsTarget | undefined {
  const latitude = readCoordinate(address.latitude, 90);
  const longitude = readCoordinate(address.longitude, 180);
  if (latitude !== undefined && longitude !== undefined) {
    return { destination: { latitude, longitude }, origin };
  }
  const query = addressQuery(address);
  return query === '' ? undefined : { destination: query, origin };
}
