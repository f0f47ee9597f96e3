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

import { SLICE_MS, yieldToEventLoop, type SliceOptions } from '../../util/slices';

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

/**
 * The names of an object, in order; `plain` when none holds a backslash or a quote, so that the
 * text equal to one of them is that name as it stands, unescaped and unbroken.
 */
interface Template {
  readonly names: readonly string[];
  readonly plain: boolean;
  /** Reads in one go that failed in a row here (see `sameShape`), and objects left before the next. */
  misses: number;
  wait: number;
}

/** An array or object being read: the decoder keeps a list of these instead of recursing. */
class Open {
  /** Name of the member whose value is being read. */
  name = '';
  /** The value just completed (a nested container) waits to be added. */
  valueRead = false;
  // One bit per name hash: only a name whose bit is already set is looked for among the earlier
  // names, so repeated names are caught without comparing every pair.
  seenLow = 0;
  seenHigh = 0;
  /** Name to scratch position, built once a large object has filled its bits. */
  index: Map<string, number> | null = null;
  /**
   * How many names so far are those of the last object read in the same place, in the same
   * order; -1 once one differs. While they match, no name can be a repeat and the bits wait.
   */
  matched = -1;

  constructor(
    /** The array being filled; null for an object, whose members wait in the scratch list. */
    readonly array: JsonArray | null,
    /** Where this object's names and values start in the scratch list. */
    readonly base: number,
    /** Where the container sits: the member name that holds it, or the one of its array. */
    readonly place: string,
    /** Names of the last object read in the same place; null for an array or a first object. */
    readonly template: Template | null,
  ) {
    if (template !== null) this.matched = 0;
  }
}

// What reading a container's contents came to.
const OPENED = 0;
const CLOSED = 1;
const PAUSED = 2;
type Step = typeof OPENED | typeof CLOSED | typeof PAUSED;

class Decoder {
  private pos = 0;
  /** Position of the next backslash at or after the last string read; -1 when there is none. */
  private nextBackslash = -2;
  /** Containers being read, innermost last. */
  private readonly open: Open[] = [];
  /** Names and values of the objects being read, innermost last. */
  private readonly scratch: (string | JsonValue)[] = [];
  // Where the scratch list's used part ends. The list itself never shrinks: cutting its length
  // back after each object made the engine trim and regrow it, most of the decoder's garbage.
  private scratchEnd = 0;
  /**
   * Names of the last object read in each place. The records of a list share their names, so a
   * record compares its names with the last one's and keeps those strings instead of its own.
   */
  private readonly templates = new Map<string, Template>();
  private deadline = 0;
  private countdown = CHECK_EVERY;
  /** The container a CLOSED step completed, or the first value read. */
  private completed: JsonValue = null;
  private started = false;
  result: JsonValue = null;

  /** Elements of the top-level array handed to `each` so far. */
  private handed = 0;

  constructor(
    private readonly text: string,
    private readonly each?: (element: JsonValue, index: number) => void,
  ) {}

  /**
   * Reads on until the whole text is read (true) or, checked every few hundred values, the clock
   * (`performance.now()`) has passed `deadline` (false: call again to go on where it stopped).
   */
  run(deadline: number): boolean {
    const open = this.open;
    this.deadline = deadline;
    if (!this.started) {
      this.started = true;
      this.peek();
      if (this.valueAt() === CLOSED) return this.finish(this.completed);
    }
    for (;;) {
      const frame = open[open.length - 1];
      if (frame === undefined) return this.finish(this.completed);
      const array = frame.array;
      const step = array !== null ? this.fillArray(frame, array) : this.fillObject(frame);
      if (step === PAUSED) return false;
      if (step === OPENED) continue;
      open.pop();
      // The container below adds the completed one when it carries on.
      const parent = open[open.length - 1];
      if (parent !== undefined) parent.valueRead = true;
    }
  }

  private finish(value: JsonValue): true {
    this.peek();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    this.result = value;
    return true;
  }

  /**
   * Reads the value at the current position: a scalar or an empty container is CLOSED (in
   * `completed`); any other container is OPENED on top of the others, to be filled by `run`.
   */
  private valueAt(): Step {
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    if (c === OPEN_BRACE) {
      this.pos++;
      if (this.peek() === CLOSE_BRACE) {
        this.pos++;
        this.completed = new JsonMembers();
        return CLOSED;
      }
      const place = this.place();
      const template = this.templates.get(place) ?? null;
      if (template !== null && template.plain && template.names.length <= SHARED_UP_TO) {
        if (template.wait > 0) {
          template.wait--;
        } else {
          const members = this.sameShape(template);
          if (members !== null) {
            this.completed = members;
            return CLOSED;
          }
        }
      }
      const frame = new Open(null, this.scratchEnd, place, template);
      this.memberName(frame);
      this.open.push(frame);
      return OPENED;
    }
    if (c === OPEN_BRACKET) {
      this.pos++;
      const array: JsonArray = [];
      if (this.peek() === CLOSE_BRACKET) {
        this.pos++;
        this.completed = array;
        return CLOSED;
      }
      this.open.push(new Open(array, 0, this.place(), null));
      return OPENED;
    }
    this.completed = c === QUOTE ? this.string() : this.scalar(c);
    return CLOSED;
  }

  /**
   * Reads the object just opened when its names are those of its template, in order (all or the
   * first ones), its values scalars or such objects again: what the general loop comes to for it,
   * without a frame per object or its checks for repeated names. Null, with nothing read, for any
   * other text, which the general loop then reads, errors included.
   */
  private sameShape(template: Template): JsonMembers | null {
    const pos = this.pos;
    const base = this.scratchEnd;
    const nextBackslash = this.nextBackslash;
    let members: JsonMembers | null = null;
    try {
      members = this.shaped(template, 0);
    } catch {
      // A syntax error: the general loop finds it again and names it.
    }
    if (members === null) {
      this.pos = pos;
      this.scratchEnd = base;
      this.nextBackslash = nextBackslash;
      // Records whose names keep changing would be read twice: wait longer after each miss.
      template.misses = Math.min(template.misses + 1, MAX_MISSES);
      template.wait = (1 << template.misses) - 1;
    } else if (template.misses !== 0) {
      template.misses = 0;
    }
    return members;
  }

  private shaped(template: Template, depth: number): JsonMembers | null {
    const text = this.text;
    const scratch = this.scratch;
    const names = template.names;
    const base = this.scratchEnd;
    let end = base;
    for (let i = 0; ; i++) {
      const expected = names[i];
      if (expected === undefined) return null;
      if (text.charCodeAt(this.pos) !== QUOTE || !this.nameAsItStands(expected)) return null;
      if (this.peek() !== COLON) return null;
      this.pos++;
      const c = this.peek();
      let value: JsonValue;
      if (c === QUOTE) {
        value = this.string();
      } else if (c === OPEN_BRACE) {
        this.pos++;
        if (this.peek() === CLOSE_BRACE) {
          this.pos++;
          value = new JsonMembers();
        } else {
          const inner = this.templates.get(expected);
          if (!inner?.plain || inner.names.length > SHARED_UP_TO || depth >= SHAPED_DEPTH) return null;
          this.scratchEnd = end;
          const nested = this.shaped(inner, depth + 1);
          if (nested === null) return null;
          value = nested;
        }
      } else if (c === OPEN_BRACKET) {
        return null;
      } else {
        value = this.scalar(c);
      }
      scratch[end] = expected;
      scratch[end + 1] = value;
      end += 2;
      const d = this.peek();
      this.pos++;
      if (d === CLOSE_BRACE) break;
      if (d !== COMMA) return null;
      this.peek();
    }
    this.scratchEnd = base;
    // The clock is looked at as often as when the general loop reads the same values.
    this.countdown -= (end - base) >> 1;
    return new JsonMembers(scratch.slice(base, end));
  }

  /** Where a container opened now sits: see `Open.place`. */
  private place(): string {
    const parent = this.open[this.open.length - 1];
    if (parent === undefined) return '';
    return parent.array !== null ? parent.place : parent.name;
  }

  /** Whether the clock has passed the deadline; looked at once every CHECK_EVERY values. */
  private due(): boolean {
    if (--this.countdown > 0) return false;
    this.countdown = CHECK_EVERY;
    return performance.now() > this.deadline;
  }

  private fillArray(frame: Open, array: JsonArray): Step {
    for (;;) {
      let value: JsonValue;
      if (frame.valueRead) {
        frame.valueRead = false;
        value = this.completed;
      } else {
        if (this.due()) return PAUSED;
        const c = this.peek();
        if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          const step = this.valueAt();
          if (step === OPENED) return OPENED;
          value = this.completed;
        } else {
          value = c === QUOTE ? this.string() : this.scalar(c);
        }
      }
      // The top-level array's elements go to `each` when there is one.
      if (this.open.length > 1 || this.each === undefined) array.push(value);
      else this.each(value, this.handed++);
      const d = this.peek();
      this.pos++;
      if (d === COMMA) continue;
      if (d === CLOSE_BRACKET) {
        this.completed = array;
        return CLOSED;
      }
      this.pos--;
      this.fail("Expected ',' or ']'");
    }
  }

  private fillObject(frame: Open): Step {
    const scratch = this.scratch;
    // The name bits live in locals while this object is read, and in the frame while it waits.
    let low = frame.seenLow;
    let high = frame.seenHigh;
    for (;;) {
      let value: JsonValue;
      if (frame.valueRead) {
        frame.valueRead = false;
        value = this.completed;
      } else {
        if (this.due()) {
          frame.seenLow = low;
          frame.seenHigh = high;
          return PAUSED;
        }
        const c = this.peek();
        if (c === OPEN_BRACE || c === OPEN_BRACKET) {
          frame.seenLow = low;
          frame.seenHigh = high;
          if (this.valueAt() === OPENED) return OPENED;
          value = this.completed;
        } else {
          value = c === QUOTE ? this.string() : this.scalar(c);
        }
      }
      const name = frame.name;
      let repeated = -1;
      if (frame.matched < 0) {
        let seen: number;
        const bit = nameHash(name) >>> 26;
        if (bit < 32) {
          seen = low & (1 << bit);
          low |= 1 << bit;
        } else {
          seen = high & (1 << (bit - 32));
          high |= 1 << (bit - 32);
        }
        if (seen !== 0 || frame.index !== null) repeated = this.repeatedName(frame, name);
      }
      if (repeated >= 0) {
        scratch[repeated + 1] = value;
      } else {
        const end = this.scratchEnd;
        scratch[end] = name;
        scratch[end + 1] = value;
        this.scratchEnd = end + 2;
      }
      const d = this.peek();
      this.pos++;
      if (d === COMMA) {
        this.peek();
        if (this.memberName(frame)) {
          // The first name that differs from the template: the bits of the earlier ones.
          for (let i = frame.base; i < this.scratchEnd; i += 2) {
            const bit = nameHash(scratch[i] as string) >>> 26;
            if (bit < 32) low |= 1 << bit;
            else high |= 1 << (bit - 32);
          }
        }
        continue;
      }
      if (d === CLOSE_BRACE) {
        const base = frame.base;
        const end = this.scratchEnd;
        const flat = scratch.slice(base, end);
        this.scratchEnd = base;
        // A record that kept to the names (all or the first ones) leaves them as they are.
        if (frame.matched < 0) {
          const count = (end - base) >> 1;
          const names = new Array<string>(count);
          let plain = true;
          for (let i = base; i < end; i += 2) {
            const name = scratch[i] as string;
            names[(i - base) >> 1] = count <= SHARED_UP_TO ? sharedName(name) : name;
            if (plain && (name.includes('\\') || name.includes('"'))) plain = false;
          }
          // A new template keeps the misses of the one it replaces.
          const last = frame.template;
          const misses = last === null ? 0 : last.misses;
          const wait = last === null ? 0 : last.wait;
          this.templates.set(frame.place, { names, plain, misses, wait });
        }
        this.completed = new JsonMembers(flat);
        return CLOSED;
      }
      this.pos--;
      this.fail("Expected ',' or '}'");
    }
  }

  /**
   * Where an earlier member of this name sits in the scratch list, or -1 for a new name. Small
   * objects compare names; a large one, whose bits are soon all set, keeps a table.
   */
  private repeatedName(frame: Open, name: string): number {
    const scratch = this.scratch;
    let index = frame.index;
    if (index === null) {
      const end = this.scratchEnd;
      if (end - frame.base < INDEX_AFTER * 2) return indexOfName(scratch, frame.base, end, name);
      index = new Map<string, number>();
      for (let i = frame.base; i < end; i += 2) index.set(scratch[i] as string, i);
      frame.index = index;
    }
    const at = index.get(name);
    if (at !== undefined) return at;
    index.set(name, this.scratchEnd);
    return -1;
  }

  private fail(message: string, at = this.pos): never {
    throw new JsonSyntaxError(message, at);
  }

  /** Skips white space; gives the character code there. */
  private peek(): number {
    const text = this.text;
    let pos = this.pos;
    let c = text.charCodeAt(pos);
    if (c > SPACE) return c;
    while (c === SPACE || c === NEWLINE || c === RETURN || c === TAB) c = text.charCodeAt(++pos);
    this.pos = pos;
    return c;
  }

  /**
   * Reads a member's name and its colon, up to the start of its value. True when this name is
   * the first to differ from the frame's template.
   */
  private memberName(frame: Open): boolean {
    if (this.text.charCodeAt(this.pos) !== QUOTE) this.fail('Expected a member name');
    let name: string;
    let differs = false;
    const matched = frame.matched;
    const template = frame.template;
    if (matched >= 0 && template !== null) {
      const expected = template.names[matched];
      if (expected !== undefined && template.plain && this.nameAsItStands(expected)) {
        frame.matched = matched + 1;
        frame.name = expected;
        if (this.peek() !== COLON) this.fail("Expected ':'");
        this.pos++;
        this.peek();
        return false;
      }
      name = this.string();
      if (expected === name) {
        name = expected;
        frame.matched = matched + 1;
      } else {
        frame.matched = -1;
        differs = true;
      }
    } else {
      name = this.string();
    }
    frame.name = name;
    if (this.peek() !== COLON) this.fail("Expected ':'");
    this.pos++;
    this.peek();
    return differs;
  }

  /**
   * Whether the string at the current position (its opening quote checked) is `name` as it stands,
   * followed by its closing quote; if so, goes past that quote. No need to look for the end.
   */
  private nameAsItStands(name: string): boolean {
    const text = this.text;
    const start = this.pos + 1;
    const close = start + name.length;
    if (text.charCodeAt(close) !== QUOTE || text.slice(start, close) !== name) return false;
    this.pos = close + 1;
    return true;
  }

  private scalar(c: number): JsonValue {
    switch (c) {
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

  private string(): string {
    const text = this.text;
    const start = this.pos + 1;
    const close = text.indexOf('"', start);
    if (close < 0) {
      this.fail('Unterminated string', text.length);
    }
    let backslash = this.nextBackslash;
    if (backslash !== -1 && backslash < start) {
      backslash = text.indexOf('\\', start);
      this.nextBackslash = backslash;
    }
    if (backslash !== -1 && backslash < close) return this.escapedString(start);
    this.pos = close + 1;
    return text.slice(start, close);
  }

  private escapedString(start: number): string {
    // Find the closing quote (one not escaped by an odd run of backslashes) and let the native
    // reader unescape the literal; only text it refuses goes through the slower loop below.
    const text = this.text;
    CLOSING_QUOTE.lastIndex = start;
    const close = CLOSING_QUOTE.test(text) ? CLOSING_QUOTE.lastIndex - 1 : -1;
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
            this.fail('Bad unicode escape', pos);
          }
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 6;
          continue;
        }
        const replacement = ESCAPES[e];
        if (replacement === undefined) {
          this.fail('Bad escape', pos);
        }
        out += replacement;
        pos += 2;
        continue;
      }
      if (Number.isNaN(c)) {
        this.fail('Unterminated string', pos);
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
      this.fail('Bad number', pos);
    }
    c = text.charCodeAt(pos);
    if (c === DOT) {
      real = true;
      pos++;
      if (!isDigit(text.charCodeAt(pos))) {
        this.fail('Bad number', pos);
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
        this.fail('Bad number', pos);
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

/** A string's text after its opening quote, up to and with the quote that closes it. */
const CLOSING_QUOTE = /[^"\\]*(?:\\[\s\S][^"\\]*)*"/y;

/** Values read between looks at the clock. */
const CHECK_EVERY = 256;
/** Members of an object past which a repeated name is looked up in a table. */
const INDEX_AFTER = 128;

/** After this many misses in a row, a place tries `sameShape` once in 2^MAX_MISSES objects. */
const MAX_MISSES = 6;

/** Objects within objects read by `sameShape` in one go; deeper ones go the general way. */
const SHAPED_DEPTH = 4;

/** Templates up to this many names hold the engine's shared copies of them. */
const SHARED_UP_TO = 256;

/**
 * The engine's own copy of a name (a property key is one): the same string as the literal a
 * record reads it with, so that lookup compares by identity rather than character by character.
 */
function sharedName(name: string): string {
  return Object.keys({ [name]: 0 })[0] ?? name;
}

function nameHash(name: string): number {
  const n = name.length;
  return Math.imul(
    n * 31 + name.charCodeAt(0) * 7 + name.charCodeAt(n >> 1) * 13 + name.charCodeAt(n - 1),
    0x9e3779b1,
  );
}

function indexOfName(flat: (string | JsonValue)[], from: number, to: number, name: string): number {
  for (let i = from; i < to; i += 2) if (flat[i] === name) return i;
  return -1;
}

function isDigit(c: number): boolean {
  return c >= ZERO && c <= NINE;
}

export interface DecodeOptions {
  /**
   * Handed each element of the top-level array as soon as it is read, in order, instead of
   * keeping it: that array comes back empty. A list of records is then built while the text is
   * read, and each element's tree is garbage at once instead of living until the whole text is
   * in. What `each` throws ends the decode; a syntax error anywhere still fails it as without.
   */
  each?: (element: JsonValue, index: number) => void;
}

/** Reads a JSON text; throws `JsonSyntaxError` on malformed input. */
export function decodeJson(text: string, options?: DecodeOptions): JsonValue {
  const decoder = new Decoder(text, options?.each);
  decoder.run(Number.POSITIVE_INFINITY);
  return decoder.result;
}

/**
 * `decodeJson` in slices of about `sliceMs` each with a `pause` between them, so that a long
 * answer never holds the screen for long. A text read within one slice does not pause at all.
 */
export async function decodeJsonInSlices(
  text: string,
  { sliceMs = SLICE_MS, pause = yieldToEventLoop, each }: SliceOptions & DecodeOptions = {},
): Promise<JsonValue> {
  const decoder = new Decoder(text, each);
  while (!decoder.run(performance.now() + sliceMs)) await pause();
  return decoder.result;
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
