/*
 * Runs MapUtils against a fake launcher and checks which address it opens, or that it opens none.
 * Successful cases compare the launcher's whole list, so a second opening would fail too. Failing
 * cases expect a rejection carrying the text COULD_NOT_OPEN_MAP.
 */
import { describe, expect, it } from 'vitest';
import { FakeUrlLauncher } from '../platform/fake/url_launcher';
import { COULD_NOT_OPEN_MAP, MAPS_DIRECTIONS_URL, MapUtils } from './map_utils';

/**
 * Builds a new launcher per call, so addresses opened in one case cannot show up in another.
 */
function setUp() {
  const launcher = new FakeUrlLauncher();
  return { launcher, maps: new MapUtils(launcher) };
}

describe('MapUtils.openMap', () => {
  // Rows give the destination first, while the query puts the origin first. An origin of 0, 0 is
  // still sent, unlike one left out, and 24 becomes 24.0.
  it.each([
    [24.7, 46.6, 24.5, 46.7, 'api=1&origin=24.5,46.7&destination=24.7,46.6&mode=d'],
    [24.7136, 46.6753, 0, 0, 'api=1&origin=0.0,0.0&destination=24.7136,46.6753&mode=d'],
    [24, -46, 23.8103, 90.4125, 'api=1&origin=23.8103,90.4125&destination=24.0,-46.0&mode=d'],
    [0.1 + 0.2, 1e-7, 1, 2, 'api=1&origin=1.0,2.0&destination=0.30000000000000004,1e-7&mode=d'],
  ])('to %d,%d from %d,%d', async (dLat, dLng, oLat, oLng, query) => {
    const { launcher, maps } = setUp();
    await maps.openMap(dLat, dLng, oLat, oLng);
    expect(launcher.opened).toEqual([`${MAPS_DIRECTIONS_URL}?${query}`]);
    // Checks the shape without MAPS_DIRECTIONS_URL, so a wrong constant cannot satisfy both sides.
    expect(launcher.opened[0]).toMatch(/^https:\/\/[^/]+\/maps\/dir\/\?api=1&/);
  });

  it('leaves the origin out when it is not known, so the map starts from the device', async () => {
    const { launcher, maps } = setUp();
    await maps.openMap(24.7, 46.6);
    expect(launcher.opened).toEqual([`${MAPS_DIRECTIONS_URL}?api=1&destination=24.7,46.6&mode=d`]);
  });

  it('takes an address text as the destination, encoded', async () => {
    const { launcher, maps } = setUp();
    await maps.openMapToAddress(' King Fahd Rd 5, Riyadh & Co ', 24.5, 46.7);
    // The "&" must become %26, or the rest of the address would be read as another parameter.
    expect(launcher.opened).toEqual([
      `${MAPS_DIRECTIONS_URL}?api=1&origin=24.5,46.7&destination=King%20Fahd%20Rd%205%2C%20Riyadh%20%26%20Co&mode=d`,
    ]);
  });

  // The last column makes the launcher refuse; the other two rows must fail because of their input
  // alone.
  it.each([
    ['no application can open it', (maps: MapUtils) => maps.openMap(24.7, 46.6, 24.5, 46.7), true],
    ['the destination is not a number', (maps: MapUtils) => maps.openMap(Number.NaN, 46.6), false],
    ['the address is empty', (maps: MapUtils) => maps.openMapToAddress('  '), false],
  ])('fails with the app\'s "could not open the map" text when %s', async (_what, open, refuse) => {
    const { launcher, maps } = setUp();
    if (refuse) launcher.canOpenUrl = () => false;
    await expect(open(maps)).rejects.toMatchObject({ text: COULD_NOT_OPEN_MAP });
    expect(launcher.opened).toEqual([]);
  });
});
