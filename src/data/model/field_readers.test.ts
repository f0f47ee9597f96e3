/*
 * Checks what the field readers do with JSON numbers that a double cannot hold exactly or at all.
 * A case names its reader and gives the value as JSON text; `member` decodes that text under the
 * key `v`, and the reader found in `readers` takes it from there. With a record name such a number
 * must fail with an error that carries record and key; without one, `readTextForm` still gives a
 * text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../api/json';
import {
  readInt,
  readOptionalNumber,
  readRequiredNumber,
  readRequiredTextList,
  readTextForm,
  readTextList,
} from './field_readers';
import { recordFailure } from './response/record_test_helpers';

/**
 * Ends in 2 although the cases send 9007199254740993: 2^53 + 1 has no double of its own and rounds
 * to 2^53, so the message can only show the rounded value.
 */
const BEYOND = 'the integer 9007199254740992 is beyond ±2^53 and cannot be held exactly';
const OVERFLOW = 'the number is too large to be held';
// 401 digits: Infinity once read.
const HUGE_INTEGER = '1' + '0'.repeat(400);

type Reader = (o: JsonObject, record: string, key: string) => unknown;

const readers: Record<string, Reader> = {
  readInt,
  readOptionalNumber,
  readRequiredNumber,
  readTextList,
  readRequiredTextList,
  // Takes the record last, as it may be left out, so the arguments are reordered to fit `Reader`.
  readTextForm: (o, record, key) => readTextForm(o, key, record),
};

function member(text: string): JsonObject {
  // The digits are pasted in as text; passed as a JavaScript number they would be rounded before
  // the decoder saw them.
  return decodeJson(`{"v":${text}}`) as JsonObject;
}

describe('numbers the device cannot hold', () => {
  it.each([
    ['readInt', 'past 2^53', '9007199254740993', BEYOND],
    ['readInt', 'past -2^53', '-9007199254740993', BEYOND.replace('9007', '-9007')],
    ['readInt', 'of 401 digits', HUGE_INTEGER, OVERFLOW],
    ['readOptionalNumber', 'past 2^53', '9007199254740993', BEYOND],
    ['readOptionalNumber', '1e400', '1e400', OVERFLOW],
    ['readRequiredNumber', '-1.5e309', '-1.5e309', OVERFLOW],
    ['readRequiredNumber', 'of 401 digits', HUGE_INTEGER, OVERFLOW],
    ['readTextList', 'holding one deep inside', '[1, [2, {"id": 9007199254740993}]]', BEYOND],
    ['readRequiredTextList', 'holding 1e999', '["a", 1e999]', OVERFLOW],
    ['readTextForm', 'past 2^53', '9007199254740993', BEYOND],
  ])('%s fails on a number %s, naming the record and the key', (reader, _what, text, message) => {
    const read = readers[reader];
    if (!read) throw new Error(reader);
    const error = recordFailure(() => read(member(text), 'OrderModel', 'v'));
    expect(error).toMatchObject({ record: 'OrderModel', key: 'v' });
    expect(error.message).toBe(`OrderModel.v: ${message}`);
  });

  // 9007199254740991 is 2^53 - 1, the largest integer no neighbour rounds to, and
  // 1.7976931348623157e308 is the largest finite double.
  it.each([
    ['readInt', '9007199254740991', 9007199254740991],
    ['readInt', '-9007199254740991', -9007199254740991],
    ['readRequiredNumber', '1.7976931348623157e308', 1.7976931348623157e308],
    // A real is approximate by nature: only overflow fails it.
    ['readOptionalNumber', '12345678901234567890.5', 12345678901234567000],
    ['readTextList', '[9007199254740991, "x"]', [9007199254740991, 'x']],
  ])('%s still reads %s', (reader, text, expected) => {
    // A misspelt reader name gives undefined here, which fails the comparison.
    expect(readers[reader]?.(member(text), 'OrderModel', 'v')).toEqual(expected);
  });

  it('translation tables, read without a record, keep any value as text', () => {
    expect(readTextForm(member(HUGE_INTEGER), 'v')).toBe('Infinity');
  });
});
