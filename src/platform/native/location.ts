import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { describeError, PlatformFailureError } from '../errors';
import type { LocationPermission, LocationService, Position } from '../location';

const SERVICE = 'location';

/**
 * The geolocation plugin. Its "prompt" states can still be asked, so they count as denied; its
 * "denied" means the system will not ask again, which is denied forever.
 */
function toPermission(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class NativeLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    const status = await this._call('permission check', () => Geolocation.checkPermissions());
    return toPermission(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this._call('permission request', () =>
      Geolocation.requestPermissions({ permissions: ['location'] }),
    );
    return toPermission(status.location);
  }

  async openAppSettings(): Promise<void> {
    await this._call('settings page', () =>
      NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
    );
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    const fix = await this._call('position fix', () =>
      Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy }),
    );
    const c = fix.coords;
    return {
      latitude: c.latitude,
      longitude: c.longitude,
      timestamp: fix.timestamp,
      accuracy: c.accuracy,
      altitude: c.altitude ?? 0,
      heading: c.heading ?? 0,
      speed: c.speed ?? 0,
      speedAccuracy: 0,
      isMocked: false,
    };
  }

  private async _call<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `${what} failed: ${describeError(error)}`, { cause: error });
    }
  }
}
