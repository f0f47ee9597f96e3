import { realToText } from '../data/api/json';
import { AppTextError } from '../helper/app_text';
import type { DevicePlatform } from '../platform/device';
import type { GeoPoint } from './distance';
import { COULD_NOT_OPEN_MAP, directionsUrl } from './map_utils';

/** The map applications a courier can hand directions to. */
export type MapAppId = 'google' | 'apple' | 'waze' | 'geo';

/** Settings key of the remembered map application. */
export const MAP_APP_KEY = 'map_app';

/** A coordinate pair, or an address text when the order has no readable coordinates. */
export type MapDestination = GeoPoint | { readonly address: string };

/** What each platform can open: Apple Maps only on iOS, the system's geo: handler only on Android. */
export function mapAppsFor(platform: DevicePlatform): MapAppId[] {
  switch (platform) {
    case 'ios':
      return ['apple', 'google', 'waze'];
    case 'android':
      return ['google', 'waze', 'geo'];
    default:
      return ['google', 'waze'];
  }
}

/** The translation key of an application's name. */
export function mapAppKey(app: MapAppId): string {
  return `map_app_${app}`;
}

export function isMapAppId(value: unknown): value is MapAppId {
  return value === 'google' || value === 'apple' || value === 'waze' || value === 'geo';
}

function pair(point: GeoPoint): string {
  if (!Number.isFinite(point.latitude) || !Number.isFinite(point.longitude))
    throw new AppTextError(COULD_NOT_OPEN_MAP);
  return `${realToText(point.latitude)},${realToText(point.longitude)}`;
}

function usableOrigin(origin: GeoPoint | undefined): GeoPoint | undefined {
  return origin && Number.isFinite(origin.latitude) && Number.isFinite(origin.longitude) ? origin : undefined;
}

/**
 * Each application's own directions address. Google and Apple take the origin; Waze and the geo:
 * handler always start from the device.
 */
export function mapAppUrl(app: MapAppId, destination: MapDestination, origin?: GeoPoint): string {
  const from = usableOrigin(origin);
  const point = 'address' in destination ? undefined : pair(destination);
  const address = 'address' in destination ? encodeURIComponent(destination.address.trim()) : '';
  if (point === undefined && address === '') throw new AppTextError(COULD_NOT_OPEN_MAP);
  switch (app) {
    case 'google':
      return directionsUrl(
        'address' in destination ? { address: destination.address.trim() } : destination,
        from,
      );
    case 'apple':
      return `https://maps.apple.com/?${from ? `saddr=${pair(from)}&` : ''}daddr=${point ?? address}&dirflg=d`;
    case 'waze':
      return point === undefined
        ? `https://waze.com/ul?q=${address}&navigate=yes`
        : `https://waze.com/ul?ll=${point}&navigate=yes`;
    case 'geo':
      return point === undefined ? `geo:0,0?q=${address}` : `geo:${point}?q=${point}`;
  }
}
