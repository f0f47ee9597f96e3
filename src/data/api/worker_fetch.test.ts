import { describe, expect, it } from 'vitest';
import type { FetchedText, TransportFailure, WorkerReply, WorkerRequest } from './fetch_text';
import type { JsonValue } from './json';
import { ListEnd } from './list_reader';
import { WorkerFetch, type WorkerLike } from './worker_fetch';

type Reply = { piece: string } | { fetched: FetchedText; bytes?: Blob } | { failure: TransportFailure };

/** A worker whose replies the test posts itself, all in one go as a burst of messages would come. */
class HandWorker extends EventTarget implements WorkerLike {
  request: WorkerRequest | undefined;
  postMessage(request: WorkerRequest): void {
    this.request = request;
  }
  terminate(): void {}
  reply(...replies: Reply[]): void {
    for (const reply of replies) {
      const data: WorkerReply = { id: this.request!.id, ...reply };
      this.dispatchEvent(new MessageEvent('message', { data }));
    }
  }
}

const fetched: FetchedText = { status: 200, statusText: 'OK', mediaType: 'application/json', text: '' };
const piece = (from: number, to: number) =>
  `[${Array.from({ length: to - from }, (_, i) => `{"id":${String(from + i)}}`).join(',')}]`;
const ids = (elements: JsonValue[] | undefined) =>
  elements?.map((element) => (element as Map<string, JsonValue>).get('id'));

/** A list request in flight; `each` notes the places it was handed. */
async function listRequest(least: number) {
  const worker = new HandWorker();
  const end = new ListEnd();
  const handed: number[] = [];
  // Asked for before the request leaves, as a screen opened at once does.
  const last = end.read(least);
  const answer = new WorkerFetch(() => worker).get(
    'http://127.0.0.1/all',
    {},
    30,
    (_, index) => handed.push(index),
    end,
  );
  await Promise.resolve();
  return { worker, handed, answer, last };
}

describe('WorkerFetch: the last elements of a list read ahead', () => {
  it('hands the last pieces in the list order once the end is in, and each element still goes to each once, in order', async () => {
    const { worker, handed, answer, last } = await listRequest(30);
    // The reading in order has twenty pieces to go through before it would reach the last ones.
    const first = Array.from({ length: 20 }, (_, i) => ({ piece: piece(i * 5, i * 5 + 5) }));
    worker.reply(
      ...first,
      { piece: piece(100, 120) },
      { piece: piece(120, 135) },
      { fetched, bytes: new Blob(['…']) },
    );
    // 15 in the last piece are not enough: the one before comes too.
    expect(ids(await last)).toEqual(Array.from({ length: 35 }, (_, i) => 100 + i));
    const { list } = (await answer)!;
    expect(await list!.decode()).toEqual([]);
    expect(handed).toEqual(Array.from({ length: 135 }, (_, i) => i));
  });

  it.each([
    ['the list is one piece', [{ piece: piece(0, 40) }]],
    [
      'the reading in order would reach the pieces needed next',
      [{ piece: piece(0, 40) }, { piece: piece(40, 50) }],
    ],
    [
      'a piece needed does not decode',
      [{ piece: piece(0, 40) }, { piece: piece(40, 50) }, { piece: '[{"id":' }],
    ],
  ])('gives none when %s', async (_, pieces) => {
    const { worker, answer, last } = await listRequest(30);
    worker.reply(...pieces, { fetched, bytes: new Blob(['…']) });
    expect(await last).toBeUndefined();
    await answer;
  });

  it('gives none when the answer fails before its end', async () => {
    const { worker, answer, last } = await listRequest(10);
    worker.reply({ piece: piece(0, 40) }, { piece: piece(40, 80) }, { failure: { timeoutSeconds: 30 } });
    await expect(answer).rejects.toThrow();
    expect(await last).toBeUndefined();
  });
});
