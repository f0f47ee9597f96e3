/*
 * Holds `plainJson` to the slower route through `fromPlain` and `encodeJson`: both must write the
 * same text for the same value.
 */
import { describe, expect, it } from 'vitest';
import { encodeJson, fromPlain, jsonObject, JsonReal } from '../src/data/api/json';
import { plainJson } from './http';

describe('plainJson', () => {
  it.each([
    ['reals, whole and not', { amount: new JsonReal(150), tax: new JsonReal(4.5), n: 3, f: 2.25 }],
    ['missing and non-finite members', { a: undefined, b: Number.NaN, c: [undefined, Infinity, -0] }],
    ['decoded objects inside plain ones', { list: [jsonObject([['x', new JsonReal(1)]])], s: 'é"\\\n' }],
    ['a text made like the mark', { s: '\u000012345:0', t: '"\u0000', r: new JsonReal(2) }],
    ['a real alone', new JsonReal(7)],
    ['nothing', undefined],
  ])('writes %s as the decoded form would', (_case, value) => {
    // The expected text is computed, not written out, so a change in `encodeJson` moves both sides
    // of the comparison.
    expect(plainJson(value)).toBe(encodeJson(fromPlain(value)));
  });
});
