/*
 * Drives LocationController through fake platform services, with the test playing the courier: it
 * sets the permission, queues answers and calls `resume` when the app is to return to the
 * foreground. `setUp` builds a new controller with its own fakes, so no state carries over between
 * tests. The permission tests judge the order of the recorded calls, and the listener count shows
 * whether the resume subscription was released. The position tests compare the stored fix, the
 * geocoder's calls and the number of notifications.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../helper/debug_log';
import { PlatformFailureError, PlatformUnavailableError } from '../platform/errors';
import { FakeAppState } from '../platform/fake/app_state';
import { FakeGeocoder } from '../platform/fake/geocoder';
import { FakeLocationService } from '../platform/fake/location';
import type { LocationPermission } from '../platform/location';
import { LocationController } from './location_controller';

function setUp() {
  const location = new FakeLocationService();
  const geocoder = new FakeGeocoder();
  const appState = new FakeAppState();
  const log = new MemoryLog();
  // The clock is fixed at 1234 so the timestamp of the default position can be compared exactly.
  const controller = new LocationController(location, geocoder, appState, log, () => 1234);
  let notified = 0;
  controller.subscribe(() => notified++);
  // The count goes out as a function: a plain `notified` would be copied here, while it is still
  // 0.
  return { location, geocoder, appState, log, controller, notified: () => notified };
}

/** Lets every pending promise step run. */
async function settle(): Promise<void> {
  // Twenty microtask turns cover the awaits between two steps of the courier. Timers do not fire
  // meanwhile, so tests using this call `resume` themselves.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('LocationController.checkIfLocationPermissionGranted', () => {
  it.each<{
    name: string;
    start: LocationPermission;
    requests: LocationPermission[];
    /** Permission found after each return from the settings page. */
    afterSettings: LocationPermission[];
    calls: string[];
  }>([
    { name: 'granted at once', start: 'granted', requests: [], afterSettings: [], calls: ['check'] },
    {
      name: 'granted always at once',
      start: 'grantedAlways',
      requests: [],
      afterSettings: [],
      calls: ['check'],
    },
    {
      name: 'denied, then granted on request',
      start: 'denied',
      requests: ['granted'],
      afterSettings: [],
      calls: ['check', 'request'],
    },
    {
      name: 'denied on request, granted in the settings',
      start: 'denied',
      requests: ['denied'],
      afterSettings: ['granted'],
      calls: ['check', 'request', 'settings', 'check'],
    },
    {
      name: 'still denied after the settings: asked again',
      start: 'denied',
      requests: ['denied', 'granted'],
      afterSettings: ['denied'],
      calls: ['check', 'request', 'settings', 'check', 'request'],
    },
    {
      name: 'denied forever: the settings page again after each check',
      start: 'deniedForever',
      requests: [],
      afterSettings: ['deniedForever', 'grantedAlways'],
      calls: ['check', 'settings', 'check', 'settings', 'check'],
    },
    {
      name: 'from denied forever back to "ask": the courier is asked',
      start: 'deniedForever',
      requests: ['granted'],
      afterSettings: ['denied'],
      calls: ['check', 'settings', 'check', 'request'],
    },
  ])('$name', async ({ start, requests, afterSettings, calls }) => {
    const { location, appState, controller } = setUp();
    location.permission = start;
    location.requestAnswers.push(...requests);
    location.onOpenSettings = () => {
      // The courier changes the setting and comes back a moment later.
      setTimeout(() => {
        // An empty list leaves the permission as it is. The change has to come before `resume`,
        // because the controller checks again as soon as the app is back. In the last case that
        // check finds 'denied', so the controller asks instead of opening the settings again, and
        // the answer 'granted' ends the loop.
        location.permission = afterSettings.shift() ?? location.permission;
        appState.resume();
      }, 1);
    };
    await controller.checkIfLocationPermissionGranted();
    expect(location.calls).toEqual(calls);
    // A listener left here would mean a settings round ended without its `finally` removing the
    // resume subscription.
    expect(appState.listenerCount).toBe(0);
  });

  it('waits for the app to come back from the settings page instead of asking again at once', async () => {
    const { location, appState, controller } = setUp();
    location.permission = 'deniedForever';
    let done = false;
    void controller.checkIfLocationPermissionGranted().then(() => (done = true));
    await settle();
    // Nothing has resumed the app, so the loop must stand still after one settings page; a
    // controller that did not wait would have recorded further checks by now.
    expect(location.calls).toEqual(['check', 'settings']);
    expect(done).toBe(false);

    // The permission is still 'deniedForever', so one return gives exactly one more check and one
    // more settings page.
    appState.resume();
    await settle();
    expect(location.calls).toEqual(['check', 'settings', 'check', 'settings']);

    location.permission = 'granted';
    appState.resume();
    await settle();
    expect(done).toBe(true);
  });

  it('shares one running check between callers, so only one settings page opens', async () => {
    const { location, appState, controller } = setUp();
    location.permission = 'deniedForever';
    // Both calls are made before any await, so the second finds the first one's promise still
    // stored and gets the same one.
    const first = controller.checkIfLocationPermissionGranted();
    const second = controller.checkIfLocationPermissionGranted();
    await settle();
    location.permission = 'granted';
    appState.resume();
    await Promise.all([first, second]);
    expect(location.calls.filter((c) => c === 'settings')).toHaveLength(1);
  });

  it('ends with the error where the platform has no settings page, rather than looping', async () => {
    const { location, controller, appState } = setUp();
    location.permission = 'deniedForever';
    // The rejection passes through the `finally` in the controller, which removes the listener
    // although the app never resumed, and then leaves the loop.
    location.openAppSettings = () => Promise.reject(new PlatformUnavailableError('app settings page'));
    await expect(controller.checkIfLocationPermissionGranted()).rejects.toBeInstanceOf(
      PlatformUnavailableError,
    );
    expect(appState.listenerCount).toBe(0);
  });
});

describe('LocationController position', () => {
  it('starts at 0, 0 with the creation time and every measure 1', () => {
    const { controller } = setUp();
    expect(controller.currentPosition).toEqual({
      latitude: 0,
      longitude: 0,
      timestamp: 1234,
      accuracy: 1,
      altitude: 1,
      heading: 1,
      speed: 1,
      speedAccuracy: 1,
      isMocked: false,
    });
  });

  it('stores a high-accuracy fix, geocodes it and notifies', async () => {
    const { controller, location, geocoder, notified } = setUp();
    await controller.getUserLocation();
    expect(location.lastHighAccuracy).toBe(true);
    expect(controller.currentPosition).toEqual(location.position);
    expect(geocoder.calls).toEqual([[24.7136, 46.6753]]);
    // One notification for the whole run: it comes after the geocoding has ended, not when the fix
    // is stored.
    expect(notified()).toBe(1);
  });

  it.each<[string, () => Error]>([
    ['fails', () => new PlatformFailureError('geocoder', 'offline')],
    ['is not available', () => new PlatformUnavailableError('reverse geocoding')],
  ])('still notifies with the new position when the geocoder %s, and logs it', async (_what, error) => {
    const { controller, geocoder, log, notified } = setUp();
    geocoder.error = error();
    await controller.getUserLocation();
    expect(controller.currentPosition.latitude).toBe(24.7136);
    expect(notified()).toBe(1);
    expect(log.lines.some((line) => line.startsWith('location: reverse geocoding failed'))).toBe(true);
  });

  it('a failed fix ends with its error and changes nothing', async () => {
    const { controller, location, geocoder, notified } = setUp();
    location.failPosition();
    await expect(controller.getUserLocation()).rejects.toBeInstanceOf(PlatformFailureError);
    // Latitude 0 is still the default: the error leaves `getUserLocation` before the position is
    // assigned, so neither the geocoder nor the observers are reached.
    expect(controller.currentPosition.latitude).toBe(0);
    expect(geocoder.calls).toHaveLength(0);
    expect(notified()).toBe(0);
  });
});
