/*
 * Checks that faults armed on the admin surface hit the right API requests, the right number of
 * times. Each case arms a fault, calls the API as a signed-in courier, and compares what the
 * client got with the stored order or the request log. One server and one access token serve all
 * the tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { toPlain } from '../src/data/api/json';
import { startServer, type RunningServer } from './app';
import { API, admin, arr, call, expectErrorsBody, obj, signIn } from './test_helpers';

let server: RunningServer;
let token: string;
beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:' });
  token = await signIn(server.url, server.demo.phone, server.demo.password);
});
afterAll(async () => {
  await server.close();
});
// Armed faults outlast the test that set them and would hit later requests to the same path.
afterEach(async () => {
  await admin(server.url, server.adminKey, 'faults/clear', {});
});

const arm = async (path: string, mode: string, count?: number) =>
  toPlain((await admin(server.url, server.adminKey, 'faults', { path, mode, count })).json!);
const startDelivery = (id: number) =>
  call(server.url, `${API}/update-order-status`, {
    token,
    body: { _method: 'put', order_id: id, status: 'out_for_delivery' },
  });
/** The answer, or "dropped" when the connection closed without one. */
const outcome = (answer: Promise<{ status: number }>) =>
  answer.then(
    (a) => a.status,
    () => 'dropped' as const,
  );
/**
 * Reads through the admin surface, which faults leave alone: they act only on paths under `/api/`.
 */
const storedStatus = async (id: number) =>
  obj((await admin(server.url, server.adminKey, `order?order_id=${String(id)}`)).json).get('order_status');
/**
 * Cuts the query and compares the last segment, the same way faults are matched. A dropped request
 * shows as 0.
 */
const loggedStatuses = async (segment: string) =>
  (
    toPlain((await admin(server.url, server.adminKey, 'requests')).json!) as {
      path: string;
      status: number;
    }[]
  )
    .filter((r) => r.path.split('?')[0]!.endsWith(`/${segment}`))
    .map((r) => r.status);

describe('faults armed on the admin surface', () => {
  it.each([
    ['error-500', 500, 'processing', 500],
    ['drop-before-apply', 'dropped', 'processing', 0],
    ['drop-after-apply', 'dropped', 'out_for_delivery', 0],
  ] as const)('%s: answer %s, order left %s, logged as %i', async (mode, answered, stored, logged) => {
    const id = 12;
    // The cases share order 12, and each one leaves it out for delivery, so it has to be reset.
    await admin(server.url, server.adminKey, 'set-order-status', {
      order_id: id,
      order_status: 'processing',
    });
    // The log still holds the earlier cases; only entries after this count belong to this one.
    const before = (await loggedStatuses('update-order-status')).length;
    expect(await arm('update-order-status', mode, 1)).toEqual({ armed: 1 });

    // Keeping the promise lets one request be checked twice, for its outcome and for its body.
    const answer = startDelivery(id);
    expect(await outcome(answer)).toBe(answered);
    if (mode === 'error-500') expectErrorsBody(await answer);
    expect(await storedStatus(id)).toBe(stored);
    // Fired once: the next request is served as usual.
    expect((await startDelivery(id)).status).toBe(stored === 'processing' ? 200 : 403);
    expect((await loggedStatuses('update-order-status')).slice(before)).toEqual([
      logged,
      stored === 'processing' ? 200 : 403,
    ]);
  });

  it('fires count times on its own path only, and clear disarms the rest', async () => {
    expect(await arm('order-details', 'error-500', 2)).toEqual({ armed: 2 });
    // The answer counts all faults waiting for the segment: 2 + 1 = 3.
    expect(await arm('order-details', 'drop-before-apply', 1)).toEqual({ armed: 3 });
    const details = () => outcome(call(server.url, `${API}/order-details?order_id=1`, { token }));
    expect((await call(server.url, `${API}/current-orders`, { token })).status).toBe(200);
    // The calls run one after another, so faults fire in the order they were armed, and the fourth
    // call finds none left.
    expect([await details(), await details(), await details(), await details()]).toEqual([
      500,
      500,
      'dropped',
      200,
    ]);

    await arm('order-details', 'error-500', 5);
    await admin(server.url, server.adminKey, 'faults/clear', {});
    expect(await details()).toBe(200);
    expect(
      arr((await call(server.url, `${API}/order-details?order_id=1`, { token })).json).length,
    ).toBeGreaterThan(0);
  });

  // The last column is the expected error code, which names the refused field.
  it.each([
    ['no path', { mode: 'error-500', count: 1 }, 'path'],
    ['a path with a slash', { path: 'a/b', mode: 'error-500', count: 1 }, 'path'],
    ['an unknown mode', { path: 'info', mode: 'slow', count: 1 }, 'mode'],
    ['a count of 0', { path: 'info', mode: 'error-500', count: 0 }, 'count'],
    ['a count of 1.5', { path: 'info', mode: 'error-500', count: 1.5 }, 'count'],
  ])('refuses %s with 422 and arms nothing', async (_case, body, code) => {
    const answer = await admin(server.url, server.adminKey, 'faults', body);
    expect(answer.status).toBe(422);
    expect(expectErrorsBody(answer).code).toBe(code);
    // The last three cases name `info`, so a fault armed despite the refusal would show here.
    expect((await call(server.url, `${API}/info`, { token })).status).toBe(200);
  });
});
