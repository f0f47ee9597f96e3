/*
 * Runs the courier's name and picture helpers over tables of inputs and expected results. Profiles
 * are parsed from plain JSON fields, so a field that is absent and one that is null are both
 * covered.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../../../../data/api/json';
import { UserInfoModel } from '../../../../data/model/response/userinfo_model';
import { courierFullName, courierPictureUrl } from './courier_text';

const profile = (fields: Record<string, string | null>) => UserInfoModel.fromJson(fromPlain(fields));

describe('courier name and picture', () => {
  it.each([
    [{ f_name: 'Omar', l_name: 'Nasser' }, 'Omar Nasser'],
    [{ f_name: 'Omar' }, 'Omar '],
    [{ f_name: 'Omar', l_name: null }, 'Omar '],
    [{ l_name: 'Nasser' }, ''],
    [{}, ''],
  ])('%j -> %j', (fields, name) => {
    // `toBe` compares exactly, so the trailing space after a lone first name is part of the
    // result.
    expect(courierFullName(profile(fields))).toBe(name);
  });

  it('has no name without a profile', () => {
    expect(courierFullName(undefined)).toBe('');
  });

  it.each([
    ['https://shop.test/storage', 'me.png', 'https://shop.test/storage/delivery-man/me.png'],
    ['https://shop.test/storage', undefined, undefined],
    ['https://shop.test/storage', '', undefined],
    [undefined, 'me.png', undefined],
  ])('picture of %s and %j -> %j', (base, image, url) => {
    // An empty image name counts as no picture; joining it would give an address ending in
    // `delivery-man/`.
    expect(courierPictureUrl(base, image)).toBe(url);
  });
});
