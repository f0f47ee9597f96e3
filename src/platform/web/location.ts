import { PlatformFailureError, PlatformUnavailableError } from '../errors';
import {
  permissionFromState,
  positionOf,
  type LocationPermission,
  type LocationService,
  type Position,
} from '../location';

const SERVICE = 'location';

/**
 * navigator.geolocation with the Permissions API. A browser "prompt" counts as denied (it can
 * still be asked), "denied" as denied forever (only the site settings can change it). Browsers
 * have no settings page an app can open.
 */
export class WebLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    this._geolocation();
    return permissionFromState(await this._permissionState());
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await this._position(false);
      return 'granted';
    } catch (error) {
      if (error instanceof PlatformUnavailableError) throw error;
      // Any other failure (no fix, time-out) came after the browser let the page ask.
      if (!(error instanceof PermissionRefused)) return 'granted';
      return (await this._permissionState()) === 'prompt' ? 'denied' : 'deniedForever';
    }
  }

  openAppSettings(): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('app settings page'));
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    try {
      return positionOf(await this._position(options.highAccuracy));
    } catch (error) {
      if (error instanceof PlatformFailureError || error instanceof PlatformUnavailableError) throw error;
      throw new PlatformFailureError(SERVICE, 'permission refused', { cause: error });
    }
  }

  private _geolocation(): Geolocation {
    const geolocation = (globalThis.navigator as Navigator | undefined)?.geolocation;
    if (!geolocation) throw new PlatformUnavailableError(SERVICE);
    return geolocation;
  }

  private async _permissionState(): Promise<PermissionState | 'unknown'> {
    try {
      // Some web views have geolocation without the Permissions API: then the state is unknown.
      return (await navigator.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'unknown';
    }
  }

  private _position(highAccuracy: boolean): Promise<GeolocationPosition> {
    const geolocation = this._geolocation();
    // The executor runs at once: a getCurrentPosition that throws becomes the rejection.
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        resolve,
        (error) => {
          reject(
            error.code === error.PERMISSION_DENIED
              ? new PermissionRefused()
              : new PlatformFailureError(SERVICE, error.message || 'no position fix'),
          );
        },
        { enableHighAccuracy: highAccuracy },
      );
    });
  }
}

class PermissionRefused extends Error {}
