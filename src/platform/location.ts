/** State of the location permission. */
export type LocationPermission = 'granted' | 'grantedAlways' | 'denied' | 'deniedForever';

/** One position fix. */
export interface Position {
  /** Degrees. */
  latitude: number;
  longitude: number;
  /** Milliseconds since the epoch. */
  timestamp: number;
  /** Metres. */
  accuracy: number;
  altitude: number;
  /** Degrees from north. */
  heading: number;
  /** Metres per second. */
  speed: number;
  speedAccuracy: number;
  /** True when the position comes from a simulated source. */
  isMocked: boolean;
}

/**
 * Location services. `PlatformUnavailableError`: the platform lacks the operation;
 * `PlatformFailureError`: the device could not do it (services off, no fix).
 */
export interface LocationService {
  /** The current permission, without asking the courier. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the courier (where the platform still may) and resolves with the resulting permission. */
  requestPermission(): Promise<LocationPermission>;
  /**
   * Opens this app's page in the system settings. May resolve at once, before the courier comes
   * back: callers that must wait for the courier listen for the app's resume.
   */
  openAppSettings(): Promise<void>;
  /** One position fix, using the services' default time limit. */
  getCurrentPosition(options: { highAccuracy: boolean }): Promise<Position>;
}
