/*
 * Pins the dash arithmetic and the phone-length limit at their edges, as plain input and output
 * pairs.
 */
import { describe, expect, it } from 'vitest';
import { dashLayout, limitFieldText } from './control_rules';

describe('dashLayout', () => {
  it.each([
    [0, 0],
    [9.9, 0],
    [10, 1],
    [105, 10],
    [390, 39],
  ])('width %s gives %s dashes', (width, count) => {
    expect(dashLayout(width).count).toBe(count);
  });

  it('spreads the dashes from the start to the end with equal gaps', () => {
    const { offsets } = dashLayout(105);
    expect(offsets[0]).toBe(0);
    // The 5 is the default dash width. At width 105 there are 10 dashes with gaps of 55 / 9, so
    // the last starts at 100 and ends at 105.
    expect(offsets.at(-1)! + 5).toBeCloseTo(105);
    const gaps = offsets.slice(1).map((offset, i) => offset - offsets[i]!);
    for (const gap of gaps) expect(gap).toBeCloseTo(gaps[0]!);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, -20])('draws nothing for an unusable width %s', (width) => {
    expect(dashLayout(width).count).toBe(0);
  });
});

describe('limitFieldText', () => {
  // Nine characters pass whole, and a tenth is dropped only for a phone field.
  it.each([
    ['512345678', true, '512345678'],
    ['5123456789', true, '512345678'],
    ['0512345678999', true, '051234567'],
    ['5123456789', false, '5123456789'],
  ])('%s (phone %s) keeps %s', (text, isPhone, kept) => {
    expect(limitFieldText(text, isPhone)).toBe(kept);
  });
});
