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

/**
 * A permission state as the platforms word it: "granted"; "prompt" can still be asked, so it is
 * denied; "denied" means the system will not ask again, which is denied forever.
 */
export function permissionFromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** A fix in the shape the browser and the geolocation plugin share; unknown measures become 0. */
export function positionOf(fix: {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    heading?: number | null;
    speed?: number | null;
  };
}): Position {
  const c = fix.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    timestamp: fix.timestamp,
    accuracy: c.accuracy,
    altitude: c.altitude ?? 0,
    // A browser gives NaN while the device stands still.
    heading: c.heading == null || Number.isNaN(c.heading) ? 0 : c.heading,
    speed: c.speed ?? 0,
    speedAccuracy: 0,
    isMocked: false,
  };
}
