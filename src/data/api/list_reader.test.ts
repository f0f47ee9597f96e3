/*
 * Checks that reading a list element by element during decoding ends exactly as decoding the whole
 * text first and reading afterwards. Both ways run the same text through a ListReader and reduce
 * the result to an Outcome, so a plain deep comparison covers records, refused elements and syntax
 * errors alike. Fixed cases pin the expected outcome itself, while the sliced and generated texts
 * use the decode-first way as the reference. The last suite covers a ListEnd that is closed
 * without ever being served.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeJsonInSlices,
  encodeJson,
  isJsonObject,
  JsonSyntaxError,
  type JsonValue,
} from './json';
import { ListEnd, ListReader } from './list_reader';
import { seededRandom } from '../../test_support/seeded_random';

// A record reader that refuses what an order reader refuses: anything but an object with an id.
function readRecord(element: JsonValue): string {
  // Throwing is how an element is refused: ListReader catches it and keeps the index and error.
  // Re-encoding an accepted element lets records be compared as strings.
  if (!isJsonObject(element) || typeof element.get('id') !== 'number') throw new Error('not a record');
  return encodeJson(element);
}

/**
 * A syntax error outranks everything read before it, a text that is not a list gives its value,
 * and a list gives the records up to the first refused element, if there is one.
 */
type Outcome =
  | { syntax: string; position: number }
  | { value: string }
  | { records: string[]; failure?: { index: number; message: string } };

function failureOf(reader: ListReader<string>) {
  const failure = reader.failure;
  return failure && { index: failure.index, message: (failure.error as Error).message };
}

function syntaxOf(error: unknown): Outcome {
  // Any other error is rethrown so that it fails the test instead of passing for an outcome.
  if (!(error instanceof JsonSyntaxError)) throw error;
  return { syntax: error.message, position: error.position };
}

/** The way lists were read before: the whole tree, then every element. */
function decodedThenRead(text: string): Outcome {
  let value: JsonValue;
  try {
    value = decodeJson(text);
  } catch (error) {
    return syntaxOf(error);
  }
  if (!Array.isArray(value)) return { value: encodeJson(value) };
  const reader = new ListReader(readRecord);
  // take is an arrow property, so it keeps its reader when passed bare, and forEach supplies the
  // index it records.
  value.forEach(reader.take);
  return { records: reader.records, ...(reader.failure && { failure: failureOf(reader) }) };
}

function readWhileDecoding(text: string): Outcome {
  const reader = new ListReader(readRecord);
  let value: JsonValue;
  try {
    // When this throws, records already taken are dropped with the reader, so '[1,{"id":2,]'
    // reports the error at position 11 and not the refused 1 at index 0.
    value = decodeJson(text, { each: reader.take });
  } catch (error) {
    return syntaxOf(error);
  }
  if (!Array.isArray(value)) return { value: encodeJson(value) };
  // Elements handed to each are not kept in the decoded list as well.
  expect(value).toEqual([]);
  return { records: reader.records, ...(reader.failure && { failure: failureOf(reader) }) };
}

describe('decoding a list with each element read as it is decoded', () => {
  const cases: { name: string; text: string; outcome: Outcome }[] = [
    {
      name: 'records',
      text: ' [ {"id":1,"a":[1,{"b":2.0}]}, {"id":2,"a":"x\\ny"} ] ',
      outcome: { records: ['{"id":1,"a":[1,{"b":2.0}]}', '{"id":2,"a":"x\\ny"}'] },
    },
    { name: 'an empty list', text: '[ ]', outcome: { records: [] } },
    {
      name: 'an element that is not an object, the ones after it not read',
      text: '[{"id":1},[{"id":2}],{"id":3}]',
      outcome: { records: ['{"id":1}'], failure: { index: 1, message: 'not a record' } },
    },
    {
      name: 'a scalar element first',
      text: '["1",{"id":1}]',
      outcome: { records: [], failure: { index: 0, message: 'not a record' } },
    },
    {
      name: 'nested lists, only the top one handed over',
      text: '[{"id":1,"lines":[{"id":9},[]]},{"id":2,"lines":[[[]]]}]',
      outcome: { records: ['{"id":1,"lines":[{"id":9},[]]}', '{"id":2,"lines":[[[]]]}'] },
    },
    {
      name: 'a list under a member, read as a value',
      text: '{"data":[{"id":1}]}',
      outcome: { value: '{"data":[{"id":1}]}' },
    },
    { name: 'a scalar', text: '12.50', outcome: { value: '12.5' } },
    {
      name: 'a syntax error inside an element',
      text: '[{"id":1},{"id":2,"a":}]',
      outcome: { syntax: 'Unexpected character at position 22', position: 22 },
    },
    {
      name: 'a syntax error after an element that cannot be read',
      text: '[1,{"id":2,]',
      outcome: { syntax: 'Expected a member name at position 11', position: 11 },
    },
    {
      name: 'text after the list',
      text: '[{"id":1}] x',
      outcome: { syntax: 'Unexpected text after the JSON value at position 11', position: 11 },
    },
    {
      name: 'a list that never closes',
      text: '[{"id":1},',
      outcome: { syntax: 'Unexpected end of JSON at position 10', position: 10 },
    },
  ];

  it.each(cases)('$name: as read after decoding', ({ text, outcome }) => {
    expect(readWhileDecoding(text)).toEqual(outcome);
    expect(decodedThenRead(text)).toEqual(outcome);
  });

  it('reads in slices as in one go, records spanning the pauses', async () => {
    // The trailing 7 is refused, so the reader must end with 2000 records and a failure at index
    // 2000.
    const text = `[${Array.from({ length: 2000 }, (_, i) => `{"id":${i},"a":[${i}.5,"s\\n"]}`).join(',')},7]`;
    const reader = new ListReader(readRecord);
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    expect(await decodeJsonInSlices(text, { each: reader.take, sliceMs: 0, pause })).toEqual([]);
    // Without this the test would still pass if decoding never paused.
    expect(pauses).toBeGreaterThan(3);
    expect({ records: reader.records, failure: failureOf(reader) }).toEqual(decodedThenRead(text));
  });

  it('comes to what reading after decoding comes to, over generated and broken texts', () => {
    const { random, pick } = seededRandom(20261220);
    // Beyond depth 3 only scalars are produced, which ends the recursion.
    const value = (depth: number): string => {
      const r = random();
      if (depth > 3 || r < 0.4)
        return pick(['1', '-0', '2.5e3', 'true', 'null', '"a\\"b"', '"\\u00e9"', '""']);
      if (r < 0.6)
        return `[${Array.from({ length: Math.floor(random() * 3) }, () => value(depth + 1)).join(',')}]`;
      // Listing id twice makes repeated names in one object more likely, and the last name carries
      // an escape.
      const names = ['id', 'a', 'id', 'b\\n'];
      const members = Array.from(
        { length: Math.floor(random() * 4) },
        () => `"${pick(names)}":${value(depth + 1)}`,
      );
      return `{${members.join(',')}}`;
    };
    const record = () =>
      random() < 0.9 ? `{"id":${String(Math.floor(random() * 99))},"x":${value(1)}}` : value(1);
    let read = 0;
    for (let i = 0; i < 3000; i++) {
      let text =
        random() < 0.9
          ? `[${Array.from({ length: Math.floor(random() * 6) }, record).join(', ')}]`
          : value(0);
      // The cut may equal the length, so an insertion can land after the end, while a deletion
      // there changes nothing.
      const cut = Math.floor(random() * (text.length + 1));
      const breakage = random();
      if (breakage < 0.15) text = text.slice(0, cut);
      else if (breakage < 0.3)
        text = text.slice(0, cut) + pick(['}', ']', ',', ':', '"', 'x', ' ']) + text.slice(cut);
      else if (breakage < 0.4) text = text.slice(0, cut) + text.slice(cut + 1);
      const outcome = decodedThenRead(text);
      if ('records' in outcome) read++;
      expect(readWhileDecoding(text), text).toEqual(outcome);
    }
    // Guards against a run made up mostly of syntax errors. About 3000 × 0.6 × 0.9 = 1620 texts
    // are lists left unbroken.
    expect(read).toBeGreaterThan(1500);
  });
});

describe('ListEnd', () => {
  it('gives none, without waiting on, when the answer came without a reader of pieces', async () => {
    const end = new ListEnd();
    // read runs up to its wait before returning, so it is already queued when close wakes it with
    // undefined. The second read finds the end closed and does not wait.
    const early = end.read(5);
    end.close();
    expect([await early, await end.read(5)]).toEqual([undefined, undefined]);
  });
});
