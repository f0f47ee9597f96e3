import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { AppState } from '../platform/app_state';
import type { Geocoder } from '../platform/geocoder';
import type { LocationPermission, LocationService, Position } from '../platform/location';

/** The position readers see before the first fix: 0, 0, taken now, every measure 1, not simulated. */
export function defaultPosition(now: number): Position {
  return {
    latitude: 0,
    longitude: 0,
    timestamp: now,
    accuracy: 1,
    altitude: 1,
    heading: 1,
    speed: 1,
    speedAccuracy: 1,
    isMocked: false,
  };
}

/** The location permission, the courier's last position and its reverse geocoding. */
export class LocationController extends Observable {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'LocationController';
  /** The last position fix; the default position until the first fix succeeds. */
  currentPosition: Position;
  private _permissionCheck: Promise<void> | undefined;

  constructor(
    private readonly _location: LocationService,
    private readonly _geocoder: Geocoder,
    private readonly _appState: AppState,
    private readonly _log: DebugLog,
    now: () => number = Date.now,
  ) {
    super();
    this.currentPosition = defaultPosition(now());
  }

  /**
   * Completes once the permission is granted (in use or always). Until then it asks the courier,
   * and after a refusal sends them to the app's settings page. Each round waits for the courier
   * (an answer, or the app coming back from the settings page), so it never spins. Calls made while
   * one is running share it, so the courier never sees two settings pages.
   */
  checkIfLocationPermissionGranted(): Promise<void> {
    this._permissionCheck ??= this._checkPermission().finally(() => {
      this._permissionCheck = undefined;
    });
    return this._permissionCheck;
  }

  /** One high-accuracy position fix. */
  locateUser(): Promise<Position> {
    return this._location.getCurrentPosition({ highAccuracy: true });
  }

  /**
   * Takes a fix, stores it and tells the observers. A failed fix ends here with its error and
   * changes nothing; the reverse geocoding that follows is only logged when it fails, so the
   * order cards still see the new position.
   */
  async getUserLocation(): Promise<void> {
    const position = await this.locateUser();
    this.currentPosition = position;
    try {
      const placemarks = await this._geocoder.placemarks(position.latitude, position.longitude);
      if (placemarks.length === 0) this._log.write('location: ', 'no placemark for the position');
    } catch (error) {
      this._log.error('location: ', 'reverse geocoding failed', error);
    }
    this.notify();
  }

  private async _checkPermission(): Promise<void> {
    let permission = await this._location.checkPermission();
    // One loop for both refusals: a courier may move from "denied forever" back to "ask".
    while (permission === 'denied' || permission === 'deniedForever') {
      if (permission === 'denied') {
        permission = await this._location.requestPermission();
        if (!isRefused(permission)) break;
      }
      await this._openSettingsAndWait();
      permission = await this._location.checkPermission();
    }
  }

  /** Opens the settings page and waits for the app to be back in the foreground. */
  private async _openSettingsAndWait(): Promise<void> {
    let unsubscribe: () => void = () => undefined;
    // Listen before opening: where the call returns only after the courier came back, the
    // resume has already happened by then.
    const resumed = new Promise<void>((resolve) => {
      unsubscribe = this._appState.onResume(resolve);
    });
    try {
      await this._location.openAppSettings();
      await resumed;
    } finally {
      unsubscribe();
    }
  }
}

function isRefused(permission: LocationPermission): boolean {
  return permission === 'denied' || permission === 'deniedForever';
}
