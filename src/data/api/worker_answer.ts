// The fetch worker's side of a request (fetch_worker.ts); not loaded on the main thread.
import {
  fetchText,
  TransportError,
  transportFailure,
  type WorkerReply,
  type WorkerRequest,
} from './fetch_text';

/** Characters of a piece of a list: taking one over is a task of about a millisecond at 4x. */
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
    const decoder = new TextDecoder();
    const seen = answer.body.pipeThrough(
      new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array>({
        transform(chunk, controller) {
          cut.feed(decoder.decode(chunk, { stream: true }));
          received.push(chunk);
          // The bytes are kept here; fetchText only sees the body move, for its time limit.
          controller.enqueue(new Uint8Array(0));
        },
        flush() {
          cut.feed(decoder.decode());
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

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/**
 * Cuts a text that is one top-level array, given as it comes, into arrays of its elements of
 * about `size` characters each (an element is never split): decoding the pieces one after
 * another hands over the same elements as decoding the text, and fails where it fails. Each
 * element's own text is left to the decoder; what lies between the elements is checked here.
 * When that is wrong, the rest of the text from the last cut goes as one piece that fails as
 * the whole text does, with an "x" after it should the wrong part be a "]" right after a cut.
 */
export class ListCutter {
  private _state: 'before' | 'inside' | 'after' | 'wrong' | 'none' = 'before';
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

  constructor(
    private readonly _size: number,
    private readonly _post: (piece: string) => void,
  ) {}

  feed(chunk: string): void {
    let from = 0;
    let i = 0;
    const n = chunk.length;
    if (this._state === 'before') {
      while (i < n && isSpace(chunk.charCodeAt(i))) i++;
      if (i === n) return;
      if (chunk.charCodeAt(i) !== OPEN_ARRAY) {
        this._state = 'none';
        return;
      }
      this._state = 'inside';
      from = ++i;
    }
    if (this._state === 'none') return;
    for (; i < n && this._state === 'inside'; i++) {
      const c = chunk.charCodeAt(i);
      if (this._inString) {
        if (this._escaped) this._escaped = false;
        else if (c === BACKSLASH) this._escaped = true;
        else if (c === QUOTE) this._inString = false;
      } else if (c === QUOTE) {
        this._inString = true;
        this._empty = false;
      } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
        this._depth++;
        this._empty = false;
      } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
        if (this._depth > 0) {
          this._depth--;
        } else if (c === CLOSE_ARRAY && !(this._empty && this._comma)) {
          this._last = `[${this._rest.join('')}${chunk.slice(from, i)}]`;
          this._state = 'after';
        } else {
          this._state = 'wrong';
        }
      } else if (c === COMMA && this._depth === 0) {
        if (this._empty) {
          this._state = 'wrong';
        } else if (this._restLength + i - from >= this._size) {
          this._post(`[${this._rest.join('')}${chunk.slice(from, i)}]`);
          this._rest = [];
          this._restLength = 0;
          from = i + 1;
        }
        this._empty = true;
        this._comma = true;
      } else if (!isSpace(c)) {
        this._empty = false;
      }
    }
    if (this._state === 'after') {
      for (; i < n; i++) if (!isSpace(chunk.charCodeAt(i))) this._state = 'wrong';
    }
    this._rest.push(chunk.slice(from));
    this._restLength += n - from;
  }

  /** Posts what is left; false when the text is not an array at all and must be decoded whole. */
  end(): boolean {
    if (this._state === 'before' || this._state === 'none') return false;
    this._post(this._state === 'after' ? this._last : `[${this._rest.join('')}x`);
    return true;
  }
}

/** The pieces `ListCutter` makes of a whole text; undefined when it must be decoded whole. */
export function listPieces(text: string, size: number): string[] | undefined {
  const pieces: string[] = [];
  const cutter = new ListCutter(size, (piece) => pieces.push(piece));
  cutter.feed(text);
  return cutter.end() ? pieces : undefined;
}
