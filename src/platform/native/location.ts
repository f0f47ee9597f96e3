import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { describeError, PlatformFailureError } from '../errors';
import {
  permissionFromState,
  positionOf,
  type LocationPermission,
  type LocationService,
  type Position,
} from '../location';

const SERVICE = 'location';

/** The geolocation plugin and the system settings page. */
export class NativeLocationService implements LocationService {
  async checkPermission(): Promise<LocationPermission> {
    const status = await this._call('permission check', () => Geolocation.checkPermissions());
    return permissionFromState(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await this._call('permission request', () =>
      Geolocation.requestPermissions({ permissions: ['location'] }),
    );
    return permissionFromState(status.location);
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
    return positionOf(fix);
  }

  private async _call<T>(what: string, operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `${what} failed: ${describeError(error)}`, { cause: error });
    }
  }
}
