/*
 * Pins the content and order of the country table, so that an edit to its rows shows up as a
 * failure. The cases cover its size and ends, the format of its fields, a few neighbouring rows,
 * and the dial codes in both directions: from country to codes and from code to countries.
 * Expected lists follow table order, so moving a row can fail a case even when its data is
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import { countryCodes } from './country_codes';

/**
 * Returns a list because a country code can have several rows: PR has two, one for each dial code.
 */
const find = (code: string) => countryCodes.filter((row) => row.code === code);

describe('country table', () => {
  it('has 247 rows, AF first and ZW last, every dial code "+" and digits', () => {
    expect(countryCodes).toHaveLength(247);
    expect(countryCodes[0]).toEqual({ name: 'افغانستان', code: 'AF', dial_code: '+93' });
    expect(countryCodes.at(-1)?.code).toBe('ZW');
    for (const row of countryCodes) {
      expect(row.dial_code).toMatch(/^\+\d+$/);
      expect(row.code).toMatch(/^[A-Z]{2}$/);
      expect(row.name.trim()).not.toBe('');
    }
  });

  it('keeps the fixed order around the rows the package lacks', () => {
    const codes = countryCodes.map((row) => row.code);
    // If KR were missing, indexOf would give -1 and slice(-1, 2) an empty list, so the case would
    // still fail.
    expect(codes.slice(codes.indexOf('KR'), codes.indexOf('KR') + 3)).toEqual(['KR', 'XK', 'KW']);
    expect(codes.slice(codes.indexOf('NL'), codes.indexOf('NL') + 3)).toEqual(['NL', 'AN', 'NC']);
    expect(codes.slice(codes.indexOf('ST'), codes.indexOf('ST') + 3)).toEqual(['ST', 'SA', 'SN']);
  });

  it.each([
    ['SA', ['+966'], 'العربية السعودية'],
    ['PR', ['+1939', '+1787'], undefined],
    ['AS', ['+1684'], undefined],
    ['AI', ['+1264'], undefined],
    ['BS', ['+1242'], undefined],
    ['XK', ['+383'], undefined],
    ['AN', ['+599'], undefined],
  ])('%s has dial codes %j', (code, dialCodes, name) => {
    const rows = find(code);
    expect(rows.map((row) => row.dial_code)).toEqual(dialCodes);
    // Only the SA row gives a name to compare; undefined skips this check.
    if (name) expect(rows[0]?.name).toBe(name);
  });

  it.each([
    ['+1', 'CA DO US'],
    ['+7', 'KZ RU'],
    ['+44', 'GG IM JE GB'],
    ['+47', 'BV NO SJ'],
    ['+61', 'AU CX CC'],
    ['+64', 'NZ PN'],
    ['+262', 'TF YT RE'],
    ['+358', 'AX FI'],
    ['+500', 'FK GS'],
    ['+590', 'GP BL MF'],
    ['+672', 'AQ NF'],
  ])('%s is shared by exactly %s, in table order', (dialCode, codes) => {
    // Compares the whole dial code, so "+1" does not take in AS with "+1684".
    const sharing = countryCodes.filter((row) => row.dial_code === dialCode).map((row) => row.code);
    expect(sharing.join(' ')).toBe(codes);
  });

  it('gives "96" exactly the rows whose dial codes contain it', () => {
    // Matches the digits at any position in the dial code, not just after the plus.
    const matching = countryCodes.filter((row) => row.dial_code.includes('96')).map((row) => row.code);
    expect(matching).toEqual(['IQ', 'JO', 'KW', 'KG', 'LB', 'MV', 'MQ', 'OM', 'SA', 'SY', 'YE']);
  });
});
