/*
 * Checks that data received once from the backend can be shown again when the connection is gone.
 * The tests load through real controllers and a proxy in front of a test backend, cut the proxy,
 * and then load again, either in the same run or in a new run on the same fake device. What passes
 * from one run to the next is what the device stores, so the device object stands for the phone
 * and each run for one start of the app. The later tests cover when copies must disappear or stay
 * unread, the stored format, and the start sequence on copies alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiChecker } from '../data/api/api_checker';
import { NO_CONNECTION_TEXT } from '../data/api/api_client';
import { ApiResponse } from '../data/api/api_response';
import { decodeJson } from '../data/api/json';
import { LastKnownStore } from '../data/last_known_store';
import { route } from '../navigation/navigator';
import { createFakePlatform, type FakePlatform } from '../platform/fake/index';
import { backendBehindProxy } from '../test_support/fault_proxy';
import { buildTestRegistry } from '../test_support/test_registry';
import { StartRouting } from './start_routing';
import { AuthController } from './auth_controller';
import { ConnectionController } from './connection_controller';
import { OrderController } from './order_controller';
import { SplashController } from './splash_controller';

const running = backendBehindProxy();

/** A run of the app on `device`: configuration, sign-in when needed, and the controllers. */
async function run(device: FakePlatform) {
  // Each call builds a new registry, so its controllers start empty. Passing a device that was
  // used before models a restart: only what that device stored is found again.
  const t = await buildTestRegistry({ baseUrl: running.proxy.url, platform: device });
  const r = t.registry;
  return {
    t,
    splash: r.lookup(SplashController),
    auth: r.lookup(AuthController),
    orders: r.lookup(OrderController),
    connection: r.lookup(ConnectionController),
  };
}

/** Signed in and everything loaded once with signal, so the copies are kept. */
async function loadedOnce(device = createFakePlatform()) {
  const app = await run(device);
  expect(await app.splash.getConfigData()).toBe(true);
  expect((await app.auth.login(running.backend.demo.phone, running.backend.demo.password)).isSuccess).toBe(
    true,
  );
  // These loads come after the sign-in because they belong to the signed-in courier. The details
  // follow separately, since they need the id of an order from the loaded list.
  await Promise.all([app.auth.getProfile(), app.orders.getAllOrders(), app.orders.getAllOrderHistory()]);
  const first = app.orders.currentOrders[0];
  await app.orders.getOrderDetails(String(first?.id));
  // The copies are written without a wait; let them land.
  await vi.waitFor(() => {
    // One copy for each load above: configuration, profile, current orders, order history, and the
    // details of one order. Going on before all five have landed would let an offline run find
    // some of them missing.
    expect(keptKeys(device)).toHaveLength(5);
  });
  return { app, device, first };
}

/**
 * Filters by prefix, so other documents on the device do not disturb the counts.
 */
const keptKeys = (device: FakePlatform) =>
  [...device.documents.values.keys()].filter((k) => k.startsWith('lk:'));

describe('last-known data', () => {
  // Compares a run that never reaches the backend with the values an earlier run received, then
  // reconnects the same run.
  it('without signal every screen gets the copy it last received, with its time, read by the same decoder', async () => {
    const { app, device, first } = await loadedOnce();
    const online = {
      current: app.orders.currentOrders,
      history: app.orders.orderHistory,
      lines: app.orders.orderDetails,
      profile: app.auth.profileModel,
      config: app.splash.configModel,
    };

    // Cut before the second run is built, so nothing that run shows can have come from the
    // backend. It does not sign in either: the token is the one the first run left on the device.
    running.proxy.setOffline(true);
    const offline = await run(device);
    expect(await offline.splash.getConfigData()).toBe(true);
    await Promise.all([
      offline.auth.getProfile(),
      offline.orders.getAllOrders(),
      offline.orders.getAllOrderHistory(),
      offline.orders.getOrderDetails(String(first?.id)),
    ]);
    expect(offline.orders.currentOrders).toEqual(online.current);
    expect(offline.orders.orderHistory).toEqual(online.history);
    expect(offline.orders.orderDetails).toEqual(online.lines);
    expect(offline.auth.profileModel).toEqual(online.profile);
    expect(offline.splash.configModel).toEqual(online.config);
    // Kept as the very text the backend sent (real vs integer, member order).
    const sentText = await (
      await fetch(`${running.backend.url}/api/v2/delivery-man/current-orders`, {
        headers: { Authorization: `Bearer ${offline.t.settings.get('token') ?? ''}` },
      })
    ).text();
    // The text to compare with was fetched from the backend's own address, not the proxy's, so it
    // arrives although the proxy is offline.
    const kept = await offline.t.registry.lookup(LastKnownStore).load('current-orders');
    expect(kept?.value).toEqual(decodeJson(sentText));
    // Guards the comparison above: the body must hold at least one number written like 12.0, or
    // the difference between real and integer would go untested.
    expect(sentText).toMatch(/\.0[,}]/);
    const asOf = offline.orders.currentOrdersAsOf;
    // A missing time makes the expression undefined, which fails the matcher, so this also proves
    // that a time is set.
    expect(asOf && Date.now() - asOf.getTime()).toBeLessThan(10_000);
    expect(offline.connection.isOffline).toBe(true);
    // No red bar for a list that could be shown.
    expect(offline.t.snackBars.current).toBeUndefined();

    running.proxy.setOffline(false);
    await offline.orders.getAllOrders();
    // The time marks a list as coming from a copy, so a list fresh from the backend must clear it.
    expect(offline.orders.currentOrdersAsOf).toBeUndefined();
    expect(offline.connection.isOffline).toBe(false);
  });

  // A new device holds no copies, so the load has nothing to fall back on. The empty list alone
  // could mean "no orders"; the separate flag and the error bar tell the courier that loading
  // failed.
  it('without a kept copy a failed load is reported as before', async () => {
    const app = await run(createFakePlatform());
    running.proxy.setOffline(true);
    await app.orders.getAllOrders();
    expect(app.orders.currentOrders).toEqual([]);
    expect(app.orders.currentOrdersUnavailable).toBe(true);
    expect(app.t.snackBars.current?.isError).toBe(true);
  });

  it('a list loaded once stays available through a later failed load', async () => {
    const { app } = await loadedOnce();
    expect(app.orders.currentOrdersUnavailable).toBe(false);
    running.proxy.setOffline(true);
    await app.orders.getAllOrders();
    expect(app.orders.currentOrdersUnavailable).toBe(false);
    expect(app.orders.currentOrders.length).toBeGreaterThan(0);
  });

  it.each([
    ['sign-out', (app: Awaited<ReturnType<typeof run>>) => app.auth.clearSharedData()],
    [
      'a refused token (401)',
      (app: Awaited<ReturnType<typeof run>>) => {
        // checkApi is called without a promise to wait for, so this case resolves at once and
        // relies on the pause further down.
        app.t.registry.lookup(ApiChecker).checkApi(new ApiResponse(401, 'Unauthorized', undefined));
        return Promise.resolve();
      },
    ],
  ])('%s removes every kept copy', async (_name, signOut) => {
    const { app, device } = await loadedOnce();
    // Without this check the test would also pass if nothing had been kept in the first place.
    expect(keptKeys(device).length).toBeGreaterThan(0);
    await signOut(app);
    // Gives a removal that is still running time to finish before the keys are read.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(keptKeys(device)).toEqual([]);
  });

  it('a copy is kept as its time and text, and one kept earlier as a JSON document still reads', async () => {
    const { device } = await loadedOnce();
    const key = keptKeys(device).find((k) => k.endsWith('current-orders'))!;
    const stored = device.documents.values.get(key)!;
    // The first line break ends the time; everything after it is the backend's text, which may
    // contain line breaks of its own.
    const cut = stored.indexOf('\n');
    expect(Number.isNaN(new Date(stored.slice(0, cut)).getTime())).toBe(false);
    expect(decodeJson(stored.slice(cut + 1))).toBeTruthy();
    // Rewrites the copy in the earlier shape with "[]" as its text. The real list was not empty,
    // so reading back an empty array proves that this document was used.
    device.documents.values.set(key, JSON.stringify({ receivedAt: stored.slice(0, cut), text: '[]' }));
    const kept = await (await run(device)).t.registry.lookup(LastKnownStore).load('current-orders');
    expect(kept?.value).toEqual([]);
    expect(kept?.receivedAt.toISOString()).toBe(stored.slice(0, cut));
  });

  it('a device without a document store keeps the copies for the run', async () => {
    const device = createFakePlatform();
    // Set before the run is built, so the store never has documents to work with.
    device.documents.unavailable = true;
    const app = await run(device);
    await app.auth.login(running.backend.demo.phone, running.backend.demo.password);
    await app.orders.getAllOrders();
    const online = app.orders.currentOrders;
    await vi.waitFor(async () => {
      // Login and load do not wait for the copy to be kept, so the test polls for it before
      // cutting the connection.
      expect(await app.t.registry.lookup(LastKnownStore).load('current-orders')).toBeDefined();
    });
    running.proxy.setOffline(true);
    await app.orders.getAllOrders();
    expect(app.orders.currentOrders).toEqual(online);
    // The list could simply have stayed in the controller from the first load; the time shows that
    // the kept copy was used.
    expect(app.orders.currentOrdersAsOf).toBeDefined();
  });

  it('copies kept for one courier are not read for another token', async () => {
    const { device } = await loadedOnce();
    const app = await run(device);
    // Changed after the run was built: the token in force at the moment of loading decides, not
    // the one at the start.
    await app.t.settings.set('token', 'another courier');
    expect(await app.t.registry.lookup(LastKnownStore).load('current-orders')).toBeUndefined();
  });

  it('a start without signal goes on to the dashboard on the kept configuration and profile', async () => {
    const { device } = await loadedOnce();
    running.proxy.setOffline(true);
    const app = await run(device);
    app.t.navigator.push(route('splash'));
    await new StartRouting({
      splashController: app.splash,
      authController: app.auth,
      orderController: app.orders,
      navigator: app.t.navigator,
      // Resolves at once, so the test does not sit through the splash screen's wait.
      delay: () => Promise.resolve(),
      log: () => undefined,
    }).route();
    // The whole stack is compared: the splash screen must be gone, not lie beneath the dashboard.
    expect(app.t.navigator.names).toEqual(['dashboard']);
    expect(app.auth.profileModel?.fName).toBeDefined();
    expect(app.splash.myCurrency).toBeDefined();

    // Without kept copies the start waits on the splash screen, as before.
    const fresh = await run(createFakePlatform());
    // With a token but no kept configuration, the configuration load has to fail and say why.
    await fresh.t.settings.set('token', 'stored');
    expect(await fresh.splash.getConfigData()).toBe(false);
    expect(fresh.t.snackBars.current?.message).toBe(NO_CONNECTION_TEXT);
  });
});
