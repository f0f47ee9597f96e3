import { SLICE_MS, yieldToEventLoop } from '../../util/slices';
import {
  TransportError,
  type FetchedText,
  type TransportFailure,
  type WorkerReply,
  type WorkerRequest,
} from './fetch_text';
import { decodeJsonInSlices, type DecodeOptions, type JsonValue } from './json';

/** The part of a Worker this uses; tests give a stand-in. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

/** The fetch worker of the built app; undefined where there are no workers. */
export function startFetchWorker(): WorkerLike | undefined {
  if (typeof Worker !== 'function') return undefined;
  return new Worker(new URL('./fetch_worker.ts', import.meta.url), { type: 'module', name: 'fetch' });
}

type Outcome = { fetched: FetchedText } | { failure: TransportFailure } | undefined;

/**
 * GETs sent and read by a worker (fetch_worker.ts). A request resolves to undefined when no
 * worker can take it (none on this device, or it could not start: its script did not load, say
 * without signal): the caller then sends it itself. A worker that failed is started anew for the
 * next request.
 */
export class WorkerFetch {
  private _worker: WorkerLike | undefined;
  private readonly _pending = new Map<number, { pieces: string[]; resolve: (outcome: Outcome) => void }>();
  private _next = 0;

  constructor(private readonly _start: () => WorkerLike | undefined = startFetchWorker) {}

  /**
   * The whole answer; fails with a `TransportError` when none came. `list`: a top-level array
   * comes in pieces (`FetchedText.list`).
   */
  async get(
    url: string,
    headers: Record<string, string>,
    timeoutSeconds: number,
    list = false,
  ): Promise<FetchedText | undefined> {
    const outcome = await this._ask(url, headers, timeoutSeconds, list);
    if (!outcome) return undefined;
    if ('failure' in outcome) throw new TransportError(outcome.failure);
    // Taking over a text of megabytes is a task of its own; decoding starts in the next one.
    await yieldToEventLoop();
    return outcome.fetched;
  }

  private _ask(
    url: string,
    headers: Record<string, string>,
    timeoutSeconds: number,
    list: boolean,
  ): Promise<Outcome> {
    const worker = this._worker ?? this._open();
    if (!worker) return Promise.resolve(undefined);
    const id = ++this._next;
    const request: WorkerRequest = { id, url, headers, timeoutSeconds, list };
    return new Promise<Outcome>((resolve) => {
      this._pending.set(id, { pieces: [], resolve });
      try {
        worker.postMessage(request);
      } catch {
        this._fail(worker);
      }
    });
  }

  private _open(): WorkerLike | undefined {
    let worker: WorkerLike | undefined;
    try {
      worker = this._start();
    } catch {
      // A policy or a device may refuse workers.
      return undefined;
    }
    if (!worker) return undefined;
    const started = worker;
    started.addEventListener('message', (event) => {
      // Each piece is taken over in a task of its own, as its message comes.
      const reply = (event as MessageEvent<WorkerReply>).data;
      const pending = this._pending.get(reply.id);
      if (!pending) return;
      if ('piece' in reply) {
        pending.pieces.push(reply.piece);
        return;
      }
      this._pending.delete(reply.id);
      if ('failure' in reply) pending.resolve({ failure: reply.failure });
      else if (reply.bytes) {
        const { pieces } = pending;
        const { bytes } = reply;
        const decode = async (each: DecodeOptions['each']): Promise<JsonValue> => {
          try {
            await decodePieces(pieces, each);
            return [];
          } catch {
            return await bytes.text();
          }
        };
        pending.resolve({ fetched: { ...reply.fetched, list: { bytes, decode } } });
      } else pending.resolve({ fetched: reply.fetched });
    });
    // The script did not load or an answer could not be taken over: what is pending goes back.
    started.addEventListener('error', () => {
      this._fail(started);
    });
    started.addEventListener('messageerror', () => {
      this._fail(started);
    });
    this._worker = started;
    return started;
  }

  private _fail(worker: WorkerLike): void {
    if (this._worker !== worker) return;
    this._worker = undefined;
    worker.terminate();
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const { resolve } of pending) resolve(undefined);
  }
}

/**
 * The pieces of a list one after another, as one text in slices would be: the elements go to
 * `each` with their places in the whole list, and the slices share one clock.
 */
export async function decodePieces(pieces: readonly string[], each: DecodeOptions['each']): Promise<void> {
  let base = 0;
  let deadline = performance.now() + SLICE_MS;
  for (const piece of pieces) {
    if (performance.now() > deadline) {
      await yieldToEventLoop();
      deadline = performance.now() + SLICE_MS;
    }
    let count = 0;
    await decodeJsonInSlices(piece, {
      each: (element, index) => {
        count = index + 1;
        each?.(element, base + index);
      },
    });
    base += count;
  }
}
