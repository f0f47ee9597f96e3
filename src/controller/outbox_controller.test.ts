/*
 * Runs the outbox end to end against a development backend, with the app's requests passing
 * through a proxy that can go offline, lose an answer or reply with an error. Test orders are made
 * and moved through admin calls that bypass the proxy, so the shop's side can change while the app
 * has no signal. The tests then compare what the proxy recorded, what the outbox still holds and
 * what the backend says of the order. Starting the app again on the same fake platform stands for
 * a restart, since the stored documents live there.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { ApiChecker } from '../data/api/api_checker';
import { ApiClient } from '../data/api/api_client';
import { OrderRepo } from '../data/repository/order_repo';
import { createFakePlatform, FakeAssets, type FakePlatform } from '../platform/fake/index';
import { backendBehindProxy, type FaultMode } from '../test_support/fault_proxy';
import { buildTestRegistry, type TestRegistry } from '../test_support/test_registry';
import { AuthController } from './auth_controller';
import { ConnectionController } from './connection_controller';
import {
  noticeMessage,
  OUTBOX_KEY,
  OutboxController,
  type OutboxNotice,
  type OutboxOptions,
} from './outbox_controller';

const running = backendBehindProxy();

/**
 * Goes straight to the backend, so it works while the proxy is offline and never shows among the
 * recorded requests. A call without a body is a GET, one with a body a POST.
 */
async function admin(path: string, body?: unknown): Promise<Record<string, unknown>> {
  const response = await fetch(running.backend.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'X-Admin-Key': running.backend.adminKey, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A new processing order of the demo courier, optionally moved on first. */
async function newOrder(orderStatus?: string): Promise<number> {
  const { order_id } = await admin('/dev/admin/assign-order', { delivery_man_id: 1 });
  const id = order_id as number;
  if (orderStatus) await admin('/dev/admin/set-order-status', { order_id: id, order_status: orderStatus });
  return id;
}

/**
 * The order as the backend holds it, independent of what the app believes.
 */
async function orderAt(id: number): Promise<{ order_status: unknown; payment_status: unknown }> {
  return (await admin(`/dev/admin/order?order_id=${String(id)}`)) as {
    order_status: unknown;
    payment_status: unknown;
  };
}

/**
 * `notices` collects what the notification callback was given, which is separate from
 * `outbox.notices`, the ones kept until dismissed.
 */
interface App {
  t: TestRegistry;
  outbox: OutboxController;
  notices: OutboxNotice[];
}

/** The app over the proxy; the same `platform` again stands for a restart on the same device. */
async function startApp(platform?: FakePlatform, options?: OutboxOptions): Promise<App> {
  // The app only knows the proxy's address, so offline mode and armed faults reach its requests.
  const t = await buildTestRegistry({ baseUrl: running.proxy.url, platform });
  const auth = t.registry.lookup(AuthController);
  // A restart on the same platform can still be signed in, so the login is made only when needed.
  if (!auth.isLoggedIn()) {
    expect((await auth.login(running.backend.demo.phone, running.backend.demo.password)).isSuccess).toBe(
      true,
    );
  }
  const notices: OutboxNotice[] = [];
  const r = t.registry;
  // Built by hand rather than looked up, so the test can catch the notification callback and
  // shorten the retry pauses.
  const outbox = new OutboxController(
    t.platform.documents,
    r.lookup(OrderRepo),
    r.lookup(ApiClient),
    r.lookup(ApiChecker),
    r.lookup(ConnectionController),
    t.platform.appState,
    (notice) => {
      notices.push(notice);
      return Promise.resolve();
    },
    t.log,
    { retryBaseMs: 40, retryMaxMs: 400, ...options },
  );
  // The kept entries must be read before a test looks at them: the restart tests check `entries`
  // and `notices` right after this returns.
  await outbox.ready();
  return { t, outbox, notices };
}

// What reached the backend: a request made without signal never does.
const table = (code: string) =>
  readFileSync(new URL(`../../public/assets/language/${code}.json`, import.meta.url), 'utf8');

/** A device carrying the app's English and Arabic tables, so notices can be read in either. */
function deviceWithTables(): FakePlatform {
  const device = createFakePlatform();
  device.assets = new FakeAssets([
    ['assets/language/en.json', table('en')],
    ['assets/language/ar.json', table('ar')],
  ]);
  return device;
}

/**
 * Both kinds of change count, while reads such as the order list do not. Only offline requests are
 * left out, so a post hit by an armed fault still counts, even when the backend never applied it.
 */
const changes = () =>
  running.proxy.requests.filter(
    (r) => r.outcome !== 'offline' && r.method === 'POST' && /update-(order|payment)/.test(r.path),
  );
const sent = () => changes().map((r) => JSON.parse(r.body) as Record<string, unknown>);

describe('outbox against the development backend', () => {
  it('keeps changes made without signal in order and sends each exactly once when the signal returns', async () => {
    const first = await newOrder();
    // Moved on first because the backend refuses to take an order from processing straight to
    // delivered.
    const second = await newOrder('out_for_delivery');
    const { outbox } = await startApp();
    running.proxy.setOffline(true);

    // Each change gets its own outcome, so the two submits give one and two results.
    const outcomes = [
      ...(await outbox.submit(first, [{ kind: 'status', status: 'out_for_delivery' }])),
      ...(await outbox.submit(second, [{ kind: 'status', status: 'delivered' }, { kind: 'payment' }])),
    ];
    expect(outcomes.map((o) => o.kind)).toEqual(['queued', 'queued', 'queued']);
    expect(outbox.pendingFor(second).map((e) => e.change.kind)).toEqual(['status', 'payment']);
    // Several triggers at once (reconnect, start, pull to refresh) still make one sender.
    running.proxy.setOffline(false);
    running.proxy.requests.length = 0;
    await Promise.all([outbox.drain(), outbox.drain(), outbox.drain()]);

    // Exact equality checks order and number together: a change posted twice, or a payment ahead
    // of its delivery, fails here.
    expect(sent()).toEqual([
      { order_id: first, status: 'out_for_delivery', _method: 'put' },
      { order_id: second, status: 'delivered', _method: 'put' },
      { order_id: second, payment_status: 'paid', _method: 'put' },
    ]);
    expect(outbox.entries).toEqual([]);
    expect(await orderAt(first)).toMatchObject({ order_status: 'out_for_delivery' });
    expect(await orderAt(second)).toMatchObject({ order_status: 'delivered', payment_status: 'paid' });
  });

  it.each<[FaultMode, number]>([
    // Applied, answer lost: the re-read shows it, nothing is sent again.
    ['drop-after-apply', 1],
    // Never applied: the re-read shows it was not, and it is sent once more.
    ['drop-before-apply', 2],
  ])('after a stop in the middle of a send (%s) the order is read again first', async (mode, posts) => {
    const id = await newOrder('out_for_delivery');
    const device = createFakePlatform();
    const before = await startApp(device, { retryBaseMs: 60_000 });
    // The fault hits one request only, so a second send after the restart goes through.
    running.proxy.arm('update-order-status', mode);
    const [outcome] = await before.outbox.submit(id, [{ kind: 'status', status: 'delivered' }]);
    expect(outcome?.kind).toBe('queued');
    // Without an answer the entry stays stored as `sending`: the change may or may not have been
    // applied, so the next start cannot simply post it again.
    expect(JSON.parse(device.documents.values.get(OUTBOX_KEY) ?? '')).toMatchObject({
      entries: [{ orderId: id, state: 'sending' }],
    });

    const after = await startApp(device);
    expect(after.outbox.entries.map((e) => e.state)).toEqual(['sending']);
    // Marks where the drain's requests begin. The list is not cleared, because `changes()` below
    // has to count the post made before the restart too.
    const restartedAt = running.proxy.requests.length;
    await after.outbox.drain();

    expect(changes()).toHaveLength(posts);
    // Keeps the last path segment without its query: "/a/all-orders?x=1" becomes "all-orders".
    const afterRestart = running.proxy.requests
      .slice(restartedAt)
      .map((r) => r.path.replace(/^.*\/|\?.*$/g, ''));
    expect(afterRestart[0]).toBe('all-orders');
    // One post was made before the restart, so the drain may add none when the change was applied
    // and one when it was not.
    expect(afterRestart.filter((p) => p === 'update-order-status')).toHaveLength(posts - 1);
    expect(after.outbox.entries).toEqual([]);
    expect(await orderAt(id)).toMatchObject({ order_status: 'delivered' });
  });

  it('retries a server error with a growing pause until the change is accepted', async () => {
    const id = await newOrder('delivered');
    const { outbox } = await startApp(undefined, { retryBaseMs: 100, retryMaxMs: 1000 });
    // Three failures, then the fourth attempt passes. The pauses of 100, 200 and 400 ms stay under
    // the 1000 ms limit, so the doubling is not cut off.
    running.proxy.arm('update-payment-status', 'error-500', 3);
    // Not awaited yet, so that the drains below overlap with the first attempt.
    const submitted = outbox.submit(id, [{ kind: 'payment' }]);
    // Asked again while the failing attempt is on its way (a reconnect and a reload at once):
    // the retry still waits for its pause.
    void outbox.drain();
    void outbox.drain();
    const [outcome] = await submitted;
    // The submit settles once the first attempt has failed; the retries go on by themselves, hence
    // the polling below.
    expect(outcome?.kind).toBe('queued');
    await vi.waitFor(
      () => {
        expect(outbox.entries).toEqual([]);
      },
      { timeout: 5000, interval: 20 },
    );

    const attempts = changes();
    expect(attempts.map((r) => r.outcome)).toEqual(['error-500', 'error-500', 'error-500', 'passed']);
    // Timers never fire early, so each pause is at least its doubled share.
    const pauses = attempts.slice(1).map((r, i) => r.at - (attempts[i]?.at ?? 0));
    // Lower bounds are 95, 195 and 395 ms; the 5 ms is slack in the measurement. A drain that
    // skipped the pause would show up as a much shorter gap.
    pauses.forEach((pause, i) => {
      expect(pause).toBeGreaterThanOrEqual(100 * 2 ** i - 5);
    });
    expect(await orderAt(id)).toMatchObject({ payment_status: 'paid' });
  });

  it('a change refused on replay becomes a notice with the backend message, and its payment goes with it', async () => {
    const id = await newOrder('out_for_delivery');
    const { t, outbox, notices } = await startApp();
    running.proxy.setOffline(true);
    await outbox.submit(id, [{ kind: 'status', status: 'delivered' }, { kind: 'payment' }]);
    // Meanwhile the shop moves the order on itself.
    await admin('/dev/admin/set-order-status', { order_id: id, order_status: 'processing' });
    running.proxy.setOffline(false);
    // Must be set before the drain, since the refusal arrives during it and the callback is
    // expected for an app in the background.
    t.platform.appState.active = false;
    await outbox.drain();

    expect(outbox.entries).toEqual([]);
    const message = `Order #${String(id)} cannot move from processing to delivered.`;
    expect(outbox.notices).toEqual([
      expect.objectContaining({ orderId: id, message, change: { kind: 'status', status: 'delivered' } }),
    ]);
    // A payment queued behind a refused delivery is dropped with it, and the notice carries it so
    // the courier can be told of both.
    expect(outbox.notices[0]?.dropped).toEqual({ kind: 'payment' });
    // In the background the courier also gets a notification.
    expect(notices.map((n) => n.message)).toEqual([message]);
    // A single post: the payment never left the device.
    expect(sent()).toEqual([{ order_id: id, status: 'delivered', _method: 'put' }]);
    // The notice outlives a restart until the courier dismisses it.
    const again = await startApp(t.platform);
    expect(again.outbox.notices).toHaveLength(1);
    await again.outbox.dismissNotice(again.outbox.notices[0]?.id ?? '');
    // A further restart shows that the dismissal was stored, not just applied in memory.
    expect((await startApp(t.platform)).outbox.notices).toEqual([]);
  });

  it("in the background a refusal also comes as a notification, in the courier's language", async () => {
    const id = await newOrder('out_for_delivery');
    const device = deviceWithTables();
    // The outbox built here is left aside, as its callback only fills an array and shows nothing
    // on the device.
    const { t } = await startApp(device);
    await t.settings.set('language_code', 'ar');
    // The registry's own outbox, with the app's notification wiring.
    const outbox = t.registry.lookup(OutboxController);
    running.proxy.setOffline(true);
    await outbox.submit(id, [{ kind: 'status', status: 'delivered' }]);
    await admin('/dev/admin/set-order-status', { order_id: id, order_status: 'processing' });
    running.proxy.setOffline(false);
    device.appState.active = false;
    await outbox.drain();
    // Polled, so the test does not depend on the drain waiting until the notification is shown.
    await vi.waitFor(() => {
      // The title and the order prefix come from the Arabic table; the backend's message follows
      // as it was sent.
      expect(device.localNotifications.shown.map((n) => [n.title, n.body])).toEqual([
        [
          'رفض المتجر التغيير',
          `رقم الطلب #${String(id)}: Order #${String(id)} cannot move from processing to delivered.`,
        ],
      ]);
    });
  });

  it("a refusal without a message reads as the app's own text, in the courier's language", async () => {
    const id = await newOrder();
    const device = deviceWithTables();
    const { t } = await startApp(device);
    await t.settings.set('language_code', 'ar');
    const outbox = t.registry.lookup(OutboxController);
    running.proxy.setOffline(true);
    await outbox.submit(id, [{ kind: 'status', status: 'out_for_delivery' }]);
    running.proxy.setOffline(false);
    // Armed after the change was queued, so the refusal meets the replay. It brings no message,
    // which leaves the app to supply the text.
    running.proxy.arm('update-order-status', 'refuse-403');
    device.appState.active = false;
    await outbox.drain();

    const arabic = JSON.parse(table('ar')) as Record<string, string>;
    // The notice holds a key instead of finished text, so it is put into words when it is read.
    expect(outbox.notices).toEqual([expect.objectContaining({ orderId: id, messageKey: 'http_403' })]);
    // A key missing from the table would come back as itself and fail the comparison.
    expect(noticeMessage(outbox.notices[0]!, (key) => arabic[key] ?? key)).toBe(arabic.http_403);
    await vi.waitFor(() => {
      expect(device.localNotifications.shown.map((n) => n.body)).toEqual([
        `رقم الطلب #${String(id)}: ${arabic.http_403 ?? ''}`,
      ]);
    });
    // The key outlives a restart, so the notice still reads in the courier's language.
    expect((await startApp(device)).outbox.notices[0]?.messageKey).toBe('http_403');
  });

  it('an expired session keeps the changes for the next sign-in; a confirmed sign-out drops them', async () => {
    const id = await newOrder();
    const { t, outbox } = await startApp();
    // Only the backend knows the session has ended; the app finds out from the answer to its next
    // request.
    await admin('/dev/admin/expire-tokens', { delivery_man_id: 1 });
    await outbox.submit(id, [{ kind: 'status', status: 'out_for_delivery' }]);
    expect(outbox.entries).toHaveLength(1);
    // The refusal for an expired session leads to the login page but, unlike other refusals,
    // leaves the entry queued.
    expect(t.navigator.names).toContain('login');

    const auth = t.registry.lookup(AuthController);
    expect((await auth.login(running.backend.demo.phone, running.backend.demo.password)).isSuccess).toBe(
      true,
    );
    // The same outbox sends the kept change under the new session, without a restart.
    await outbox.drain();
    expect(outbox.entries).toEqual([]);
    expect(await orderAt(id)).toMatchObject({ order_status: 'out_for_delivery' });

    running.proxy.setOffline(true);
    await outbox.submit(id, [{ kind: 'status', status: 'delivered' }]);
    await outbox.discardAll();
    running.proxy.setOffline(false);
    // Drops the post recorded earlier in this test, so the check below sees only what follows the
    // discard.
    running.proxy.requests.length = 0;
    await outbox.drain();
    expect(changes()).toEqual([]);
    // The stored copy has to be emptied as well, or a restart would bring the discarded change
    // back.
    expect((await startApp(t.platform)).outbox.entries).toEqual([]);
  });

  it('keeps working in memory on a device without a document store', async () => {
    const device = createFakePlatform();
    // Set before the app starts, so the outbox already meets the missing store while it gets
    // ready.
    device.documents.unavailable = true;
    const id = await newOrder();
    const { outbox } = await startApp(device);
    const [outcome] = await outbox.submit(id, [{ kind: 'status', status: 'out_for_delivery' }]);
    // With a connection the submit waits for the backend, so the outcome carries its message
    // instead of being queued.
    expect(outcome).toEqual({ kind: 'accepted', message: 'Order status updated successfully' });
  });
});
