/*
 * Takes one delivery from sign-in to "out_for_delivery" through the real controllers, against a
 * server started in the same process with an in-memory database. The steps build on one another:
 * the login comes before the profile and the lists, and the lists supply the processing order
 * whose status is then changed.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthController } from './auth_controller';
import { OrderController } from './order_controller';
import { SplashController } from './splash_controller';
import { route } from '../navigation/navigator';
import { buildTestRegistry } from '../test_support/test_registry';
import { startServer } from '../../server/app';

type Running = Awaited<ReturnType<typeof startServer>>;

describe('against the development backend', () => {
  let backend: Running;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the client has to take its address from
    // `backend.url`.
    backend = await startServer({ port: 0, dbPath: ':memory:' });
  });
  afterAll(() => backend.close());

  it('signs in, loads configuration, profile and orders, and starts a delivery', async () => {
    const t = await buildTestRegistry({ baseUrl: backend.url });
    const splash = t.registry.lookup(SplashController);
    const auth = t.registry.lookup(AuthController);
    const orders = t.registry.lookup(OrderController);

    expect(await splash.getConfigData()).toBe(true);
    expect(splash.myCurrency).toBeDefined();
    expect(splash.usdCurrency?.code).toBe('USD');

    expect(await auth.login(backend.demo.phone, backend.demo.password)).toEqual({
      isSuccess: true,
      message: 'successful',
    });
    expect(auth.isLoggedIn()).toBe(true);
    await auth.getProfile();
    expect(auth.profileModel?.id).toBeDefined();

    await Promise.all([orders.getAllOrders(), orders.getAllOrderHistory()]);
    const processing = orders.currentOrders.find((o) => o.orderStatus === 'processing');
    expect(processing?.id).toBeDefined();
    expect(orders.orderHistory?.length).toBeGreaterThanOrEqual(orders.currentOrders.length);

    const lines = await orders.getOrderDetails(String(processing!.id));
    expect(lines?.length).toBeGreaterThan(0);

    // The stack as it stands with an order open. The accepted update has to take off the details,
    // which leaves just the dashboard.
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
    t.navigator.push(route('orderDetails', { orderModel: processing!, orderIndex: 0 }));
    expect(await orders.updateOrderStatus(processing!.id!, 'out_for_delivery')).toBe(true);
    expect(t.navigator.names).toEqual(['dashboard']);
    expect(t.snackBars.current?.isError).toBe(false);
    // The reloaded list may arrive after the update has resolved, so the new status is polled for.
    await vi.waitFor(() => {
      expect(orders.currentOrders.find((o) => o.id === processing!.id)?.orderStatus).toBe('out_for_delivery');
    });
    // Checked last, so the log of the whole flow is covered, the login included.
    for (const line of t.log.lines) expect(line).not.toContain(backend.demo.password);
  });
});
