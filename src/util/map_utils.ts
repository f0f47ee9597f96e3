import { realToText } from '../data/api/json';
import { AppText, AppTextError } from '../helper/app_text';
import type { UrlLauncher } from '../platform/url_launcher';

/** The public maps service whose directions page takes the hand-off. */
export const MAPS_DIRECTIONS_URL = 'https://www.google.com/maps/dir/';

export const COULD_NOT_OPEN_MAP = new AppText('could_not_open_map');

function coordinate(value: number): string {
  if (!Number.isFinite(value)) throw new AppTextError(COULD_NOT_OPEN_MAP);
  return realToText(value);
}

/**
 * The driving-directions URL. The destination is a coordinate pair or an address text; without an
 * origin the map starts from the device's own position.
 */
export function directionsUrl(
  destination: { latitude: number; longitude: number } | { address: string },
  origin?: { latitude: number; longitude: number },
): string {
  const query = ['api=1'];
  if (origin && Number.isFinite(origin.latitude) && Number.isFinite(origin.longitude)) {
    query.push(`origin=${coordinate(origin.latitude)},${coordinate(origin.longitude)}`);
  }
  if ('address' in destination) {
    query.push(`destination=${encodeURIComponent(destination.address)}`);
  } else {
    query.push(`destination=${coordinate(destination.latitude)},${coordinate(destination.longitude)}`);
  }
  query.push('mode=d');
  return `${MAPS_DIRECTIONS_URL}?${query.join('&')}`;
}

/** Hands driving directions to the device's map application. */
export class MapUtils {
  constructor(private readonly _launcher: UrlLauncher) {}

  /** Directions to a coordinate pair; fails with COULD_NOT_OPEN_MAP when nothing can open it. */
  async openMap(
    destinationLatitude: number,
    destinationLongitude: number,
    originLatitude?: number,
    originLongitude?: number,
  ): Promise<void> {
    await this._launch(
      directionsUrl(
        { latitude: destinationLatitude, longitude: destinationLongitude },
        originOf(originLatitude, originLongitude),
      ),
    );
  }

  /** Directions to an address text, for an order whose coordinates are unknown. */
  async openMapToAddress(address: string, originLatitude?: number, originLongitude?: number): Promise<void> {
    if (address.trim() === '') throw new AppTextError(COULD_NOT_OPEN_MAP);
    await this._launch(directionsUrl({ address: address.trim() }, originOf(originLatitude, originLongitude)));
  }

  private async _launch(url: string): Promise<void> {
    if (!(await this._launcher.canOpen(url))) throw new AppTextError(COULD_NOT_OPEN_MAP);
    await this._launcher.open(url);
  }
}

function originOf(
  latitude?: number,
  longitude?: number,
): { latitude: number; longitude: number } | undefined {
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}
