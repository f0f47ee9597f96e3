import { SLICE_MS, yieldToEventLoop } from '../../util/slices';
import {
  TransportError,
  type FetchedText,
  type TransportFailure,
  type WorkerReply,
  type WorkerRequest,
} from './fetch_text';
import { decodeJsonInSlices, type DecodeOptions, type JsonValue } from './json';
import type { ListEnd } from './list_reader';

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
  private readonly _pending = new Map<
    number,
    { reader?: PieceReader; resolve: (outcome: Outcome) => void }
  >();
  private _next = 0;

  constructor(private readonly _start: () => WorkerLike | undefined = startFetchWorker) {}

  /**
   * The whole answer; fails with a `TransportError` when none came. With `each`, a top-level
   * array comes in pieces, whose elements go to `each` while the rest is still on its way
   * (`FetchedText.list`); `end` then serves its last elements ahead of the rest.
   */
  async get(
    url: string,
    headers: Record<string, string>,
    timeoutSeconds: number,
    each?: DecodeOptions['each'],
    end?: ListEnd,
  ): Promise<FetchedText | undefined> {
    const outcome = await this._ask(url, headers, timeoutSeconds, each, end);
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
    each: DecodeOptions['each'],
    end: ListEnd | undefined,
  ): Promise<Outcome> {
    const worker = this._worker ?? this._open();
    if (!worker) return Promise.resolve(undefined);
    const id = ++this._next;
    const request: WorkerRequest = { id, url, headers, timeoutSeconds, list: each !== undefined };
    return new Promise<Outcome>((resolve) => {
      this._pending.set(id, { reader: each && new PieceReader(each, end), resolve });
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
      const { reader } = pending;
      if ('piece' in reply) {
        reader?.add(reply.piece);
        return;
      }
      this._pending.delete(reply.id);
      if ('failure' in reply) {
        reader?.stop();
        pending.resolve({ failure: reply.failure });
      } else if (reply.bytes && reader) {
        reader.end();
        const { bytes } = reply;
        const decode = async (): Promise<JsonValue> => ((await reader.done) ? [] : await bytes.text());
        pending.resolve({ fetched: { ...reply.fetched, list: { bytes, decode } } });
      } else {
        reader?.stop();
        pending.resolve({ fetched: reply.fetched });
      }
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
    for (const { reader, resolve } of pending) {
      // Sent again from the page, a list whose first elements went to `each` would hand them twice.
      const handed = reader?.stop() ?? false;
      resolve(handed ? { failure: {} } : undefined);
    }
  }
}

/** Thrown into a decode that is no longer wanted. */
const STOPPED = new Error('stopped');

/**
 * Decodes the pieces of a list one after another as they come, in slices, as one text would be:
 * the elements go to `each` with their places in the whole list. The answer of thousands of
 * orders is then read while it comes; once the last piece is in, only that one is left.
 * Once the last piece is in, `end` may have the last elements read ahead of the ones before.
 */
class PieceReader {
  /** True once every piece came and was decoded; false when one failed or the reading stopped. */
  readonly done: Promise<boolean>;
  private readonly _pieces: (string | undefined)[] = [];
  /** The next piece the reading in order takes. */
  private _next = 0;
  private _ended = false;
  private _stopped = false;
  private _handed = false;
  private _wake: (() => void) | undefined;
  private readonly _endCame: Promise<void>;
  private _endNow!: () => void;
  /** While the last elements are read ahead, the reading in order waits for them. */
  private _ahead: Promise<unknown> | undefined;

  constructor(each: NonNullable<DecodeOptions['each']>, end?: ListEnd) {
    this._endCame = new Promise((resolve) => (this._endNow = resolve));
    this.done = this._read(each);
    end?.serve((least) => this._lastElements(least));
  }

  add(piece: string): void {
    this._pieces.push(piece);
    this._wake?.();
  }

  /** No more pieces come. */
  end(): void {
    this._ended = true;
    this._endNow();
    this._wake?.();
  }

  /** Nothing more goes to `each`; whether something already did. */
  stop(): boolean {
    this._stopped = true;
    this.end();
    return this._handed;
  }

  private async _read(each: NonNullable<DecodeOptions['each']>): Promise<boolean> {
    let base = 0;
    let deadline = performance.now() + SLICE_MS;
    for (;;) {
      if (this._ahead) await this._ahead;
      if (this._stopped) return false;
      const piece = this._pieces[this._next];
      if (piece === undefined) {
        if (this._ended) return true;
        await new Promise<void>((wake) => (this._wake = wake));
        this._wake = undefined;
        deadline = performance.now() + SLICE_MS;
        continue;
      }
      this._pieces[this._next++] = undefined;
      if (performance.now() > deadline) {
        await yieldToEventLoop();
        deadline = performance.now() + SLICE_MS;
      }
      let count = 0;
      try {
        await decodeJsonInSlices(piece, {
          each: (element, index) => {
            if (this._stopped) throw STOPPED;
            this._handed = true;
            count = index + 1;
            each(element, base + index);
          },
        });
      } catch {
        return false;
      }
      base += count;
    }
  }

  /**
   * At least `least` of the last elements once every piece is in, decoded from the last piece
   * back; the pieces stay for the reading in order. Undefined once that reading has reached
   * them, or when the reading stopped or a piece does not decode (the reading in order then
   * fails as it would have). Someone waits for them: the reading in order waits meanwhile.
   */
  private async _lastElements(least: number): Promise<JsonValue[] | undefined> {
    await this._endCame;
    const ahead = this._readAhead(least);
    this._ahead = ahead;
    try {
      return await ahead;
    } finally {
      this._ahead = undefined;
    }
  }

  private async _readAhead(least: number): Promise<JsonValue[] | undefined> {
    // In a task of its own: asked for by a screen just made, it ran inside the tap that made it,
    // and the rows it brought were drawn there too.
    await yieldToEventLoop();
    const pieces: JsonValue[][] = [];
    let count = 0;
    for (let at = this._pieces.length - 1; count < least && at >= 0; at--) {
      const piece = this._pieces[at];
      // The reading in order has taken it: it is as near the end as this.
      if (piece === undefined || at <= this._next) return undefined;
      let elements: JsonValue;
      try {
        elements = await decodeJsonInSlices(piece);
      } catch {
        return undefined;
      }
      if (this._stopped || !Array.isArray(elements)) return undefined;
      pieces.unshift(elements);
      count += elements.length;
    }
    return this._stopped ? undefined : pieces.flat();
  }
}
