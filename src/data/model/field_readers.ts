/**
 * Readers of record fields by value kind, over a decoded JSON object. Each reader takes the
 * record's name and the key so that a wrong value fails with an error naming both; the first wrong
 * value ends the parse. Plain functions with no closures keep 5,000-order lists cheap to read.
 */
import { encodeJson, isJsonObject, JsonReal, realToText, type JsonObject, type JsonValue } from '../api/json';
import { jsonKind, RecordError } from './record_error';

/** Elements of a list the app keeps as received and never inspects (image names, attribute ids). */
export type TextList = readonly JsonValue[];

/** Key named in the error when the body itself is not an object. */
export const BODY_KEY = '(body)';

function fail(record: string, key: string, expected: string, value: JsonValue | undefined): never {
  throw new RecordError(record, key, `expected ${expected}, got ${jsonKind(value)}`);
}

/**
 * A number the device cannot hold as received: an integer beyond ±2^53 has already lost digits,
 * and one that overflowed is Infinity, which would go back to the backend as null.
 */
function unheld(record: string, key: string, value: number): never {
  throw new RecordError(
    record,
    key,
    Number.isFinite(value)
      ? `the integer ${String(value)} is beyond ±2^53 and cannot be held exactly`
      : 'the number is too large to be held',
  );
}

function heldInt(value: number, record: string, key: string): number {
  return Number.isSafeInteger(value) ? value : unheld(record, key, value);
}

function heldReal(value: JsonReal, record: string, key: string): number {
  return Number.isFinite(value.value) ? value.value : unheld(record, key, value.value);
}

/** Fails on the first number anywhere in `value` that the device cannot hold. */
function checkHeld(value: JsonValue, record: string, key: string): void {
  if (typeof value === 'number') heldInt(value, record, key);
  else if (value instanceof JsonReal) heldReal(value, record, key);
  else if (Array.isArray(value)) for (const element of value) checkHeld(element, record, key);
  else if (isJsonObject(value)) for (const member of value.values()) checkHeld(member, record, key);
}

/** The body of a record, which must be a JSON object. */
export function asObject(value: JsonValue | undefined, record: string): JsonObject {
  if (isJsonObject(value)) return value;
  return fail(record, BODY_KEY, 'an object', value);
}

/** A JSON integer; a real (even 5.0), a string or a boolean fails. Null or absent: undefined. */
export function readInt(o: JsonObject, record: string, key: string): number | undefined {
  const value = o.get(key);
  if (typeof value === 'number') return heldInt(value, record, key);
  if (value === undefined || value === null) return undefined;
  return fail(record, key, 'an integer', value);
}

/** A JSON string. Null or absent: undefined. */
export function readText(o: JsonObject, record: string, key: string): string | undefined {
  const value = o.get(key);
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  return fail(record, key, 'a string', value);
}

/** A JSON number, integer or real; null, absent or anything else fails. */
export function readRequiredNumber(o: JsonObject, record: string, key: string): number {
  const value = o.get(key);
  if (typeof value === 'number') return heldInt(value, record, key);
  if (value instanceof JsonReal) return heldReal(value, record, key);
  return fail(record, key, 'a number', value);
}

/** A JSON number, integer or real. Null or absent: undefined. */
export function readOptionalNumber(o: JsonObject, record: string, key: string): number | undefined {
  const value = o.get(key);
  if (typeof value === 'number') return heldInt(value, record, key);
  if (value instanceof JsonReal) return heldReal(value, record, key);
  if (value === undefined || value === null) return undefined;
  return fail(record, key, 'a number', value);
}

/** JSON true or false only (0 and 1 fail). Null or absent: undefined. */
export function readBool(o: JsonObject, record: string, key: string): boolean | undefined {
  const value = o.get(key);
  if (typeof value === 'boolean') return value;
  if (value === undefined || value === null) return undefined;
  return fail(record, key, 'a boolean', value);
}

/** A nested record read by `parse`. Null or absent: undefined; any other non-object fails. */
export function readObject<T>(
  o: JsonObject,
  record: string,
  key: string,
  parse: (value: JsonObject) => T,
): T | undefined {
  const value = o.get(key);
  if (isJsonObject(value)) return parse(value);
  if (value === undefined || value === null) return undefined;
  return fail(record, key, 'an object', value);
}

/** An array of nested records, a new list in array order. Null or absent: undefined. */
export function readRecordList<T>(
  o: JsonObject,
  record: string,
  key: string,
  parse: (value: JsonObject) => T,
): T[] | undefined {
  const value = o.get(key);
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) return fail(record, key, 'an array of objects', value);
  const out: T[] = new Array<T>(value.length);
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) return fail(record, `${key}[${i}]`, 'an object', element);
    out[i] = parse(element);
  }
  return out;
}

/** An array kept as received (elements are not examined). Null or absent: undefined. */
export function readTextList(o: JsonObject, record: string, key: string): TextList | undefined {
  const value = o.get(key);
  if (Array.isArray(value)) return keptList(value, record, key);
  if (value === undefined || value === null) return undefined;
  return fail(record, key, 'an array', value);
}

/** An array kept as received that must be there: null or absent fails. */
export function readRequiredTextList(o: JsonObject, record: string, key: string): TextList {
  const value = o.get(key);
  if (Array.isArray(value)) return keptList(value, record, key);
  return fail(record, key, 'an array', value);
}

// Kept lists are written back as received, so a number in them must survive the trip.
function keptList(value: JsonValue[], record: string, key: string): TextList {
  checkHeld(value, record, key);
  return value.slice();
}

/**
 * Any value as text: a string as itself, an integer in decimal, a real in its shortest form with
 * ".0" on whole values, null or absent as "null", anything else as its JSON text. With a record
 * name it fails on a number the device cannot hold; without one it never fails.
 */
export function readTextForm(o: JsonObject, key: string, record?: string): string {
  const value = o.get(key);
  if (typeof value === 'string') return value;
  if (record !== undefined && value !== undefined) checkHeld(value, record, key);
  if (typeof value === 'number') return String(value);
  if (value instanceof JsonReal) return realToText(value.value);
  if (value === undefined || value === null) return 'null';
  return encodeJson(value);
}

// Writers for toJson: absent values become JSON null.

/** A number written as a real (150 -> 150.0), or null. */
export function realOrNull(value: number | undefined): JsonValue {
  return value === undefined ? null : new JsonReal(value);
}

export function valueOrNull(value: string | number | boolean | undefined): JsonValue {
  return value ?? null;
}

export function listOrNull(value: TextList | undefined): JsonValue {
  return value === undefined ? null : value.slice();
}

/** Nested records written through their own toJson. */
export function recordsToJson(records: readonly { toJson(): JsonObject }[]): JsonValue[] {
  return records.map((r) => r.toJson());
}
