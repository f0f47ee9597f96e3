/*
 * Turns a decoded JSON object into a read-only profile and back. `fromJson` checks the shape and
 * hands the object to the private constructor, which reads it key by key; `toJson` builds a fresh
 * map from the fields. Reading and writing name the same twelve keys separately, so a new field
 * has to be added in both places.
 */
import type { JsonObject, JsonValue } from '../../api/json';
import { asObject, readInt, readText, valueOrNull } from '../field_readers';

/**
 * Passed to the readers so that a RecordError names the record it came from.
 */
const USER_INFO = 'UserInfoModel';

/** The courier's profile. */
export class UserInfoModel {
  readonly id?: number;
  readonly fName?: string;
  readonly lName?: string;
  readonly phone?: string;
  readonly email?: string;
  readonly identityNumber?: string;
  readonly identityType?: string;
  readonly identityImage?: string;
  /** File name of the courier's picture. */
  readonly image?: string;
  /**
   * A number as the backend sends it: JSON `true` is refused, not converted.
   */
  readonly isActive?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /**
   * A wrong type in one key throws here, so no partly filled profile gets out. A missing or null
   * key leaves its field undefined.
   */
  private constructor(o: JsonObject) {
    const r = USER_INFO;
    this.id = readInt(o, r, 'id');
    this.fName = readText(o, r, 'f_name');
    this.lName = readText(o, r, 'l_name');
    this.phone = readText(o, r, 'phone');
    this.email = readText(o, r, 'email');
    this.identityNumber = readText(o, r, 'identity_number');
    this.identityType = readText(o, r, 'identity_type');
    this.identityImage = readText(o, r, 'identity_image');
    this.image = readText(o, r, 'image');
    this.isActive = readInt(o, r, 'is_active');
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
  }

  static fromJson(value: JsonValue): UserInfoModel {
    return new UserInfoModel(asObject(value, USER_INFO));
  }

  /**
   * The map keeps insertion order, so the order of these calls is the key order of the written
   * text. Absent fields are written as null, not left out.
   */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('f_name', valueOrNull(this.fName));
    o.set('l_name', valueOrNull(this.lName));
    o.set('phone', valueOrNull(this.phone));
    o.set('email', valueOrNull(this.email));
    o.set('identity_number', valueOrNull(this.identityNumber));
    o.set('identity_type', valueOrNull(this.identityType));
    o.set('identity_image', valueOrNull(this.identityImage));
    o.set('image', valueOrNull(this.image));
    o.set('is_active', valueOrNull(this.isActive));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    return o;
  }
}
