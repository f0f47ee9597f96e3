/*
 * Runs the profile record through its JSON form: text is decoded, read by `fromJson`, and in the
 * first two cases written again by `toJson`. The later cases pin down which inputs must fail with
 * a RecordError instead of giving a half-right profile.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../api/json';
import { RecordError } from '../record_error';
import { UserInfoModel } from './userinfo_model';

/**
 * Compact and in `toJson`'s key order, because the first case compares whole texts.
 * `identity_image` is a string that itself holds JSON; it must come back with its escapes
 * unchanged.
 */
const PROFILE =
  '{"id":5,"f_name":"Omar","l_name":"Saleh","phone":"+966501234567","email":"omar@example.com",' +
  '"identity_number":"1029384756","identity_type":"nid","identity_image":"[\\"id.png\\"]","image":"omar.png",' +
  '"is_active":1,"created_at":"2021-01-01T08:00:00.000000Z","updated_at":"2021-06-01T08:00:00.000000Z"}';

describe('UserInfoModel', () => {
  it('writes back the twelve keys in order', () => {
    expect(encodeJson(UserInfoModel.fromJson(decodeJson(PROFILE)).toJson())).toBe(PROFILE);
  });

  // Of the twelve keys just `l_name` has a value, so eleven nulls are written. `extra` is dropped.
  it('leaves missing and null keys absent and writes them as null', () => {
    const profile = UserInfoModel.fromJson(decodeJson('{"f_name":null,"l_name":"Saleh","extra":1}'));
    expect(profile.fName).toBeUndefined();
    expect(profile.lName).toBe('Saleh');
    expect([...profile.toJson().values()].filter((v) => v === null)).toHaveLength(11);
  });

  // The texts are decoded as they stand: `5.0` must stay distinct from `5`, which JSON.parse would
  // merge.
  it.each([
    ['id', '"5"'],
    ['id', '5.0'],
    ['phone', '501234567'],
    ['is_active', 'true'],
  ])('fails when %s is %s', (key, text) => {
    expect(() => UserInfoModel.fromJson(decodeJson(`{"${key}":${text}}`))).toThrow(
      expect.objectContaining({ record: 'UserInfoModel', key }) as RecordError,
    );
  });

  it('fails when the body is not an object', () => {
    expect(() => UserInfoModel.fromJson(decodeJson('[]'))).toThrow(RecordError);
  });
});
