/*
 * Pins down how an order's address becomes the line on its card and the target for directions. The
 * cases cover the exact spacing of the line, which coordinate texts count as readable, and the
 * fallback from coordinates to address text to no target at all. Addresses are built through the
 * model's own JSON reader, so the cases start from fields as text or null.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../../../../data/api/json';
import { ShippingAddress } from '../../../../data/model/response/order_model';
import { readCoordinate } from '../../../../util/distance';
import { addressLine, directionsTarget } from './order_card_text';

const address = (fields: Record<string, string | null>) => ShippingAddress.fromJson(fromPlain(fields));

describe('order card address line', () => {
  // The spaces are part of the result: one in front, two before the zip and one after it. Without
  // a zip three stand together, and with no parts at all five remain.
  it.each([
    [
      { address: 'King Fahd Rd 5', city: 'Riyadh', zip: '12211', country: 'SA' },
      ' King Fahd Rd 5 Riyadh  12211 SA',
    ],
    [{ address: 'King Fahd Rd 5', city: 'Riyadh', country: 'SA' }, ' King Fahd Rd 5 Riyadh   SA'],
    [{}, '     '],
  ])('%j -> %j', (fields, line) => {
    expect(addressLine(address(fields))).toBe(line);
  });
});

describe('readCoordinate', () => {
  // '0' is a real coordinate, so callers must compare with undefined and not test for truth. '91'
  // fails only because of the limit of 90 passed below.
  it.each([
    ['24.7136', 24.7136],
    [' 46.6753 ', 46.6753],
    ['-33.9', -33.9],
    ['0', 0],
    ['', undefined],
    ['abc', undefined],
    ['24,7136', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['91', undefined],
    [undefined, undefined],
  ])('%j -> %j', (text, value) => {
    expect(readCoordinate(text, 90)).toBe(value);
  });
});

describe('directionsTarget', () => {
  const here = { latitude: 24.5, longitude: 46.7 };

  it('goes to readable coordinates from the last fix', () => {
    const target = directionsTarget(
      address({ latitude: '24.7136', longitude: '46.6753', city: 'Riyadh' }),
      here,
    );
    expect(target).toEqual({ destination: { latitude: 24.7136, longitude: 46.6753 }, origin: here });
  });

  // One bad half is enough to give up both. In the last case 124.7 would pass as a longitude but
  // is beyond the 90 allowed for a latitude.
  it.each([
    [{ latitude: '', longitude: '46.6753' }],
    [{ latitude: '24.7136', longitude: null }],
    [{ latitude: 'north', longitude: 'east' }],
    [{ latitude: '124.7', longitude: '46.6' }],
  ])('sends the address text, not fixed coordinates, when a coordinate is unusable: %j', (coordinates) => {
    const target = directionsTarget(
      address({ ...coordinates, address: ' King Fahd Rd 5 ', city: 'Riyadh', zip: null, country: 'SA' }),
      here,
    );
    // The outer spaces of the street are trimmed, and the null zip leaves no double space.
    expect(target).toEqual({ destination: 'King Fahd Rd 5 Riyadh SA', origin: here });
  });

  it('leaves the origin out before the first fix', () => {
    const target = directionsTarget(address({ latitude: '24.7', longitude: '46.6' }), undefined);
    expect(target).toEqual({ destination: { latitude: 24.7, longitude: 46.6 }, origin: undefined });
  });

  it('has nowhere to go without coordinates or address text', () => {
    expect(directionsTarget(address({ latitude: '' }), here)).toBeUndefined();
  });
});
