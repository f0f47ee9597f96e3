/*
 * Drives the delivery steps of an order against a local fixture server and compares what was sent,
 * which routes are open and which bars show. A test first opens the routes its step would start
 * from, because the controller closes and replaces routes on that same stack. Replies are delayed,
 * so a test can look at the state, or interfere, while a request is on its way. The last tests use
 * a separate registry whose requests get no answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { OrderController } from './order_controller';
import { TrackerController } from './tracker_controller';
import { fromPlain } from '../data/api/json';
import { OrderModel } from '../data/model/response/order_model';
import { route } from '../navigation/navigator';
import { FixtureServer, type FixtureReply } from '../test_support/fixture_server';
import { buildTestRegistry, type TestRegistry } from '../test_support/test_registry';
import { DeliveryController, SAVED_OFFLINE_KEY } from './delivery_controller';

const CURRENT = '/api/v2/delivery-man/current-orders';
const STATUS = '/api/v2/delivery-man/update-order-status';
const PAYMENT = '/api/v2/delivery-man/update-payment-status';

/**
 * The 40 ms leave time to check the progress or to put up another bar before the answer comes.
 */
const accepted: FixtureReply = { json: { message: 'Order status updated successfully' }, delayMs: 40 };
/**
 * The tests expect the status text "Forbidden" in the bar, not the message inside the body.
 */
const refused: FixtureReply = {
  status: 403,
  statusText: 'Forbidden',
  json: { errors: [{ code: 'status-not-allowed', message: 'Order #8 cannot move' }] },
  delayMs: 40,
};

/**
 * Id 8 is the one in the expected bodies below. Passing null gives an order without an id, as a
 * default replaces just undefined.
 */
function order(status: string, payment: string, id: number | null = 8): OrderModel {
  return OrderModel.fromJson(
    fromPlain({
      id,
      order_status: status,
      payment_status: payment,
      order_amount: 30.5,
      discount_amount: 4,
      shipping_cost: 5,
    }),
  );
}

/**
 * Looks up to 200 times with 5 ms between, so about a second at least, then throws, so a missing
 * request fails with a clear error.
 */
const until = async (check: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!check()) throw new Error('timed out');
};

describe('DeliveryController', () => {
  const server = FixtureServer.forEachTest();
  let t: TestRegistry;
  let delivery: DeliveryController;
  let orders: OrderController;

  // The list and the payment update get an answer in each test; the status update does not, so a
  // test that sends one sets its own reply.
  beforeEach(async () => {
    server
      .on('GET', CURRENT, { json: [] })
      .on('POST', PAYMENT, { json: { message: 'Payment status updated' } });
    t = await buildTestRegistry({ baseUrl: server.url, settings: { token: 'tok-abcdef' } });
    orders = t.registry.lookup(OrderController);
    delivery = t.registry.lookup(DeliveryController);
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
  });

  const openDetails = (model: OrderModel) => {
    t.navigator.push(route('orderDetails', { orderModel: model, orderIndex: 2 }));
  };
  // The bodies as raw text, so the comparisons cover the order of the fields and the types of
  // their values too.
  const sent = (path: string) => server.requestsTo(path).map((request) => request.bodyText);

  it('starting a delivery sends "out_for_delivery", closes the details and shows the answer', async () => {
    server.on('POST', STATUS, accepted);
    openDetails(order('processing', 'unpaid'));
    await delivery.startDelivery(order('processing', 'unpaid'));
    expect(sent(STATUS)).toEqual(['{"order_id":8,"status":"out_for_delivery","_method":"put"}']);
    expect(t.navigator.names).toEqual(['dashboard']);
    expect(t.snackBars.current).toMatchObject({
      message: 'Order status updated successfully',
      isError: false,
    });
    // An accepted update also reloads the current orders. That request may go out after the step
    // has resolved, so it is waited for.
    await until(() => server.requestsTo(CURRENT).length >= 1);
  });

  it('a paid order shows progress while "delivered" is on its way and the success screen once accepted', async () => {
    server.on('POST', STATUS, accepted);
    const paid = order('out_for_delivery', 'paid');
    openDetails(paid);
    let tracked = 0;
    const unsubscribe = t.registry.lookup(TrackerController).subscribe(() => tracked++);
    // Not awaited yet: the two checks that follow see what the call does before it first waits,
    // which is to open the progress dialog and notify the tracker once.
    const outcome = delivery.confirmDelivery(paid, 2, 30.5);
    // Nothing claims success before the backend has answered.
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails', 'progressDialog']);
    expect(tracked).toBe(1);
    expect(await outcome).toBe('delivered');
    unsubscribe();
    expect(t.navigator.names).toEqual(['dashboard', 'orderPlace']);
    // The success screen takes the id as text, although the model holds a number.
    expect(t.navigator.top()).toEqual(route('orderPlace', { orderId: '8' }));
    // The order was paid before, so no payment update may go out.
    expect(sent(PAYMENT)).toEqual([]);
  });

  it.each([
    { name: 'refused', barBefore: false },
    { name: 'refused while another bar shows', barBefore: true },
  ])('a paid order $name stays on the details with the failure shown', async ({ barBefore }) => {
    server.on('POST', STATUS, refused);
    const paid = order('out_for_delivery', 'paid');
    openDetails(paid);
    const outcome = delivery.confirmDelivery(paid, 2, 30.5);
    // Put up while the request is on its way, so a step back on the refusal could close this bar
    // and leave the progress dialog open. The stack check guards against that.
    if (barBefore) t.snackBars.showCustomSnackBar('Connected again', false);
    expect(await outcome).toBe('failed');
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails']);
    // The failure may wait behind the other bar, so the waiting ones are searched as well.
    const bars = [t.snackBars.current, ...t.snackBars.waiting].map((bar) => bar?.message);
    expect(bars).toContain('Forbidden');
    expect(sent(PAYMENT)).toEqual([]);
  });

  it('an unpaid order opens the collect-money dialog with the total and sends nothing', async () => {
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    expect(await delivery.confirmDelivery(unpaid, 2, 30.5)).toBe('dialog');
    expect(t.navigator.top()).toEqual(
      route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }),
    );
    // Asking for the money first means that no status is sent before the courier has answered the
    // dialog.
    expect(server.requests).toEqual([]);
  });

  // `payments` is the number of payment updates expected and `stack` the routes left at the end. A
  // refused status must send no payment update, or an undelivered order would be marked paid.
  it.each([
    {
      name: 'accepted',
      reply: accepted,
      result: 'accepted',
      payments: 1,
      stack: ['dashboard', 'orderPlace'],
    },
    { name: 'refused', reply: refused, result: 'refused', payments: 0, stack: ['dashboard', 'orderDetails'] },
    {
      name: 'refused while another bar shows',
      reply: refused,
      result: 'refused',
      payments: 0,
      stack: ['dashboard', 'orderDetails'],
      barBefore: true,
    },
  ])('"yes" $name', async ({ reply, result, payments, stack, barBefore }) => {
    server.on('POST', STATUS, reply);
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    t.navigator.openDialog(route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }));
    const answered = delivery.deliverAndCollect(unpaid);
    // The answer's step back then only dismisses this bar.
    if (barBefore === true) t.snackBars.showCustomSnackBar('Connected again', false);
    expect(await answered).toBe(result);
    if (barBefore === true) {
      const bars = [t.snackBars.current, ...t.snackBars.waiting].map((bar) => bar?.message);
      expect(bars).toContain('Forbidden');
    }
    // The payment update may reach the server after the outcome is known. For a refusal the
    // expected count is 0, so this ends at once.
    await until(() => server.requestsTo(PAYMENT).length === payments);
    expect(sent(STATUS)).toEqual(['{"order_id":8,"status":"delivered","_method":"put"}']);
    expect(sent(PAYMENT)).toEqual(payments ? ['{"order_id":8,"payment_status":"paid","_method":"put"}'] : []);
    expect(t.navigator.names).toEqual(stack);
  });

  it('"yes" sends one update even when another load clears the shared loading flag meanwhile', async () => {
    // The longer delay leaves room for a whole list load to finish while the status update is
    // still on its way.
    server.on('POST', STATUS, { ...accepted, delayMs: 150 });
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    t.navigator.openDialog(route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }));
    const steps: (string | undefined)[] = [];
    // Notes the step at each notification. The two entries expected at the end show that the
    // ignored second "yes" notified nobody.
    delivery.subscribe(() => steps.push(delivery.stepOf(unpaid)));
    const first = delivery.deliverAndCollect(unpaid);
    await until(() => server.requestsTo(STATUS).length === 1);
    await orders.getAllOrders();
    // The list load has cleared `isLoading`, yet the step still stands. A guard resting on the
    // shared flag would let a second update through here.
    expect([orders.isLoading, delivery.stepOf(unpaid)]).toEqual([false, 'collect']);
    // Neither a second "yes" nor "no" moves anything while the first is on its way.
    expect(await delivery.deliverAndCollect(unpaid)).toBeUndefined();
    expect(delivery.reopenDetails(unpaid, 2)).toBe(false);
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails', 'deliveryDialog']);
    expect(await first).toBe('accepted');
    expect(sent(STATUS)).toHaveLength(1);
    expect(steps).toEqual(['collect', undefined]);
  });

  it('another order is not held up by one on its way', async () => {
    server.on('POST', STATUS, { ...accepted, delayMs: 100 });
    const first = delivery.startDelivery(order('processing', 'unpaid'));
    const other = order('processing', 'unpaid', 9);
    // Started before the first is answered. Steps are kept per order, so order 9 goes ahead while
    // order 8 waits.
    const second = delivery.startDelivery(other);
    expect(delivery.stepOf(other)).toBe('start');
    expect(await Promise.all([first, second])).toEqual(['accepted', 'accepted']);
    expect(sent(STATUS)).toHaveLength(2);
  });

  it('an order without id changes nothing and says why in the log', async () => {
    const noId = order('out_for_delivery', 'paid', null);
    expect(await delivery.startDelivery(noId)).toBe(false);
    // Without an id the two methods answer differently: `startDelivery` gives false,
    // `confirmDelivery` gives "failed". Both stop before a request is made and log one line, hence
    // the two lines below.
    expect(await delivery.confirmDelivery(noId, 0, 1)).toBe('failed');
    expect(server.requests).toEqual([]);
    expect(t.log.lines.filter((line) => line.includes('has no id'))).toHaveLength(2);
  });

  it('"no" closes the dialog and shows the order anew, sending nothing', () => {
    const unpaid = order('out_for_delivery', 'unpaid');
    openDetails(unpaid);
    t.navigator.openDialog(route('deliveryDialog', { orderModel: unpaid, orderIndex: 2, totalPrice: 30.5 }));
    delivery.reopenDetails(unpaid, 2);
    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails']);
    // The stack alone would look the same if the dialog had merely closed. The last call shows
    // that the details were replaced, so they are built anew with this order.
    expect(t.navigator.calls.at(-1)).toEqual({
      op: 'replace',
      route: route('orderDetails', { orderModel: unpaid, orderIndex: 2 }),
    });
    expect(server.requests).toEqual([]);
  });
  // Both steps must end alike without a connection. They are given as functions because the
  // controller they act on is built inside the test.
  it.each([
    {
      name: 'start',
      step: (d: DeliveryController, o: OrderModel) => d.startDelivery(o),
      status: 'processing',
    },
    {
      name: '"yes"',
      step: (d: DeliveryController, o: OrderModel) => d.deliverAndCollect(o),
      status: 'out_for_delivery',
      dialog: true,
    },
  ])('$name without signal: kept, the details close, and the "saved" confirmation shows', async (c) => {
    // A registry of its own, since the shared one points at a server that answers. Nothing is
    // expected to listen at this local address, so the request fails without an answer, which is
    // what gets a change kept instead of refused.
    const offline = await buildTestRegistry({
      baseUrl: 'http://127.0.0.1:9',
      settings: { token: 'tok-abcdef' },
    });
    const d = offline.registry.lookup(DeliveryController);
    const model = order(c.status, 'unpaid');
    offline.navigator.push(route('dashboard', { pageIndex: 0 }));
    offline.navigator.push(route('orderDetails', { orderModel: model, orderIndex: 2 }));
    // "Yes" is given from the dialog, so there are two routes to close above the dashboard here,
    // and one for the start.
    if (c.dialog === true) {
      offline.navigator.openDialog(
        route('deliveryDialog', { orderModel: model, orderIndex: 2, totalPrice: 30.5 }),
      );
    }
    expect(await c.step(d, model)).toBe('queued');
    // The confirmation may appear after the step has resolved, so it is waited for before its text
    // is checked.
    await until(() => offline.snackBars.current !== undefined);
    expect(offline.navigator.names).toEqual(['dashboard']);
    expect(offline.snackBars.current).toMatchObject({
      // The fake tables lack the text, so the key itself shows.
      message: SAVED_OFFLINE_KEY,
      isError: false,
    });
  });
});
