// Sending a request and reading its whole body as text, with the client's time limit. Runs on
// the main thread and in the fetch worker (fetch_worker.ts), so it needs nothing but fetch.

export class TimeoutError extends Error {
  constructor(readonly seconds: number) {
    super(`Request timed out after ${seconds} seconds`);
    this.name = 'TimeoutError';
  }
}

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
  if (error instanceof TimeoutError) return { timeoutSeconds: error.seconds };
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
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort(new TimeoutError(timeoutSeconds));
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
    throw new TransportError(transportFailure(controller.signal.aborted ? controller.signal.reason : error));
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
}

export type WorkerReply = { id: number } & ({ fetched: FetchedText } | { failure: TransportFailure });

/** The worker's side: sends the request and replies with the whole answer or the failure. */
export async function answerRequest(
  { id, url, headers, timeoutSeconds }: WorkerRequest,
  fetchImpl: typeof fetch,
): Promise<WorkerReply> {
  try {
    const fetched = await fetchText(
      (signal) => fetchImpl(url, { method: 'GET', headers, signal }),
      timeoutSeconds,
    );
    return { id, fetched };
  } catch (error) {
    return { id, failure: error instanceof TransportError ? error.failure : transportFailure(error) };
  }
}
