// The fetch worker's side of a request (fetch_worker.ts); not loaded on the main thread.
import {
  fetchText,
  TransportError,
  transportFailure,
  type WorkerReply,
  type WorkerRequest,
} from './fetch_text';

/** Bytes of a piece of a list: taking one over is a task of about a millisecond at 4x. */
const PIECE = 1 << 17;

/**
 * The worker's side: sends the request and posts the whole answer or the failure. A list is
 * posted in pieces while it comes, then the answer without its text: taken over whole, a text of
 * megabytes held the main thread for 30-50 ms, and cut only once it was in, the first piece
 * came a quarter of a second later at 4x.
 */
export async function answerRequest(
  { id, url, headers, timeoutSeconds, list }: WorkerRequest,
  fetchImpl: typeof fetch,
  post: (reply: WorkerReply) => void,
): Promise<void> {
  let cutter: ListCutter | undefined;
  const received: Uint8Array<ArrayBuffer>[] = [];
  const send = async (signal: AbortSignal): Promise<Response> => {
    const answer = await fetchImpl(url, { method: 'GET', headers, signal });
    const type = answer.headers.get('content-type')?.toLowerCase() ?? '';
    if (!list || !answer.body || !type.includes('application/json')) return answer;
    const cut = new ListCutter(PIECE, (piece) => {
      post({ id, piece });
    });
    cutter = cut;
    const seen = answer.body.pipeThrough(
      new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array>({
        transform(chunk, controller) {
          cut.feed(chunk);
          received.push(chunk);
          // The bytes are kept here; fetchText only sees the body move, for its time limit.
          controller.enqueue(new Uint8Array(0));
        },
      }),
    );
    const { status, statusText } = answer;
    return new Response(seen, { status, statusText, headers: answer.headers });
  };
  try {
    const fetched = await fetchText(send, timeoutSeconds);
    if (!cutter) {
      post({ id, fetched });
      return;
    }
    const body = new Blob(received, { type: 'text/plain;charset=utf-8' });
    if (!cutter.end()) {
      post({ id, fetched: { ...fetched, text: await body.text() } });
      return;
    }
    // The kept copy goes as the UTF-8 bytes received, less a byte order mark as decoding drops it.
    post({ id, fetched, bytes: await withoutByteOrderMark(body) });
  } catch (error) {
    post({ id, failure: error instanceof TransportError ? error.failure : transportFailure(error) });
  }
}

async function withoutByteOrderMark(body: Blob): Promise<Blob> {
  const [a, b, c] = new Uint8Array(await body.slice(0, 3).arrayBuffer());
  return a === 0xef && b === 0xbb && c === 0xbf ? body.slice(3, body.size, body.type) : body;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Cuts a body that is one top-level array, given as its UTF-8 bytes as they come, into arrays of
 * its elements of about `size` bytes each (an element is never split): decoding the pieces one
 * after another hands over the same elements as decoding the text, and fails where it fails. Each
 * element's own text is left to the decoder; what lies between the elements is checked here.
 * When that is wrong, the rest of the text from the last cut goes as one piece that fails as the
 * whole text does, with an "x" after it should the wrong part be a "]" right after a cut.
 *
 * It looks at bytes, not decoded text: every character it looks for is ASCII, which UTF-8 never
 * uses inside another character. Each byte's text is decoded once, by the piece it goes in.
 */
export class ListCutter {
  private _state: 'before' | 'inside' | 'after' | 'wrong' | 'none' = 'before';
  /** Bytes of a byte order mark at the start so far, which decoding drops; -1 when there is none. */
  private _mark = 0;
  private _depth = 0;
  private _inString = false;
  private _escaped = false;
  /** The current element has no text yet; a comma was seen in the list. */
  private _empty = true;
  private _comma = false;
  /** The text since the last cut, in the pieces it came in. */
  private _rest: string[] = [];
  private _restLength = 0;
  /** The last piece, once the list has closed. */
  private _last = '';
  // Marks are dropped here by hand: a decoder would drop one after every cut too.
  private readonly _text = new TextDecoder('utf-8', { ignoreBOM: true });

  constructor(
    private readonly _size: number,
    private readonly _post: (piece: string) => void,
  ) {}

  feed(chunk: Uint8Array): void {
    let from = 0;
    let i = 0;
    const n = chunk.length;
    if (this._state === 'before') {
      while (i < n && this._mark >= 0 && this._mark < 3) {
        if (chunk[i] === BYTE_ORDER_MARK[this._mark]) {
          i++;
          this._mark++;
        } else if (this._mark === 0) {
          this._mark = -1;
        } else {
          // A mark cut short decodes to a character that cannot start an array.
          this._state = 'none';
          return;
        }
      }
      while (i < n && isSpace(chunk[i] as number)) i++;
      if (i === n) return;
      // Whatever comes next, a mark can no longer start the text.
      this._mark = -1;
      if (chunk[i] !== OPEN_ARRAY) {
        this._state = 'none';
        return;
      }
      this._state = 'inside';
      from = ++i;
    }
    if (this._state === 'none') return;
    let state = this._state;
    let depth = this._depth;
    let inString = this._inString;
    let escaped = this._escaped;
    let empty = this._empty;
    let comma = this._comma;
    let size = this._size - this._restLength;
    // Left at once once the list has closed or gone wrong.
    for (; state === 'inside' && i < n; i++) {
      if (inString) {
        if (escaped) {
          escaped = false;
          continue;
        }
        // Most of a list is in its strings: only a quote or a backslash matters there.
        let c = chunk[i] as number;
        while (c !== QUOTE && c !== BACKSLASH && ++i < n) c = chunk[i] as number;
        if (c === QUOTE) inString = false;
        else if (i < n) escaped = true;
        continue;
      }
      const c = chunk[i] as number;
      if (c === QUOTE) {
        inString = true;
        empty = false;
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        depth++;
        empty = false;
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        if (depth > 0) {
          depth--;
        } else if (c === CLOSE_ARRAY && !(empty && comma)) {
          // Kept in the rest too: should anything but space follow, the rest fails as one piece.
          this._rest.push(this._text.decode(chunk.subarray(from, i)));
          this._restLength += i - from;
          from = i++;
          this._last = `[${this._rest.join('')}]`;
          state = 'after';
          break;
        } else {
          state = 'wrong';
          break;
        }
      } else if (c === COMMA && depth === 0) {
        if (empty) {
          state = 'wrong';
          break;
        }
        if (i - from >= size) {
          // Decoded to its end: a character cut short before the comma ends there in the whole text too.
          this._post(`[${this._rest.join('')}${this._text.decode(chunk.subarray(from, i))}]`);
          this._rest = [];
          this._restLength = 0;
          size = this._size;
          from = i + 1;
        }
        empty = true;
        comma = true;
      } else if (!isSpace(c)) {
        empty = false;
      }
    }
    if (state === 'after') {
      for (; i < n; i++) if (!isSpace(chunk[i] as number)) state = 'wrong';
    }
    this._state = state;
    this._depth = depth;
    this._inString = inString;
    this._escaped = escaped;
    this._empty = empty;
    this._comma = comma;
    const rest = chunk.subarray(from);
    this._rest.push(this._text.decode(rest, { stream: true }));
    this._restLength += rest.length;
  }

  /** Posts what is left; false when the text is not an array at all and must be decoded whole. */
  end(): boolean {
    if (this._state === 'before' || this._state === 'none') return false;
    this._post(this._state === 'after' ? this._last : `[${this._rest.join('')}${this._text.decode()}x`);
    return true;
  }
}

/** The pieces `ListCutter` makes of a whole body; undefined when it must be decoded whole. */
export function listPieces(body: string | Uint8Array, size: number): string[] | undefined {
  const pieces: string[] = [];
  const cutter = new ListCutter(size, (piece) => pieces.push(piece));
  cutter.feed(typeof body === 'string' ? new TextEncoder().encode(body) : body);
  return cutter.end() ? pieces : undefined;
}
