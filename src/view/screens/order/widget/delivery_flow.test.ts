/*
 * Runs the delivery steps against a fixture server with real controllers from a test registry, and
 * checks three results together: the requests sent, the stack of screens and the message bars.
 * Each test starts with the dashboard at the bottom of the stack, opens the details or the dialog
 * on top, and then calls a step as the screens would. Several tests hold the returned promise for
 * a while, because what shows before the answer matters as much as what follows it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderController } from '../../../../controller/order_controller';
import { TrackerController } from '../../../../controller/tracker_controller';
import { fromPlain } from '../../../../data/api/json';
import { OrderModel } from '../../../../data/model/response/order_model';
import { DebugLog } from '../../../../helper/debug_log';
import { route } from '../../../../navigation/navigator';
import { FixtureServer, type FixtureReply } from '../../../../test_support/fixture_server';
import { buildTestRegistry, type TestRegistry } from '../../../../test_support/test_registry';
import {
  confirmDelivery,
  deliverAndCollect,
  reopenDetails,
  SingleFlight,
  startDelivery,
  type DeliveryServices,
} from './delivery_flow';

const CURRENT = '/api/v2/delivery-man/current-orders';
const STATUS = '/api/v2/delivery-man/update-order-status';
const PAYMENT = '/api/v2/delivery-man/update-payment-status';

/**
 * The delay leaves a window in which a test can look at the stack, or show another bar, before the
 * answer arrives.
 */
const accepted: FixtureReply = { json: { message: 'Order status updated successfully' }, delayMs: 40 };
/**
 * The tests look for the status text "Forbidden" in the bars, not for the message in the body.
 */
const refused: FixtureReply = {
  status: 403,
  statusText: 'Forbidden',
  json: { errors: [{ code: 'status-not-allowed', message: 'Order #8 cannot move' }] },
  delayMs: 40,
};

/**
 * Built through fromJson, so the steps get a parsed model. The id 8 comes back in the request
 * bodies and, as the string '8', in the success route.
 */
function order(status: string, payment: string): OrderModel {
  return OrderModel.fromJson(
    fromPlain({
      id: 8,
      order_status: status,
      payment_status: payment,
      order_amount: 30.5,
      discount_amount: 4,
      shipping_cost: 5,
    }),
  );
}

/**
 * Polls every 5 ms for up to 200 rounds, about a second, then throws. A check that already holds
 * returns without waiting.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
};

describe('delivery steps', () => {
  const server = FixtureServer.forEachTest();
  let t: TestRegistry;
  let services: DeliveryServices;
  let orders: OrderController;

  beforeEach(async () => {
    // The status reply is left out here, since each test that sends a status chooses whether it is
    // accepted or refused.
    server
      .on('GET', CURRENT, { json: [] })
      .on('POST', PAYMENT, { json: { message: 'Payment status updated' } });
    t = await buildTestRegistry({ baseUrl: server.url, settings: { token: 'tok-abcdef' } });
    orders = t.registry.lookup(OrderController);
    services = {
      orders,
      tracker: t.registry.lookup(TrackerController),
      navigator: t.navigator,
      snackBars: t.snackBars,
      log: t.registry.lookup(DebugLog),
    };
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
  });

  const openDetails = (model: OrderModel) => {
    t.navigator.push(route('orderDetails', { orderModel: model, orderIndex: 2 }));
  };
  // Returns the raw body texts, so the comparisons also fix the order of the keys and the number
  // of requests.
  const sent = (path: string) => server.requestsTo(path).map((request) => request.bodyText);

  it('starting a delivery sends "out_for_delivery", closes the details and shows the answer', async () => {
    server.on('POST', STATUS, accepted);
    openDetails(order('processing', 'unpaid'));
    await startDelivery(services, order('processing', 'unpaid'));
    expect(sent(STATUS)).toEqual(['{"order_id":8,"status":"out_for_delivery","_method":"put"}']);
    expect(t.navigator.names).toEqual(['dashboard']);
    expect(t.snackBars.current).toMatchObject({
      message: 'Order status updated successfully',
      isError: false,
    });
    // Only a lower bound: startDelivery starts a reload itself, and the controller may load the
    // list again on the answer.
    expect(server.requestsTo(CURRENT).length).toBeGreaterThanOrEqual(1);
  });

  it('a paid order shows progress while "delivered" is on its way and the success screen once accepted', async () => {
    server.on('POST', STATUS, accepted);
    const paid = order('out_for_delivery', 'paid');
    openDetails(paid);
    let tracked = 0;
    // Counts the tracker's notifications, to show that the update of tracking is started along
    // with the request.
    const unsubscribe = t.registry.lookup(TrackerController).subscribe(() => tracked++);
    // Not awaited yet: confirmDelivery runs up to its first await within this call, so the
    // progress dialog is already open on the next line.
    const outcome = confirmDelivery(services, paid, 2, 30.5);
    // Nothing claims success before the backend has answered.
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails', 'progressDialog']);
    expect(tracked).toBe(1);
    expect(await outcome).toBe('delivered');
    unsubscribe();
    expect(t.navigator.names).toEqual(['dashboard', 'orderPlace']);
    expect(t.navigator.top()).toEqual(route('orderPlace', { orderId: '8' }));
    // The order was paid before, so this path must not record a payment a second time.
    expect(sent(PAYMENT)).toEqual([]);
  });

  it.each([
    { name: 'refused', barBefore: false },
    { name: 'refused while another bar shows', barBefore: true },
  ])('a paid order $name stays on the details with the failure shown', async ({ barBefore }) => {
    server.on('POST', STATUS, refused);
    const paid = order('out_for_delivery', 'paid');
    openDetails(paid);
    const outcome = confirmDelivery(services, paid, 2, 30.5);
    // Shown after the request has started, so the step back on the answer meets a bar first and
    // the progress dialog needs closeDialogWhenFree.
    if (barBefore) t.snackBars.showCustomSnackBar('Connected again', false);
    expect(await outcome).toBe('failed');
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails']);
    // The failure may be showing or still queued behind the other bar, so both places are
    // searched.
    const bars = [t.snackBars.current, ...t.snackBars.waiting].map((bar) => bar?.message);
    expect(bars).toContain('Forbidden');
    expect(sent(PAYMENT)).toEqual([]);
  });

  it('an unpaid order opens the collect-money dialog with the total and sends nothing', async () => {
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    expect(await confirmDelivery(services, unpaid, 2, 30.5)).toBe('dialog');
    expect(t.navigator.top()).toEqual(
      route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }),
    );
    // Asking about the money must not touch the backend: the status goes out only after "yes".
    expect(server.requests).toEqual([]);
  });

  it.each([
    { name: 'accepted', reply: accepted, result: true, payments: 1, stack: ['dashboard', 'orderPlace'] },
    { name: 'refused', reply: refused, result: false, payments: 0, stack: ['dashboard', 'orderDetails'] },
    {
      name: 'refused while another bar shows',
      reply: refused,
      result: false,
      payments: 0,
      stack: ['dashboard', 'orderDetails'],
      barBefore: true,
    },
  ])('"yes" $name', async ({ reply, result, payments, stack, barBefore }) => {
    server.on('POST', STATUS, reply);
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    // Puts the stack in the state confirmDelivery leaves for an unpaid order, with the dialog
    // above the details.
    t.navigator.openDialog(route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }));
    const answered = deliverAndCollect(services, unpaid);
    // The answer's step back then only dismisses this bar.
    if (barBefore === true) t.snackBars.showCustomSnackBar('Connected again', false);
    expect(await answered).toBe(result);
    if (barBefore === true) {
      const bars = [t.snackBars.current, ...t.snackBars.waiting].map((bar) => bar?.message);
      expect(bars).toContain('Forbidden');
    }
    // deliverAndCollect does not wait for the payment request, so an accepted order may need a
    // moment here. For a refused one the expected count is 0 and this passes at once; the exact
    // bodies are compared below.
    await until(() => server.requestsTo(PAYMENT).length === payments);
    expect(sent(STATUS)).toEqual(['{"order_id":8,"status":"delivered","_method":"put"}']);
    expect(sent(PAYMENT)).toEqual(payments ? ['{"order_id":8,"payment_status":"paid","_method":"put"}'] : []);
    expect(t.navigator.names).toEqual(stack);
  });

  it('"yes" sends one update even when another load clears the shared loading flag meanwhile', async () => {
    // 150 ms keeps the status update under way while the list load below starts and finishes.
    server.on('POST', STATUS, { ...accepted, delayMs: 150 });
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    t.navigator.openDialog(route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }));
    const flight = new SingleFlight();
    const first = flight.run(() => deliverAndCollect(services, unpaid));
    // Waits until the server has the first update, so the load that follows really overlaps with
    // it.
    await until(() => server.requestsTo(STATUS).length === 1);
    await orders.getAllOrders();
    // The shared flag is already false although the update is still running; a button guarded by
    // that flag alone would accept a second press.
    expect([orders.isLoading, flight.busy]).toEqual([false, true]);
    // Undefined means the run was refused and the operation not started, unlike false, which
    // reports a failed delivery.
    expect(await flight.run(() => deliverAndCollect(services, unpaid))).toBeUndefined();
    expect(await first).toBe(true);
    expect(sent(STATUS)).toHaveLength(1);
    expect(flight.busy).toBe(false);
  });

  it('"no" closes the dialog and shows the order anew, sending nothing', () => {
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    t.navigator.openDialog(route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }));
    reopenDetails(services, unpaid, 2);
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails']);
    // The names alone would look the same after just closing the dialog. The last call proves that
    // the details were also replaced, with the same order and index, which gives the fresh slide.
    expect(t.navigator.calls.at(-1)).toEqual({
      op: 'replace',
      route: route('orderDetails', { orderModel: unpaid, orderIndex: 2 }),
    });
    expect(server.requests).toEqual([]);
  });
});
