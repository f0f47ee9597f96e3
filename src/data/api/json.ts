/**
 * JSON reading and writing that keeps what `JSON.parse` loses: whether a number was written as an
 * integer (`12`) or with a fraction or exponent (`12.0`), and the order of object members as
 * received, integer-like names included.
 *
 * Raw control characters inside strings, which strict JSON forbids, are kept as they stand:
 * refusing a whole order list for a stray tab in a note would help nobody, and finding them costs
 * a scan of the whole text.
 *
 * Decoded values:
 * - `null`, `boolean`, `string` as usual;
 * - an integer literal is a plain `number`;
 * - a number written with a fraction or exponent is a `JsonReal`;
 * - an array is a plain array;
 * - an object is a `Map<string, JsonValue>` in the order received (a repeated name keeps its first
 *   place and its last value, as `JSON.parse` keeps the last value). The decoder builds
 *   `JsonMembers`, a light `Map` look-alike that reads fastest in the order received; code that
 *   builds objects may use a plain `Map`. Test with `isJsonObject`, never `instanceof Map`.
 */

/** A JSON number written with a fraction or an exponent, such as `150.0` or `1e3`. */
export class JsonReal {
  constructor(readonly value: number) {}
}

export type JsonObject = Map<string, JsonValue>;
export type JsonArray = JsonValue[];
export type JsonValue = null | boolean | string | number | JsonReal | JsonArray | JsonObject;

export class JsonSyntaxError extends Error {
  constructor(
    message: string,
    readonly position: number,
  ) {
    super(`${message} at position ${String(position)}`);
    this.name = 'JsonSyntaxError';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof JsonMembers || value instanceof Map;
}

/**
 * Members of a decoded object as one flat array of names and values. Records read their keys in
 * the order the backend writes them, so `get` first tries the slot after the last hit: reading a
 * whole record costs one comparison per key instead of a hash table per object.
 */
export class JsonMembers implements Map<string, JsonValue> {
  // Private fields keep this cache out of deep comparisons and logs.
  #hint = 0;
  readonly #flat: (string | JsonValue)[];

  /** `flat` holds name, value, name, value, ... with no repeated name. */
  constructor(flat: (string | JsonValue)[] = []) {
    this.#flat = flat;
  }

  get size(): number {
    return this.#flat.length >> 1;
  }

  get [Symbol.toStringTag](): string {
    return 'JsonMembers';
  }

  #indexOf(key: string): number {
    const flat = this.#flat;
    const n = flat.length;
    const hint = this.#hint;
    if (hint < n && flat[hint] === key) return hint;
    for (let i = 0; i < n; i += 2) if (flat[i] === key) return i;
    return -1;
  }

  get(key: string): JsonValue | undefined {
    const i = this.#indexOf(key);
    if (i < 0) return undefined;
    this.#hint = i + 2;
    return this.#flat[i + 1];
  }

  has(key: string): boolean {
    return this.#indexOf(key) >= 0;
  }

  set(key: string, value: JsonValue): this {
    const i = this.#indexOf(key);
    if (i >= 0) this.#flat[i + 1] = value;
    else this.#flat.push(key, value);
    return this;
  }

  delete(key: string): boolean {
    const i = this.#indexOf(key);
    if (i < 0) return false;
    this.#flat.splice(i, 2);
    this.#hint = 0;
    return true;
  }

  clear(): void {
    this.#flat.length = 0;
    this.#hint = 0;
  }

  forEach(
    callback: (value: JsonValue, key: string, map: Map<string, JsonValue>) => void,
    thisArg?: unknown,
  ): void {
    for (const [key, value] of this.entries()) callback.call(thisArg, value, key, this);
  }

  *entries(): MapIterator<[string, JsonValue]> {
    const flat = this.#flat;
    for (let i = 0; i < flat.length; i += 2) yield [flat[i] as string, flat[i + 1] as JsonValue];
  }

  *keys(): MapIterator<string> {
    const flat = this.#flat;
    for (let i = 0; i < flat.length; i += 2) yield flat[i] as string;
  }

  *values(): MapIterator<JsonValue> {
    const flat = this.#flat;
    for (let i = 1; i < flat.length; i += 2) yield flat[i] as JsonValue;
  }

  [Symbol.iterator](): MapIterator<[string, JsonValue]> {
    return this.entries();
  }
}

/** Builds a decoded object from entries, keeping their order. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}

// Character codes the decoder compares against.
const TAB = 9;
const NEWLINE = 10;
const RETURN = 13;
const SPACE = 32;
const QUOTE = 34;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const DOT = 46;
const SLASH = 47;
const ZERO = 48;
const NINE = 57;
const COLON = 58;
const UPPER_E = 69;
const OPEN_BRACKET = 91;
const BACKSLASH = 92;
const CLOSE_BRACKET = 93;
const LOWER_E = 101;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;

const ESCAPES: Record<number, string> = {
  [QUOTE]: '"',
  [BACKSLASH]: '\\',
  [SLASH]: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

class Decoder {
  private pos = 0;
  /** Position of the next backslash at or after the last string read; -1 when there is none. */
  private nextBackslash = -2;
  /** Names and values of the objects being read, innermost last. */
  private readonly scratch: (string | JsonValue)[] = [];
  /** Short strings repeat across the records of a list (member names, statuses, dates). */
  private readonly cache: (string | undefined)[] = new Array<string | undefined>(CACHE_SIZE);

  constructor(private readonly text: string) {}

  decode(): JsonValue {
    this.skipSpace();
    const value = this.value();
    this.skipSpace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(message, this.pos);
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) pos++;
      else break;
    }
    this.pos = pos;
  }

  private value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case QUOTE:
        return this.string();
      case OPEN_BRACE:
        return this.object();
      case OPEN_BRACKET:
        return this.array();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: {
        // null is the most common word in the backend's records: compare its letters directly.
        const text = this.text;
        const pos = this.pos;
        if (
          text.charCodeAt(pos + 1) === 117 &&
          text.charCodeAt(pos + 2) === 108 &&
          text.charCodeAt(pos + 3) === 108
        ) {
          this.pos = pos + 4;
          return null;
        }
        return this.word('null', null);
      }
      default:
        if (c === MINUS || (c >= ZERO && c <= NINE)) return this.number();
        return this.fail(Number.isNaN(c) ? 'Unexpected end of JSON' : 'Unexpected character');
    }
  }

  private word<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private object(): JsonObject {
    const text = this.text;
    const scratch = this.scratch;
    const base = scratch.length;
    // One bit per name hash: only a name whose bit is already set is looked for among the
    // earlier names, so repeated names are caught without a quadratic scan.
    let seenLow = 0;
    let seenHigh = 0;
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACE) {
      this.pos++;
      return new JsonMembers();
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a member name');
      const name = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== COLON) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      const value = this.value();
      const bit = nameHash(name) >>> 26;
      let repeated = -1;
      if (bit < 32) {
        const mask = 1 << bit;
        if (seenLow & mask) repeated = indexOfName(scratch, base, name);
        seenLow |= mask;
      } else {
        const mask = 1 << (bit - 32);
        if (seenHigh & mask) repeated = indexOfName(scratch, base, name);
        seenHigh |= mask;
      }
      if (repeated >= 0) scratch[repeated + 1] = value;
      else scratch.push(name, value);
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === COMMA) {
        this.skipSpace();
        continue;
      }
      if (c === CLOSE_BRACE) {
        const flat = scratch.slice(base);
        scratch.length = base;
        return new JsonMembers(flat);
      }
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
  }

  private array(): JsonArray {
    const text = this.text;
    const result: JsonArray = [];
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === CLOSE_BRACKET) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === COMMA) {
        this.skipSpace();
        continue;
      }
      if (c === CLOSE_BRACKET) return result;
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    const close = text.indexOf('"', start);
    if (close < 0) {
      this.pos = text.length;
      this.fail('Unterminated string');
    }
    let backslash = this.nextBackslash;
    if (backslash !== -1 && backslash < start) {
      backslash = text.indexOf('\\', start);
      this.nextBackslash = backslash;
    }
    if (backslash !== -1 && backslash < close) return this.escapedString(start);
    this.pos = close + 1;
    const length = close - start;
    if (length === 0 || length > CACHED_LENGTH) return text.slice(start, close);
    const slot = (length * 31 + text.charCodeAt(start) * 7 + text.charCodeAt(close - 1)) & (CACHE_SIZE - 1);
    const cached = this.cache[slot];
    if (cached !== undefined && cached.length === length && text.startsWith(cached, start)) return cached;
    const value = text.slice(start, close);
    this.cache[slot] = value;
    return value;
  }

  private escapedString(start: number): string {
    // Find the closing quote (one not escaped by an odd run of backslashes) and let the native
    // reader unescape the literal; only text it refuses goes through the slower loop below.
    const text = this.text;
    let close = text.indexOf('"', start);
    while (close > 0) {
      let before = close - 1;
      while (text.charCodeAt(before) === BACKSLASH) before--;
      if ((close - 1 - before) % 2 === 0) break;
      close = text.indexOf('"', close + 1);
    }
    if (close > 0) {
      try {
        const value = JSON.parse(text.slice(start - 1, close + 1)) as string;
        this.pos = close + 1;
        return value;
      } catch {
        // Raw control characters or a bad escape: the loop keeps the first and names the second.
      }
    }
    return this.unescapeByHand(start);
  }

  private unescapeByHand(start: number): string {
    const text = this.text;
    let pos = start;
    let out = '';
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === QUOTE) {
        this.pos = pos + 1;
        return out;
      }
      if (c === BACKSLASH) {
        const e = text.charCodeAt(pos + 1);
        if (e === 117) {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = pos;
            this.fail('Bad unicode escape');
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
          continue;
        }
        const replacement = ESCAPES[e];
        if (replacement === undefined) {
          this.pos = pos;
          this.fail('Bad escape');
        }
        out += replacement;
        pos += 2;
        continue;
      }
      if (Number.isNaN(c)) {
        this.pos = pos;
        this.fail('Unterminated string');
      }
      const runStart = pos;
      pos++;
      for (;;) {
        const d = text.charCodeAt(pos);
        if (d === QUOTE || d === BACKSLASH || Number.isNaN(d)) break;
        pos++;
      }
      out += text.slice(runStart, pos);
    }
  }

  private number(): number | JsonReal {
    const text = this.text;
    const start = this.pos;
    let pos = start;
    let real = false;
    if (text.charCodeAt(pos) === MINUS) pos++;
    let c = text.charCodeAt(pos);
    if (c === ZERO) {
      pos++;
    } else if (c >= 49 && c <= NINE) {
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    } else {
      this.pos = pos;
      this.fail('Bad number');
    }
    c = text.charCodeAt(pos);
    if (c === DOT) {
      real = true;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
      c = text.charCodeAt(pos);
    }
    if (c === LOWER_E || c === UPPER_E) {
      real = true;
      pos++;
      c = text.charCodeAt(pos);
      if (c === PLUS || c === MINUS) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    }
    this.pos = pos;
    // Ids and counts: up to 15 digits add up exactly in a double, no text needed.
    if (!real && pos - start < 16) {
      let i = start;
      const negative = text.charCodeAt(i) === MINUS;
      if (negative) i++;
      let n = 0;
      for (; i < pos; i++) n = n * 10 + (text.charCodeAt(i) - ZERO);
      return negative ? -n : n;
    }
    const value = Number(text.slice(start, pos));
    return real ? new JsonReal(value) : value;
  }
}

const CACHE_SIZE = 4096;
const CACHED_LENGTH = 48;

function nameHash(name: string): number {
  const n = name.length;
  return Math.imul(
    n * 31 + name.charCodeAt(0) * 7 + name.charCodeAt(n >> 1) * 13 + name.charCodeAt(n - 1),
    0x9e3779b1,
  );
}

function indexOfName(flat: (string | JsonValue)[], from: number, name: string): number {
  for (let i = from; i < flat.length; i += 2) if (flat[i] === name) return i;
  return -1;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

/** Reads a JSON text; throws `JsonSyntaxError` on malformed input. */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}

/**
 * Shortest decimal text that reads back as the same double, with ".0" added to whole values
 * (150 -> "150.0", 4.5 -> "4.5", 1e21 -> "1e+21").
 */
export function realToText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * Writes a decoded value as JSON text. Reals keep a fraction (`150.0`); a plain number that is
 * not whole is written as a real; non-finite numbers, which JSON cannot hold, become null.
 */
export function encodeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
  }
  if (value instanceof JsonReal) {
    return Number.isFinite(value.value) ? realToText(value.value) : 'null';
  }
  if (Array.isArray(value)) return `[${value.map(encodeJson).join(',')}]`;
  const parts: string[] = [];
  for (const [name, member] of value) parts.push(`${JSON.stringify(name)}:${encodeJson(member)}`);
  return `{${parts.join(',')}}`;
}

/** Plain JavaScript value of a decoded value (objects become plain objects), for logs and tests. */
export function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonReal) return value.value;
  if (Array.isArray(value)) return value.map(toPlain);
  if (isJsonObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [name, member] of value) out[name] = toPlain(member);
    return out;
  }
  return value;
}

/**
 * Decoded value of a plain JavaScript value: whole numbers become integers, other numbers reals,
 * plain objects ordered maps (in their own key order). Used for request bodies built in code.
 */
export function fromPlain(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (value instanceof JsonReal || value instanceof Map || value instanceof JsonMembers)
    return value as JsonValue;
  switch (typeof value) {
    case 'boolean':
    case 'string':
      return value;
    case 'number':
      return Number.isInteger(value) ? value : new JsonReal(value);
  }
  if (Array.isArray(value)) return value.map(fromPlain);
  if (typeof value === 'object') {
    const out: JsonObject = new Map();
    for (const [name, member] of Object.entries(value)) out.set(name, fromPlain(member));
    return out;
  }
  throw new TypeError(`Cannot write a ${typeof value} as JSON`);
}
