import type { OrderModel } from '../data/model/response/order_model';

export interface GeoPoint {
  readonly latitude: number;
  readonly longitude: number;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const EARTH_RADIUS_M = 6_371_008.8;

/** A coordinate text read as a decimal number, or undefined when it is missing or unreadable. */
export function readCoordinate(text: string | undefined, limit: number): number | undefined {
  if (text === undefined) return undefined;
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** The courier's fix, or undefined while the position is still the 0, 0 start value. */
export function positionFix(position: GeoPoint): GeoPoint | undefined {
  // No courier works at 0, 0 (open sea): that is the value before any fix.
  if (position.latitude === 0 && position.longitude === 0) return undefined;
  return { latitude: position.latitude, longitude: position.longitude };
}

/** The customer's coordinates of an order, when both can be read. */
export function orderPoint(order: OrderModel): GeoPoint | undefined {
  const latitude = readCoordinate(order.shippingAddress?.latitude, 90);
  const longitude = readCoordinate(order.shippingAddress?.longitude, 180);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** Straight-line (great-circle) distance in metres. */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * A distance as the card shows it: metres to the nearest 10 below 1 km, then kilometres with one
 * decimal, whole kilometres from 100 km. The unit is a translation key.
 */
export function distanceParts(meters: number): { value: string; unit: 'distance_m' | 'distance_km' } {
  if (meters < 995) return { value: String(Math.round(meters / 10) * 10), unit: 'distance_m' };
  const km = meters / 1000;
  return { value: km < 99.95 ? km.toFixed(1) : String(Math.round(km)), unit: 'distance_km' };
}
