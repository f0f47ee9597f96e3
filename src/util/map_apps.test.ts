/*
 * Checks the directions address built for each map application, the refusal of unusable
 * destinations, and the choice of applications per platform. The addresses are compared as
 * complete strings, so parameter order, number format and encoding are all fixed by the table.
 * Each one must also pass isLaunchableUrl, which ties the builder to what the launcher accepts.
 */
import { describe, expect, it } from 'vitest';
import { isLaunchableUrl } from '../platform/url_launcher';
import { mapAppsFor, mapAppUrl, type MapAppId } from './map_apps';
import { COULD_NOT_OPEN_MAP } from './map_utils';

const to = { latitude: 24.7, longitude: 46.6 };
const from = { latitude: 24.5, longitude: 46.7 };
/**
 * The outer spaces are there to show that the text is trimmed before it is encoded.
 */
const address = { address: ' Olaya Street 7, Riyadh ' };

describe('mapAppUrl', () => {
  // The waze and geo rows pass an origin that must not appear in the result. The 0, 46 row shows
  // that zero is a usable latitude and that whole numbers are written with ".0".
  it.each([
    [
      'google',
      to,
      from,
      'https://www.google.com/maps/dir/?api=1&origin=24.5,46.7&destination=24.7,46.6&mode=d',
    ],
    [
      'google',
      address,
      undefined,
      'https://www.google.com/maps/dir/?api=1&destination=Olaya%20Street%207%2C%20Riyadh&mode=d',
    ],
    ['apple', to, from, 'https://maps.apple.com/?saddr=24.5,46.7&daddr=24.7,46.6&dirflg=d'],
    ['apple', address, undefined, 'https://maps.apple.com/?daddr=Olaya%20Street%207%2C%20Riyadh&dirflg=d'],
    ['waze', to, from, 'https://waze.com/ul?ll=24.7,46.6&navigate=yes'],
    ['waze', address, from, 'https://waze.com/ul?q=Olaya%20Street%207%2C%20Riyadh&navigate=yes'],
    ['geo', { latitude: 0, longitude: 46 }, from, 'geo:0.0,46.0?q=0.0,46.0'],
    ['geo', address, undefined, 'geo:0,0?q=Olaya%20Street%207%2C%20Riyadh'],
  ] as const)('%s to %j from %j', (app, destination, origin, expected) => {
    const url = mapAppUrl(app, destination, origin);
    expect(url).toBe(expected);
    expect(isLaunchableUrl(url)).toBe(true);
  });

  it.each(['google', 'apple', 'waze', 'geo'] as MapAppId[])(
    '%s refuses an empty address or a broken coordinate',
    (app) => {
      // Two spaces trim to an empty text, which is refused before an application is chosen.
      expect(() => mapAppUrl(app, { address: '  ' })).toThrow(
        expect.objectContaining({ text: COULD_NOT_OPEN_MAP }),
      );
      expect(() => mapAppUrl(app, { latitude: Number.NaN, longitude: 1 })).toThrow(
        expect.objectContaining({ text: COULD_NOT_OPEN_MAP }),
      );
    },
  );
});

describe('mapAppsFor', () => {
  it.each([
    ['ios', ['apple', 'google', 'waze']],
    ['android', ['google', 'waze', 'geo']],
    ['web', ['google', 'waze']],
  ] as const)('%s offers %j', (platform, apps) => {
    // Order counts here as well as membership.
    expect(mapAppsFor(platform)).toEqual(apps);
  });
});
