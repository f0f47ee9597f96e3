// The fetch worker's side of a request (fetch_worker.ts); not loaded on the main thread.
import {
  fetchText,
  TransportError,
  transportFailure,
  type FetchedText,
  type WorkerReply,
  type WorkerRequest,
} from './fetch_text';

/** Characters of a piece of a list: taking one over is a task of about a millisecond at 4x. */
const PIECE = 1 << 17;

/**
 * The worker's side: sends the request and replies with the whole answer or the failure. A list
 * comes in pieces: taken over whole, a text of megabytes held the main thread for 30-50 ms.
 */
export async function answerRequest(
  { id, url, headers, timeoutSeconds, list }: WorkerRequest,
  fetchImpl: typeof fetch,
): Promise<WorkerReply[]> {
  let fetched: FetchedText;
  try {
    fetched = await fetchText((signal) => fetchImpl(url, { method: 'GET', headers, signal }), timeoutSeconds);
  } catch (error) {
    return [{ id, failure: error instanceof TransportError ? error.failure : transportFailure(error) }];
  }
  const { text, mediaType } = fetched;
  const pieces = list && mediaType.includes('application/json') ? listPieces(text, PIECE) : undefined;
  if (!pieces) return [{ id, fetched }];
  // The text for the kept copy goes as UTF-8, as the page would store it.
  const bytes = new Blob([text], { type: 'text/plain;charset=utf-8' });
  return [...pieces.map((piece) => ({ id, piece })), { id, fetched: { ...fetched, text: '' }, bytes }];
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
 * A text that is one top-level array, as arrays of its elements, about `size` characters each
 * (an element is never split): decoding the pieces one after another hands over the same
 * elements as decoding the text. Each element's own text is left to the decoder; what lies
 * between the elements is checked here: undefined when the text is not one array of elements
 * apart from white space and single commas, and the whole text must then be decoded.
 */
export function listPieces(text: string, size: number): string[] | undefined {
  const n = text.length;
  let pos = 0;
  while (pos < n && isSpace(text.charCodeAt(pos))) pos++;
  if (text.charCodeAt(pos) !== OPEN_ARRAY) return undefined;
  const pieces: string[] = [];
  let pieceStart = pos + 1;
  let elementStart = pieceStart;
  let depth = 0;
  let empty = true;
  for (pos++; pos < n; pos++) {
    const c = text.charCodeAt(pos);
    if (c === QUOTE) {
      for (pos++; pos < n; pos++) {
        const d = text.charCodeAt(pos);
        if (d === BACKSLASH) pos++;
        else if (d === QUOTE) break;
      }
      if (pos >= n) return undefined;
      empty = false;
    } else if (c === OPEN_ARRAY || c === OPEN_OBJECT) {
      depth++;
      empty = false;
    } else if (c === CLOSE_ARRAY || c === CLOSE_OBJECT) {
      if (depth > 0) {
        depth--;
        continue;
      }
      // The end of the list: an empty one, or one whose last element has a text.
      if (c !== CLOSE_ARRAY || (empty && (elementStart > pieceStart || pieces.length > 0))) return undefined;
      for (let rest = pos + 1; rest < n; rest++) if (!isSpace(text.charCodeAt(rest))) return undefined;
      if (!empty) pieces.push(`[${text.slice(pieceStart, pos)}]`);
      return pieces;
    } else if (c === COMMA && depth === 0) {
      if (empty) return undefined;
      if (pos - pieceStart >= size) {
        pieces.push(`[${text.slice(pieceStart, pos)}]`);
        pieceStart = pos + 1;
      }
      elementStart = pos + 1;
      empty = true;
    } else if (!isSpace(c)) {
      empty = false;
    }
  }
  return undefined;
}
