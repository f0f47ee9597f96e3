/*
 * Exercises the decoder and encoder of `./json` through their exported functions, mostly by taking
 * `JSON.parse` and `JSON.stringify` as the yardstick and stating apart where the two differ:
 * written reals, member order and raw control characters. Many list texts are shaped so that a
 * record meets the names left by the one before, since that decides whether it is read in one go
 * or by the general loop; both ways must give the same values, errors and positions. The sliced
 * decoder is then held to the plain one, with a counting `pause` and a slice of 0 ms to force
 * stops. Encoding comes last, including values built in code.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  decodeJsonInSlices,
  encodeJson,
  fromPlain,
  isJsonObject,
  JsonReal,
  JsonSyntaxError,
  realToText,
  toPlain,
  type JsonObject,
} from './json';

describe('decodeJson', () => {
  it('tells integers from numbers written with a fraction or exponent', () => {
    const value = decodeJson('[12, 12.0, -0, 1e3, 2E-2, -4.50]') as unknown[];
    expect(value[0]).toBe(12);
    expect(value[1]).toEqual(new JsonReal(12));
    // `toBe` tells -0 from 0, so this fails if the sign is dropped when the digits are added up.
    expect(value[2]).toBe(-0);
    // Whole, yet a `JsonReal`: the exponent decides, not the value.
    expect(value[3]).toEqual(new JsonReal(1000));
    expect(value[4]).toEqual(new JsonReal(0.02));
    expect(value[5]).toEqual(new JsonReal(-4.5));
  });

  it('keeps members in received order, integer-like names included', () => {
    const value = decodeJson('{"2": 1, "1": 2, "b": {"10": true, "a": null}, "0": []}') as JsonObject;
    expect([...value.keys()]).toEqual(['2', '1', 'b', '0']);
    expect([...(value.get('b') as JsonObject).keys()]).toEqual(['10', 'a']);
    // JSON.parse would reorder the integer-like names.
    expect(Object.keys(JSON.parse('{"2": 1, "1": 2, "b": 3}') as object)).toEqual(['1', '2', 'b']);
  });

  it('keeps the first place and the last value of a repeated member, as JSON.parse keeps the value', () => {
    // The third member finds "a" in the scratch list and overwrites the value there, so "a" stays
    // ahead of "b".
    const value = decodeJson('{"a": 1, "b": 2, "a": 3}') as JsonObject;
    expect([...value]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('finds repeated names among many members and in any reading order', () => {
    // Forty names fill the hash bits, so repeats must be found by comparing the names themselves.
    const names = Array.from({ length: 40 }, (_, i) => `k${i}`);
    const text = `{${names.map((n, i) => `"${n}": ${i}`).join(', ')}, "k7": "again", "k39": "last"}`;
    const value = decodeJson(text) as JsonObject;
    expect(value.size).toBe(40);
    expect(value.get('k7')).toBe('again');
    expect(value.get('k39')).toBe('last');
    // Backwards, the slot after the last hit is never the right one, so each `get` falls back to
    // the scan from the start.
    expect([...names].reverse().map((n) => value.get(n))[0]).toBe('last');
    expect(value.get('k0')).toBe(0);
    expect(value.get('missing')).toBeUndefined();
    expect(isJsonObject(value) && isJsonObject(new Map())).toBe(true);
  });

  // Records of a list are read against the names of the one before; these break that in turn.
  it.each([
    ['same names', '[{"a":1,"b":2},{"a":3,"b":4}]'],
    ['a repeat after the same first names', '[{"a":1,"b":2},{"a":3,"a":4,"b":5}]'],
    ['a repeat past the end of the last names', '[{"a":1,"b":2},{"a":3,"b":4,"a":5}]'],
    ['fewer names, then more again', '[{"a":1,"b":2,"c":3},{"a":4},{"a":5,"b":6,"c":7,"b":8}]'],
    ['another order', '[{"a":1,"b":2},{"b":3,"a":4,"b":5}]'],
    ['an escaped name equal to a plain one', '[{"ab":1},{"a\\u0062":2,"ab":3}]'],
    ['nested records in the same place', '[{"c":{"id":1,"n":"a"}},{"c":{"id":2,"id":3}}]'],
    ['one name, two places', '{"x":{"a":1,"b":2},"y":[{"x":{"b":3,"b":4}},{"x":{"a":5,"b":6,"a":7}}]}'],
    ['odd names', '[{"__proto__":1,"":2,"constructor":3},{"__proto__":4,"":5,"constructor":6,"":7}]'],
    // A record whose names are the last one's is read in one go; these leave that way part-read.
    ['escapes read, then another name', '[{"a":1,"b":"p\\"q"},{"a":"x\\ny","b":"z\\tw","c":"\\"q\\""}]'],
    [
      'arrays and empty objects inside',
      '[{"a":[1],"b":{},"c":2},{"a":[3],"b":{},"c":4},{"a":5,"b":{},"c":6}]',
    ],
    [
      'records nested six deep',
      `[${'{"n":'.repeat(6)}1${'}'.repeat(6)},${'{"n":'.repeat(6)}2${'}'.repeat(6)}]`,
    ],
    ['white space around every part', '[ {"a" : 1 , "b" :\n{ "c" :2 } } ,\t{ "a":3,"b" : {"c" : 4}} ]'],
    [
      'a part-read record in an object',
      '{"k":0,"l":[{"o":{"z":0,"a":{"b":1},"c":2}},{"o":{"z":0,"a":{"b":1},"d":2}}]}',
    ],
    [
      'names that turn, then stay',
      `[${[1, 2, 3, 4, 5, 6, 7, 8].map((i) => `{"a":${i},"${i < 5 && i % 2 ? 'c' : 'b'}":{"d":${i}}}`).join(',')}]`,
    ],
    ['a nested record of other names', '[{"a":{"x":1},"b":2},{"a":{"y":1},"b":3},{"a":{"y":4},"b":5}]'],
  ])('reads members as JSON.parse does: %s', (_case, text) => {
    // Comparing text also compares member order. This works only while the cases hold no
    // integer-like names, which `JSON.parse` reorders, and no reals such as 1.0, which
    // `encodeJson` writes with their fraction.
    expect(encodeJson(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });

  it('decoded objects behave as maps when changed', () => {
    const value = decodeJson('{"a": 1, "b": 2}') as JsonObject;
    value.set('b', 3).set('c', 4);
    expect(value.delete('a')).toBe(true);
    expect(value.delete('a')).toBe(false);
    expect([...value.entries()]).toEqual([
      ['b', 3],
      ['c', 4],
    ]);
    expect(value.has('c') && !value.has('a')).toBe(true);
  });

  it('reuses strings across records without mixing them up', () => {
    // The only backslash lies in the last record. Its position is found once and kept, so the
    // strings before it are sliced straight from the text and only the last value is unescaped.
    const value = decodeJson('[{"status": "paid"}, {"status": "pain"}, {"status": "paid", "x": "a\\"b"}]');
    expect(toPlain(value)).toEqual([{ status: 'paid' }, { status: 'pain' }, { status: 'paid', x: 'a"b' }]);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u0627"', 'é\u0627'],
    ['"\\ud83d\\ude9a"', '\u{1F69A}'],
    ['"عربي 🚚"', 'عربي 🚚'],
    ['"plain then \\n escape"', 'plain then \n escape'],
    ['"raw\ttab and\nnewline kept"', 'raw\ttab and\nnewline kept'],
  ])('reads the string %s', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  // Messages follow from where reading stops: in "01" the zero is a complete number, so the 1 is
  // left over after the value; in "[1,]" the bracket stands where a value must start. In the case
  // with a raw quote, the earlier name unescapes to c"q, which would match the raw text letter for
  // letter; such a name is therefore never compared as it stands.
  it.each([
    ['', /end of JSON/],
    ['{"a": 1', /Expected ',' or '}'/],
    ['{"a" 1}', /Expected ':'/],
    ['{a: 1}', /member name/],
    ['[1, 2', /Expected ',' or '\]'/],
    ['[1,]', /Unexpected character/],
    ['01', /after the JSON value/],
    ['1.', /Bad number/],
    ['1e', /Bad number/],
    ['-', /Bad number/],
    ['"abc', /Unterminated string/],
    ['"\\x"', /Bad escape/],
    ['"\\u12g4"', /Bad unicode escape/],
    ['tru', /Unexpected character/],
    ['{} {}', /after the JSON value/],
    ['NaN', /Unexpected character/],
    // The last record's name holds a quote; here the quote is raw and ends the name.
    ['[{"c\\"q": 1}, {"c"q": 2}]', /Expected ':' at position 18/],
    // Faults in a record that starts with the last one's names.
    ['[{"a":1,"b":2},{"a":1,"b":tru}]', /Unexpected character at position 26/],
    ['[{"a":{"b":1}},{"a":{"b":"x}}]', /Unterminated string at position 30/],
    ['[{"a":{"b":1}},{"a":{"b":-}}]', /Bad number at position 26/],
    ['[{"a":1,"b":2},{"a":1 "b":2}]', /Expected ',' or '}' at position 22/],
    ['[{"a":1,"b":2},{"a":1,"b":2', /Expected ',' or '}' at position 27/],
    ['[{"a":1,"b":2},{"a" 1}]', /Expected ':' at position 20/],
  ])('rejects %j', (text, message) => {
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
    // The positions hold the quick way to account: a fault met there is swallowed, the position is
    // set back, and the general loop must meet the same fault at the same place.
    expect(() => decodeJson(text)).toThrow(message);
  });

  it('reads the same values as JSON.parse for ordinary documents', () => {
    const text = '{"id": 7, "list": [true, false, null, "x", -3], "nested": {"price": 150.75}}';
    expect(toPlain(decodeJson(text))).toEqual(JSON.parse(text));
  });
});

describe('decodeJson on the largest shapes', () => {
  it('reads an object of 80,000 members in order, a late repeat keeping its first place', () => {
    const count = 80_000;
    // Every third value is written as a real: m3 is 3.0 and becomes a `JsonReal`, m4 stays the
    // integer 4.
    const members = Array.from({ length: count }, (_, i) => `"m${i}":${i % 3 ? String(i) : `${i}.0`}`);
    // With this many members, repeats are found through the name table. It gives m5 its old
    // scratch position 10, so "again" lands in slot 11 and the size stays at 80,000.
    const value = decodeJson(`{${members.join(',')},"m5":"again","m79999":null}`) as JsonObject;
    expect(value.size).toBe(count);
    expect([...value.keys()].slice(0, 3)).toEqual(['m0', 'm1', 'm2']);
    expect(value.get('m3')).toEqual(new JsonReal(3));
    expect(value.get('m4')).toBe(4);
    expect(value.get('m5')).toBe('again');
    expect([...value.keys()][5]).toBe('m5');
    expect(value.get('m79999')).toBeNull();
  });

  it('reads a string of 100,000 escapes of every kind as JSON.parse does', () => {
    const escapes = ['\\"', '\\\\', '\\/', '\\b', '\\f', '\\n', '\\r', '\\t', '\\u00e9', '\\ud83d\\ude9a'];
    const text = `"${Array.from({ length: 100_000 }, (_, i) => `${escapes[i % escapes.length]!}x`).join('')}"`;
    expect(decodeJson(text)).toBe(JSON.parse(text));
    // A raw tab further on sends the same text through the slower unescaping, which keeps it.
    const withTab = `${text.slice(0, -1)}\t"`;
    expect(decodeJson(withTab)).toBe(`${JSON.parse(text) as string}\t`);
  });

  it('reads arrays nested 100,000 deep without running out of stack, and names a missing bracket', () => {
    const depth = 100_000;
    let value = decodeJson(`${'['.repeat(depth)}${']'.repeat(depth)}`);
    let levels = 0;
    // The innermost array is empty and ends the walk uncounted, hence the `levels + 1` below.
    while (Array.isArray(value) && value.length === 1) {
      value = value[0]!;
      levels++;
    }
    expect(levels + 1).toBe(depth);
    // Six characters repeated 10,000 times and the 1 make 60,001; the innermost object misses its
    // brace there, at the very end of the text.
    const open = `${'[{"a":'.repeat(10_000)}1`;
    expect(() => decodeJson(open)).toThrow(new JsonSyntaxError("Expected ',' or '}'", open.length));
  });
});

describe('decodeJsonInSlices', () => {
  const text = `[${Array.from({ length: 3000 }, (_, i) => `{"id":${i},"a":[${i}.5,"s\\n${i}"],"b":{"c":null}}`).join(',')}]`;

  it('pauses between slices and reads the same value as decodeJson', async () => {
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    const value = await decodeJsonInSlices(text, { sliceMs: 0, pause });
    // Each record counts as 7 values, so 21,000 values give about 82 looks at the clock. A look
    // pauses only if the clock has moved past the deadline, so a coarse clock gives fewer pauses;
    // the bound is low for that reason.
    expect(pauses).toBeGreaterThan(3);
    expect(encodeJson(value)).toBe(encodeJson(decodeJson(text)));
  });

  it('pauses as often for records with the names of the one before as for others', async () => {
    const record = (i: number, names: string[]) =>
      `{${names.map((n) => `"${n}":${i}`).join(',')},"b":{"c":null}}`;
    const list = (turn: (i: number) => string[]) =>
      `[${Array.from({ length: 3000 }, (_, i) => record(i, turn(i))).join(',')}]`;
    const pausesFor = async (text: string) => {
      let pauses = 0;
      const pause = () => {
        pauses++;
        return Promise.resolve();
      };
      await decodeJsonInSlices(text, { sliceMs: 0, pause });
      return pauses;
    };
    const same = await pausesFor(list(() => ['id', 'n']));
    const turned = await pausesFor(list((i) => (i % 2 === 0 ? ['id', 'n'] : ['n', 'id'])));
    // Either list counts 5 values a record: the element, its three members and the nested one,
    // about 58 looks in all. If records read in one go did not take their members off the
    // countdown, only the element would count, giving about 11 looks and failing this.
    expect(same).toBeGreaterThan(turned * 0.75);
  });

  it('does not pause for a text read within one slice, and rejects bad text as decodeJson throws', async () => {
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    expect(toPlain(await decodeJsonInSlices('{"a": [1]}', { pause }))).toEqual({ a: [1] });
    // Only two values are counted, far from the 256 between looks, so the clock is not consulted
    // and a slow machine cannot make this fail.
    expect(pauses).toBe(0);
    // The cut takes the last four records of 49 characters and the closing bracket, leaving a
    // comma with a brace where the next element should start.
    const broken = `${text.slice(0, -200)}}`;
    await expect(decodeJsonInSlices(broken, { sliceMs: 0, pause })).rejects.toThrow(
      (() => {
        try {
          decodeJson(broken);
        } catch (error) {
          return error as Error;
        }
        // Reached only if `decodeJson` accepts the text; without it the expected error would be
        // undefined, and any rejection would pass.
        throw new Error('expected a failure');
      })(),
    );
  });
});

describe('encodeJson', () => {
  it('writes whole reals back with ".0" and keeps integers and member order', () => {
    const text = '{"2":1,"1":150.0,"b":[4.5,1e21,-0.0,12],"s":"é\\n\\"","n":null,"t":true}';
    // 1e21 already has an exponent and gets no ".0"; -0.0 loses its sign, because `String(-0)` is
    // "0".
    expect(encodeJson(decodeJson(text))).toBe(
      '{"2":1,"1":150.0,"b":[4.5,1e+21,0.0,12],"s":"é\\n\\"","n":null,"t":true}',
    );
  });

  it('writes non-finite numbers as null, since JSON cannot hold them', () => {
    // The two values take separate branches: a plain number and a `JsonReal`.
    expect(encodeJson([Number.NaN, new JsonReal(Number.POSITIVE_INFINITY)])).toBe('[null,null]');
  });

  it.each([
    [150, '150.0'],
    [4.5, '4.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('realToText(%d) is %s', (value, text) => {
    expect(realToText(value)).toBe(text);
  });

  it('fromPlain builds integers, reals and ordered objects from a request body', () => {
    // An undefined member is written as null, not left out as `JSON.stringify` would do.
    const body = fromPlain({ _method: 'put', order_id: 5, amount: 12.5, note: undefined, list: [1, 'a'] });
    expect(encodeJson(body)).toBe('{"_method":"put","order_id":5,"amount":12.5,"note":null,"list":[1,"a"]}');
    expect(() => fromPlain(() => 1)).toThrow(TypeError);
  });
});
