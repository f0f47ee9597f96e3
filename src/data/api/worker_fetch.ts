import type { FetchedText, TransportFailure, WorkerReply, WorkerRequest } from './fetch_text';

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
  private readonly _pending = new Map<number, (outcome: Outcome) => void>();
  private _next = 0;

  constructor(private readonly _start: () => WorkerLike | undefined = startFetchWorker) {}

  get(url: string, headers: Record<string, string>, timeoutSeconds: number): Promise<Outcome> {
    const worker = this._worker ?? this._open();
    if (!worker) return Promise.resolve(undefined);
    const id = ++this._next;
    const request: WorkerRequest = { id, url, headers, timeoutSeconds };
    return new Promise<Outcome>((resolve) => {
      this._pending.set(id, resolve);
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
      const reply = (event as MessageEvent<WorkerReply>).data;
      const resolve = this._pending.get(reply.id);
      this._pending.delete(reply.id);
      resolve?.('fetched' in reply ? { fetched: reply.fetched } : { failure: reply.failure });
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
    for (const resolve of pending) resolve(undefined);
  }
}
