import { PlatformFailureError } from '../errors';
import type { LocationPermission, LocationService, Position } from '../location';

/**
 * Location service whose permission answers a test scripts. `openAppSettings` returns at once, as
 * on devices where the settings page opens beside the app; `onOpenSettings` lets a test act then.
 */
export class FakeLocationService implements LocationService {
  permission: LocationPermission = 'granted';
  /** Answers of the next permission requests, in order; once empty a request changes nothing. */
  readonly requestAnswers: LocationPermission[] = [];
  /** Every call, in order: 'check', 'request', 'settings', 'position'. */
  readonly calls: string[] = [];
  onOpenSettings: (() => void) | undefined;
  position: Position = {
    latitude: 24.7136,
    longitude: 46.6753,
    timestamp: 1_700_000_000_000,
    accuracy: 5,
    altitude: 600,
    heading: 0,
    speed: 0,
    speedAccuracy: 0,
    isMocked: false,
  };
  /** When set, `getCurrentPosition` rejects with this error. */
  positionError: Error | undefined;
  lastHighAccuracy: boolean | undefined;

  checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return Promise.resolve(this.permission);
  }

  requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    const answer = this.requestAnswers.shift();
    if (answer !== undefined) this.permission = answer;
    return Promise.resolve(this.permission);
  }

  openAppSettings(): Promise<void> {
    this.calls.push('settings');
    this.onOpenSettings?.();
    return Promise.resolve();
  }

  getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    this.calls.push('position');
    this.lastHighAccuracy = options.highAccuracy;
    if (this.positionError) return Promise.reject(this.positionError);
    return Promise.resolve({ ...this.position });
  }

  /** Makes the next position fix fail as a device failure (services off). */
  failPosition(message = 'location services are off'): void {
    this.positionError = new PlatformFailureError('location', message);
  }
}
