/*
 * Checks how often reconnect listeners are told when the connection is lost and comes back. The
 * first group drives a bare controller with fake time and hand-made answers, so the pauses can be
 * followed to the millisecond. The second runs signed-in controllers against a backend behind a
 * proxy that can fail requests, in real time, and counts the requests that come through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse } from '../data/api/api_response';
import { ALL_ORDERS_URI, CURRENT_ORDERS_URI, UPDATE_ORDER_STATUS_URI } from '../data/repository/order_repo';
import { MemoryLog } from '../helper/debug_log';
import { FakeConnectivity } from '../platform/fake/connectivity';
import { backendBehindProxy } from '../test_support/fault_proxy';
import { buildTestRegistry } from '../test_support/test_registry';
import { AuthController } from './auth_controller';
import { ConnectionController, RECONNECT_GAP_MAX_MS, RECONNECT_GAP_MS } from './connection_controller';
import { OfflineSyncController } from './offline_sync_controller';
import { OrderController } from './order_controller';
import { OutboxController } from './outbox_controller';

describe('reconnect broadcasts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function connection() {
    const device = new FakeConnectivity();
    // `Date.now` is looked up at each call, so the controller reads the faked clock and its
    // timestamps move together with its timers.
    const controller = new ConnectionController(device, new MemoryLog(), { now: () => Date.now() });
    let told = 0;
    controller.onReconnect(() => told++);
    // A function, because a plain number would be frozen at its value on return.
    return { device, controller, told: () => told };
  }

  // Builds an answer from the two things these checks vary: the status, and the time its request
  // was sent.
  const answer = (status: number | undefined, sentAt: number) =>
    new ApiResponse(status, undefined, undefined, undefined, sentAt);

  it('a return after a quiet time is told at once; one within the pause at its end, if it lasts', async () => {
    const c = connection();
    c.device.set('none');
    c.device.set('wifi');
    // Nothing has been told yet and `_toldAt` starts at minus infinity, so there is no pause to
    // wait out and the listener runs inside `set`.
    expect(c.told()).toBe(1);
    // Flapping: lost and back ten times within a second.
    for (let i = 0; i < 10; i++) {
      await vi.advanceTimersByTimeAsync(50);
      c.device.set('none');
      await vi.advanceTimersByTimeAsync(50);
      c.device.set('wifi');
    }
    expect(c.told()).toBe(1);
    // The loss at 50 ms doubles the gap from 2000 to 4000 ms; the nine after it leave it alone, as
    // nothing was told in between. The last return, at 1000 ms, therefore waits 3000 ms and is
    // told at 4000 ms, within this advance to 5000 ms.
    await vi.advanceTimersByTimeAsync(RECONNECT_GAP_MS * 2);
    expect(c.told()).toBe(2);
    // Lost again soon after that: the next return waits a longer pause, and is told once.
    c.device.set('none');
    c.device.set('wifi');
    // Lost at 5000 ms, 1000 ms after the last telling, so the gap doubles to 8000 ms and the
    // return is due at 12000 ms. This advance stops at 8990 ms, too early.
    await vi.advanceTimersByTimeAsync(RECONNECT_GAP_MS * 2 - 10);
    expect(c.told()).toBe(2);
    await vi.advanceTimersByTimeAsync(RECONNECT_GAP_MAX_MS);
    expect(c.told()).toBe(3);
    // A return that is lost again before its pause ends is not told; the later one is.
    await vi.advanceTimersByTimeAsync(RECONNECT_GAP_MAX_MS * 2);
    c.device.set('none');
    c.device.set('wifi');
    // The long quiet time has put the gap back to 2000 ms and used it up, so this return is told
    // at once.
    expect(c.told()).toBe(4);
    c.device.set('none');
    c.device.set('wifi');
    c.device.set('none');
    // The second loss cancelled the timer of the return before it, so even a long wait tells
    // nothing.
    await vi.advanceTimersByTimeAsync(RECONNECT_GAP_MAX_MS * 2);
    expect([c.told(), c.controller.isOffline]).toEqual([4, true]);
    // The pause has run out while offline, so this return needs no timer.
    c.device.set('wifi');
    expect(c.told()).toBe(5);
  });

  it('an answer to a request sent before the last change says nothing new', async () => {
    const c = connection();
    const sentTogether = Date.now();
    // Puts the change strictly after `sentTogether`. An answer sent at the very moment of the
    // change would still count as news.
    await vi.advanceTimersByTimeAsync(10);
    c.controller.observe(answer(undefined, sentTogether));
    expect(c.controller.isOffline).toBe(true);
    // Its sibling got through, but left before the loss was seen.
    c.controller.observe(answer(200, sentTogether));
    expect([c.controller.isOffline, c.told()]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(10);
    // Even a 500 shows that the backend was reached, and this request left after the loss, so it
    // counts as a return.
    c.controller.observe(answer(500, Date.now()));
    expect([c.controller.isOffline, c.told()]).toEqual([false, 1]);
    // A request that timed out from before the return does not undo it.
    c.controller.observe(answer(0, sentTogether));
    // The client's own failure (status 1) tells nothing either way.
    c.controller.observe(answer(1, Date.now()));
    expect(c.controller.isOffline).toBe(false);
  });
});

describe('reconnect over a bad network', () => {
  const running = backendBehindProxy();

  // Waits in real time, since requests really travel through the proxy here.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      setTimeout(resolve, ms);
    });

  /** Signed in over the proxy, lists loaded, with the dashboard's reconnect handling attached. */
  async function dashboard() {
    const t = await buildTestRegistry({ baseUrl: running.proxy.url });
    const auth = t.registry.lookup(AuthController);
    expect((await auth.login(running.backend.demo.phone, running.backend.demo.password)).isSuccess).toBe(
      true,
    );
    const orders = t.registry.lookup(OrderController);
    await Promise.all([orders.getAllOrders(), orders.getAllOrderHistory()]);
    const detach = t.registry.lookup(OfflineSyncController).attachDashboard();
    // Comes after the sign-in and the first loads, so that the counts in the tests cover just what
    // the tests cause.
    running.proxy.clear();
    return { t, orders, connection: t.registry.lookup(ConnectionController), detach };
  }

  it('one list lost while the others load reloads once, not over and over', async () => {
    const app = await dashboard();
    // The history never gets through; the current orders always do.
    running.proxy.arm(ALL_ORDERS_URI, 'offline', 1000);
    app.t.platform.connectivity.set('none');
    app.t.platform.connectivity.set('wifi');
    await sleep(1500);
    app.detach();
    // The failed history marks the connection lost. If the current orders' answer comes in after
    // that, it was still sent before the change, so it is no return and starts no second round.
    expect(running.proxy.to(CURRENT_ORDERS_URI)).toHaveLength(1);
    expect(running.proxy.to(ALL_ORDERS_URI)).toHaveLength(1);
    expect(app.connection.isOffline).toBe(true);
  });

  it('a flapping network sends a waiting change once it is back and refreshes the lists, without a storm', async () => {
    const app = await dashboard();
    // Goes straight to the backend, past the proxy, so creating the order does not show in the
    // counts.
    const { order_id } = (await (
      await fetch(`${running.backend.url}/dev/admin/assign-order`, {
        method: 'POST',
        headers: { 'X-Admin-Key': running.backend.adminKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ delivery_man_id: 1 }),
      })
    ).json()) as { order_id: number };
    // The proxy switches before the device reports, because `set` runs the listeners at once and
    // their requests must meet the new state.
    const flap = (online: boolean) => {
      running.proxy.setOffline(!online);
      app.t.platform.connectivity.set(online ? 'wifi' : 'none');
    };
    flap(false);
    const outbox = app.t.registry.lookup(OutboxController);
    expect(await outbox.submit(order_id, [{ kind: 'status', status: 'out_for_delivery' }])).toEqual([
      { kind: 'queued' },
    ]);
    for (let i = 0; i < 6; i++) {
      flap(true);
      await sleep(120);
      flap(false);
      await sleep(120);
    }
    // Taken before the last return, so reloads it causes have `at >= back` and those from the
    // flapping can be told apart.
    const back = Date.now();
    flap(true);
    // The last return may be told only at the end of the longest pause, 16 s, hence a timeout of
    // 21 s.
    await vi.waitFor(
      () => {
        expect(outbox.entries).toHaveLength(0);
        expect(running.proxy.to(CURRENT_ORDERS_URI).some((r) => r.outcome === 'passed' && r.at >= back)).toBe(
          true,
        );
      },
      { timeout: RECONNECT_GAP_MAX_MS + 5000 },
    );
    // Gives a surplus reload or a second sending time to show up before the counting.
    await sleep(500);
    app.detach();
    const passed = running.proxy.to(UPDATE_ORDER_STATUS_URI).filter((r) => r.outcome === 'passed');
    expect(passed).toHaveLength(1);
    // Seven returns, at most a few reloads.
    expect(running.proxy.to(CURRENT_ORDERS_URI).length).toBeLessThanOrEqual(3);
    expect(app.orders.currentOrders.find((o) => o.id === order_id)?.orderStatus).toBe('out_for_delivery');
  });
});
