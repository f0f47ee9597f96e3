/*
 * Pins down how the picker matches, lists and searches countries, mostly on a small table, with
 * the full table used for the start row.
 */
import { describe, expect, it } from 'vitest';
import { countryCodes } from '../../../../util/country_codes';
import {
  START_ELEMENTS,
  favoriteCountries,
  resolveCountry,
  searchCountries,
  shownCountry,
  toCountryEntries,
  type CountryCodeRow,
} from './country_entry';

/**
 * The order matters: the first row is the fallback, Canada comes before the United States with the
 * same dial code, and Puerto Rico appears twice with different ones.
 */
const rows: CountryCodeRow[] = [
  { name: 'Afghanistan', code: 'AF', dial_code: '+93' },
  { name: 'Canada', code: 'CA', dial_code: '+1' },
  { name: 'Jordan', code: 'JO', dial_code: '+962' },
  { name: 'Puerto Rico', code: 'PR', dial_code: '+1939' },
  { name: 'Puerto Rico', code: 'PR', dial_code: '+1787' },
  { name: 'العربية السعودية', code: 'SA', dial_code: '+966' },
  { name: 'United States', code: 'US', dial_code: '+1' },
];
const elements = toCountryEntries(rows);

describe('country picker rules', () => {
  it('builds the flag asset from the lower-case code', () => {
    expect(elements[5]).toEqual({
      name: 'العربية السعودية',
      code: 'SA',
      dialCode: '+966',
      flagAsset: 'flags/sa.png',
    });
  });

  // Rows expecting AF without naming it show the fallback: "966" lacks the plus sign, matches
  // nothing and so gives the first row.
  it.each([
    [undefined, 'AF', '+93'],
    ['+966', 'SA', '+966'],
    ['sa', 'SA', '+966'],
    ['united states', 'US', '+1'],
    ['+1', 'CA', '+1'], // the first row with a shared dial code
    ['US', 'US', '+1'],
    ['PR', 'PR', '+1939'],
    ['+1787', 'PR', '+1787'],
    ['966', 'AF', '+93'], // a dial code matches only exactly
    ['nowhere', 'AF', '+93'],
  ])('selection %j resolves to %s %s', (selection, code, dialCode) => {
    const entry = resolveCountry(elements, selection);
    expect([entry?.code, entry?.dialCode]).toEqual([code, dialCode]);
  });

  it('takes the favourites in table order', () => {
    // "+1" matches both CA and US, and "sa" matches SA between them, so the result follows the
    // table and not the order of the favourites.
    expect(favoriteCountries(elements, ['+1', 'sa']).map((e) => e.code)).toEqual(['CA', 'SA', 'US']);
    expect(favoriteCountries(elements, [])).toEqual([]);
  });

  // Search matches parts, unlike selection: "96" is found inside +962 and +966, and "+17" only
  // inside +1787.
  it.each([
    ['', ['AF', 'CA', 'JO', 'PR', 'PR', 'SA', 'US']],
    ['96', ['JO', 'SA']],
    ['us', ['US']],
    ['rico', ['PR', 'PR']],
    ['+17', ['PR']],
    ['السعودية', ['SA']],
    ['zz', []],
  ])('search %j lists %j', (search, codes) => {
    expect(searchCountries(elements, search).map((e) => e.code)).toEqual(codes);
  });

  it('shows the start row before the table has arrived, and nothing for another selection', () => {
    const table = toCountryEntries(countryCodes);
    // Keeps the hand-written start row equal to its row in the full table, so the button does not
    // change when the table arrives.
    expect(START_ELEMENTS).toEqual([resolveCountry(table, '+966')]);
    expect(shownCountry(undefined, '+966')?.code).toBe('SA');
    expect(shownCountry(undefined, 'SA')?.dialCode).toBe('+966');
    // Without the table, "+1" gives nothing; with it, the last check finds Canada.
    expect(shownCountry(undefined, '+1')).toBeUndefined();
    expect(shownCountry(undefined, undefined)).toBeUndefined();
    expect(shownCountry(table, '+1')?.code).toBe('CA');
  });
});
