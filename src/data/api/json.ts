/**
 * JSON reading and writing that keeps what `JSON.parse` loses: whether a number was written as an
 * integer (`12`) or with a fraction or exponent (`12.0`), and the order of object members as
 * received, integer-like names included.
 *
 * Decoded values:
 * - `null`, `boolean`, `string` as usual;
 * - an integer literal is a plain `number`;
 * - a number written with a fraction or exponent is a `JsonReal`;
 * - an array is a plain array;
 * - an object is a `Map` (insertion order is the order received; a repeated name keeps its first
 *   place and its last value, as `JSON.parse` keeps the last value).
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
  return value instanceof Map;
}

export function isJsonNumber(value: JsonValue | undefined): value is number | JsonReal {
  return typeof value === 'number' || value instanceof JsonReal;
}

/** The numeric value of an integer or a real. */
export function numberValue(value: number | JsonReal): number {
  return typeof value === 'number' ? value : value.value;
}

/** Builds a decoded object from entries, keeping their order. */
export function jsonObject(entries: Iterable<readonly [string, JsonValue]>): JsonObject {
  return new Map(entries);
}

const enum Ch {
  Tab = 9,
  Newline = 10,
  Return = 13,
  Space = 32,
  Quote = 34,
  Plus = 43,
  Comma = 44,
  Minus = 45,
  Dot = 46,
  Slash = 47,
  Zero = 48,
  Nine = 57,
  Colon = 58,
  UpperE = 69,
  OpenBracket = 91,
  Backslash = 92,
  CloseBracket = 93,
  LowerE = 101,
  OpenBrace = 123,
  CloseBrace = 125,
}

const ESCAPES: Record<number, string> = {
  [Ch.Quote]: '"',
  [Ch.Backslash]: '\\',
  [Ch.Slash]: '/',
  98: '\b',
  102: '\f',
  110: '\n',
  114: '\r',
  116: '\t',
};

class Decoder {
  private pos = 0;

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
      if (c === Ch.Space || c === Ch.Newline || c === Ch.Return || c === Ch.Tab) pos++;
      else break;
    }
    this.pos = pos;
  }

  private value(): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case Ch.Quote:
        return this.string();
      case Ch.OpenBrace:
        return this.object();
      case Ch.OpenBracket:
        return this.array();
      case 116: // t
        return this.word('true', true);
      case 102: // f
        return this.word('false', false);
      case 110: // n
        return this.word('null', null);
      default:
        if (c === Ch.Minus || (c >= Ch.Zero && c <= Ch.Nine)) return this.number();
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
    const result: JsonObject = new Map();
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === Ch.CloseBrace) {
      this.pos++;
      return result;
    }
    for (;;) {
      if (text.charCodeAt(this.pos) !== Ch.Quote) this.fail('Expected a member name');
      const name = this.string();
      this.skipSpace();
      if (text.charCodeAt(this.pos) !== Ch.Colon) this.fail("Expected ':'");
      this.pos++;
      this.skipSpace();
      result.set(name, this.value());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === Ch.Comma) {
        this.skipSpace();
        continue;
      }
      if (c === Ch.CloseBrace) return result;
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
  }

  private array(): JsonArray {
    const text = this.text;
    const result: JsonArray = [];
    this.pos++;
    this.skipSpace();
    if (text.charCodeAt(this.pos) === Ch.CloseBracket) {
      this.pos++;
      return result;
    }
    for (;;) {
      result.push(this.value());
      this.skipSpace();
      const c = text.charCodeAt(this.pos);
      this.pos++;
      if (c === Ch.Comma) {
        this.skipSpace();
        continue;
      }
      if (c === Ch.CloseBracket) return result;
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
  }

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    let pos = start;
    // Fast path: no escapes.
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) {
        this.pos = pos + 1;
        return text.slice(start, pos);
      }
      if (c === Ch.Backslash) break;
      if (c < Ch.Space || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      pos++;
    }
    let out = text.slice(start, pos);
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === Ch.Quote) {
        this.pos = pos + 1;
        return out;
      }
      if (c === Ch.Backslash) {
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
      if (c < Ch.Space || Number.isNaN(c)) {
        this.pos = pos;
        this.fail(Number.isNaN(c) ? 'Unterminated string' : 'Control character in string');
      }
      const runStart = pos;
      pos++;
      for (;;) {
        const d = text.charCodeAt(pos);
        if (d === Ch.Quote || d === Ch.Backslash || d < Ch.Space || Number.isNaN(d)) break;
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
    if (text.charCodeAt(pos) === Ch.Minus) pos++;
    let c = text.charCodeAt(pos);
    if (c === Ch.Zero) {
      pos++;
    } else if (c >= 49 && c <= Ch.Nine) {
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    } else {
      this.pos = pos;
      this.fail('Bad number');
    }
    c = text.charCodeAt(pos);
    if (c === Ch.Dot) {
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
    if (c === Ch.LowerE || c === Ch.UpperE) {
      real = true;
      pos++;
      c = text.charCodeAt(pos);
      if (c === Ch.Plus || c === Ch.Minus) pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.pos = pos;
        this.fail('Bad number');
      }
      do pos++;
      while (isDigit(text.charCodeAt(pos)));
    }
    this.pos = pos;
    const value = Number(text.slice(start, pos));
    return real ? new JsonReal(value) : value;
  }
}

function isDigit(c: number): boolean {
  return c >= Ch.Zero && c <= Ch.Nine;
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
  if (value instanceof Map) {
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
  if (value instanceof JsonReal || value instanceof Map) return value as JsonValue;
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
