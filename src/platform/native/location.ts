/*
 * Answers location questions by passing each one to a native plugin through callPlatform, under
 * one service name and a label for the step. Results leave in the app's own terms: permission
 * states go through permissionFromState and a fix through positionOf, so callers never handle the
 * plugin's shapes. Nothing is kept between calls.
 */
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { callPlatform } from '../errors';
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
    const status = await callPlatform(SERVICE, 'permission check', () => Geolocation.checkPermissions());
    return permissionFromState(status.location);
  }

  async requestPermission(): Promise<LocationPermission> {
    // Asks for the 'location' alias alone and reads back status.location, the same field the check
    // reads, so both answers are mapped alike.
    const status = await callPlatform(SERVICE, 'permission request', () =>
      Geolocation.requestPermissions({ permissions: ['location'] }),
    );
    return permissionFromState(status.location);
  }

  async openAppSettings(): Promise<void> {
    await callPlatform(SERVICE, 'settings page', () =>
      NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }),
    );
  }

  async getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position> {
    const fix = await callPlatform(SERVICE, 'position fix', () =>
      Geolocation.getCurrentPosition({ enableHighAccuracy: options.highAccuracy }),
    );
    return positionOf(fix);
  }
}
