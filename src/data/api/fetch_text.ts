// Sending a request and reading its whole body as text, with the client's time limit. Runs on
// the main thread and in the fetch worker (fetch_worker.ts), so it needs nothing but fetch.
import type { JsonValue } from './json';

/**
 * What is told of a transport failure: its kind only. Messages from the HTTP stack may quote the
 * URL (with its query) or a header value, and either may carry a secret.
 */
export interface TransportFailure {
  timeoutSeconds?: number;
  /** The stack's error code (ECONNREFUSED and such), when it gave one. */
  code?: string;
}

export function transportFailure(error: unknown): TransportFailure {
  const cause = error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  return typeof cause?.code === 'string' && /^[A-Z0-9_]+$/.test(cause.code) ? { code: cause.code } : {};
}

/** Thrown by `fetchText` when no whole answer came. */
export class TransportError extends Error {
  constructor(readonly failure: TransportFailure) {
    super('The request failed');
    this.name = 'TransportError';
  }
}

/** An answer with its whole body. */
export interface FetchedText {
  status: number;
  statusText: string;
  /** The content type, lower case; empty when there is none. */
  mediaType: string;
  text: string;
  /**
   * Instead of `text`, from the fetch worker: a top-level array that came in pieces, with the
   * body's text as UTF-8 bytes. Its elements went to the `each` the request was given as
   * decoding the text would hand them; `decode` waits for the last of them and comes to the
   * same value (the emptied array, or the text when it is not JSON).
   */
  list?: {
    bytes: Blob;
    decode(): Promise<JsonValue>;
  };
}

/**
 * Sends with `send` and reads the answer's body. Connecting, sending and waiting for the start of
 * the answer share one limit; the body may be large and only fails when it stalls for a whole
 * limit. A request already sent elsewhere is aborted through `onAbort`.
 */
export async function fetchText(
  send: (signal: AbortSignal) => Promise<Response>,
  timeoutSeconds: number,
  onAbort?: (reason: unknown) => void,
): Promise<FetchedText> {
  const controller = new AbortController();
  // The reason the request is aborted with when the limit is reached.
  const timedOut: TransportFailure = { timeoutSeconds };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort(timedOut);
    }, timeoutSeconds * 1000);
  };
  try {
    arm();
    if (onAbort) {
      controller.signal.addEventListener('abort', () => {
        onAbort(controller.signal.reason);
      });
    }
    const answer = await send(controller.signal);
    const text = await readBodyText(answer, arm);
    const mediaType = answer.headers.get('content-type')?.toLowerCase() ?? '';
    return { status: answer.status, statusText: answer.statusText, mediaType, text };
  } catch (error) {
    const reason: unknown = controller.signal.aborted ? controller.signal.reason : error;
    throw new TransportError(reason === timedOut ? timedOut : transportFailure(reason));
  } finally {
    clearTimeout(timer);
  }
}

async function readBodyText(answer: Response, onProgress: () => void): Promise<string> {
  if (!answer.body) return '';
  const reader = answer.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    onProgress();
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/** A GET the fetch worker sends for the main thread. */
export interface WorkerRequest {
  id: number;
  url: string;
  headers: Record<string, string>;
  timeoutSeconds: number;
  /** The answer is a list: a top-level array comes back in pieces. */
  list?: boolean;
}

/** What comes back: for a list in pieces, each piece first in a message of its own. */
export type WorkerReply = { id: number } & (
  { piece: string } | { fetched: FetchedText; bytes?: Blob } | { failure: TransportFailure }
);
