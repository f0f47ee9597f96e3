/*
 * Runs OrderController from the test registry against a fixture server, so most tests cover the
 * whole way from request to list, snack bar and navigation stack. Where the order of answers
 * matters, a spy on OrderRepo holds the requests open and the test resolves them by index, the
 * index being the order of asking. The main rules tested are that the latest request decides, that
 * a failed or unreadable answer keeps the list already shown, and that an answer asked for before
 * a change does not count as the state after it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CURRENT_ORDERS_READ_FAILED,
  ORDER_HISTORY_READ_FAILED,
  ORDER_LINES_READ_FAILED,
  OrderController,
} from './order_controller';
import { ApiResponse } from '../data/api/api_response';
import { fromPlain, type JsonValue } from '../data/api/json';
import { OrderModel } from '../data/model/response/order_model';
import { OrderRepo } from '../data/repository/order_repo';
import { route } from '../navigation/navigator';
import { FixtureServer } from '../test_support/fixture_server';
import { buildTestRegistry, type TestRegistry } from '../test_support/test_registry';

const CURRENT = '/api/v2/delivery-man/current-orders';
const HISTORY = '/api/v2/delivery-man/all-orders';
/**
 * Ends with the parameter name and '=', so tests append the order id as it should appear once
 * encoded.
 */
const DETAILS = '/api/v2/delivery-man/order-details?order_id=';
const STATUS = '/api/v2/delivery-man/update-order-status';
const PAYMENT = '/api/v2/delivery-man/update-payment-status';

const order = (id: number): Record<string, unknown> => ({
  id,
  order_status: 'processing',
  payment_status: 'unpaid',
  order_amount: 150.5,
  discount_amount: 0,
  shipping_cost: 10,
});
const line = (id: number): Record<string, unknown> => ({
  id,
  order_id: 15,
  qty: 2,
  price: 20,
  tax: 0,
  discount: 0,
});

describe('OrderController', () => {
  const server = FixtureServer.forEachTest();
  let t: TestRegistry;
  let orders: OrderController;

  beforeEach(async () => {
    // The server lists the orders oldest first, so the newest-first lists expected below come from
    // the app's own ordering.
    server
      .on('GET', CURRENT, { json: [order(7), order(8), order(9)] })
      .on('GET', HISTORY, { json: [order(7), order(8), order(9)] });
    t = await buildTestRegistry({ baseUrl: server.url, settings: { token: 'tok-abcdef' } });
    orders = t.registry.lookup(OrderController);
  });

  // Passes undefined through, so a list that was never loaded stays distinct from an empty one.
  const ids = (list: readonly { id?: number }[] | undefined): (number | undefined)[] | undefined =>
    list?.map((o) => o.id);

  it('holds current orders and history newest first; an empty list is empty', async () => {
    await Promise.all([orders.getAllOrders(), orders.getAllOrderHistory()]);
    expect([ids(orders.currentOrders), ids(orders.orderHistory)]).toEqual([
      [9, 8, 7],
      [9, 8, 7],
    ]);
    // This answer is valid but empty, so it replaces the three orders with [] instead of being
    // treated as missing.
    server.on('GET', CURRENT, { json: [] });
    await orders.orderRefresh();
    expect(orders.currentOrders).toEqual([]);
    expect(orders.isLoading).toBe(false);
  });

  it.each([
    {
      name: 'status 500',
      reply: { status: 500, json: { message: 'Server is resting' } },
      bar: 'Internal Server Error',
    },
    { name: 'status 200 without a body', reply: { status: 200 }, bar: 'OK' },
    {
      name: 'a malformed element',
      reply: { json: [order(1), { ...order(2), id: '2' }] },
      bar: CURRENT_ORDERS_READ_FAILED,
    },
    { name: 'a body that is not a list', reply: { json: { data: [] } }, bar: CURRENT_ORDERS_READ_FAILED },
  ])('a failed or unreadable reload ($name) keeps the list and says so', async ({ reply, bar }) => {
    // The first reply fills the list for the opening load; the case's own reply answers the
    // reload. In the malformed case order 1 is readable and order 2 has the string '2' as its id,
    // and the whole answer is refused rather than shown in part.
    server.on('GET', CURRENT, { json: [order(7), order(8)] }, reply);
    await orders.getAllOrders();
    const before = orders.currentOrders;
    let notified = 0;
    orders.subscribe(() => notified++);

    await orders.getAllOrders();

    // `toBe` asks for the same array, not an equal one: the list must not even be rebuilt.
    expect(orders.currentOrders).toBe(before);
    expect(orders.isLoading).toBe(false);
    expect(notified).toBeGreaterThan(0);
    expect(t.snackBars.current).toMatchObject({ message: bar, isError: true });
  });

  it('the later of two history answers decides, though the earlier one takes longer to read', async () => {
    const answers: ((response: ApiResponse) => void)[] = [];
    // Each call leaves its `resolve` in `answers`, so `answers[0]` completes the earlier request
    // and `answers[1]` the later one, at a moment the test picks.
    vi.spyOn(t.registry.lookup(OrderRepo), 'getAllOrderHistory').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    const loads = [orders.getAllOrderHistory(), orders.getAllOrderHistory()];
    // The earlier answer is long and still being read in slices when the later one arrives.
    answers[0]!(new ApiResponse(200, 'OK', fromPlain(Array.from({ length: 50_000 }, (_, i) => order(i)))));
    // A timer turn lets the reading of the 50,000 records begin before the second answer arrives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answers[1]!(new ApiResponse(200, 'OK', fromPlain([order(1)])));
    await Promise.all(loads);
    // Had the slow answer won, the list would start with id 49999.
    expect(ids(orders.orderHistory)).toEqual([1]);
  });

  it('the newest orders of a first history, read ahead, come newest first until the whole answer decides', async () => {
    const answers: ((response: ApiResponse) => void)[] = [];
    const ahead: (JsonValue[] | undefined)[] = [fromPlain([order(8), order(9)]) as JsonValue[]];
    vi.spyOn(t.registry.lookup(OrderRepo), 'getAllOrderHistory').mockImplementation((_, end) => {
      // Hands the controller a reader for the newest orders, while the answer itself stays open
      // until the test resolves it.
      end?.serve(() => Promise.resolve(ahead.shift()));
      return new Promise((resolve) => answers.push(resolve));
    });
    // Nothing is on its way yet.
    expect(await orders.newestOrderHistory(2)).toBeUndefined();
    const first = orders.getAllOrderHistory();
    expect(ids(await orders.newestOrderHistory(2))).toEqual([9, 8]);
    // The orders read ahead are only returned to the caller; `orderHistory` stays unset until the
    // whole answer is in.
    expect(orders.orderHistory).toBeUndefined();
    // One that cannot be read is left to the whole answer, which reports it with its place.
    ahead.push(fromPlain([order(8), { ...order(9), id: '9' }]) as JsonValue[]);
    expect(await orders.newestOrderHistory(2)).toBeUndefined();
    answers[0]!(new ApiResponse(200, 'OK', fromPlain([order(7), order(8), order(9)])));
    await first;
    // With a history shown, a reload reads nothing ahead: the list shown stays until it is in.
    const reload = orders.getAllOrderHistory();
    ahead.push(fromPlain([order(9)]) as JsonValue[]);
    // Undefined although a readable entry is waiting in `ahead`, because a history is already
    // shown.
    expect(await orders.newestOrderHistory(1)).toBeUndefined();
    answers[1]!(new ApiResponse(500, 'Internal Server Error', undefined));
    await reload;
    expect(ids(orders.orderHistory)).toEqual([9, 8, 7]);
  });

  it('an answer asked for before a later one never replaces it, whichever comes last', async () => {
    const answers: ((response: ApiResponse) => void)[] = [];
    vi.spyOn(t.registry.lookup(OrderRepo), 'getAllOrders').mockImplementation(
      () => new Promise((resolve) => answers.push(resolve)),
    );
    // Carries the body as text too, since the end of this test looks at the copy kept for use
    // without signal.
    const answer = (id: number) => {
      const list = [order(id)];
      return new ApiResponse(200, 'OK', fromPlain(list), JSON.stringify(list));
    };
    const stale = orders.getAllOrders();
    const after = orders.getAllOrders();
    answers[1]!(answer(2));
    await after;
    answers[0]!(answer(1));
    await stale;
    expect(ids(orders.currentOrders)).toEqual([2]);
    // Nor does it become the copy shown without signal.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const offline = orders.getAllOrders();
    // A response without a status stands for no connection, and `currentOrdersAsOf` being set
    // shows that the kept copy is in use. Order 1 here would mean the late answer had overwritten
    // that copy.
    answers[2]!(new ApiResponse(undefined, 'No connection', undefined));
    await offline;
    expect([ids(orders.currentOrders), orders.currentOrdersAsOf === undefined]).toEqual([[2], false]);
  });

  it('a screen opening while the history is on its way waits for that answer; after a change it asks again', async () => {
    server.on('GET', HISTORY, { json: [order(7)], delayMs: 30 }, { json: [order(7), order(8)] });
    const historyRequests = () => server.requests.filter((r) => r.path === HISTORY).length;
    const first = orders.getAllOrderHistory();
    await Promise.all([first, orders.loadOrderHistory(), orders.loadOrderHistory()]);
    expect([historyRequests(), ids(orders.orderHistory)]).toEqual([1, [7]]);

    // Nothing on its way: opening asks.
    await orders.loadOrderHistory();
    expect(historyRequests()).toBe(2);

    server.on(
      'GET',
      HISTORY,
      { json: [order(9)], delayMs: 30 },
      { json: [order(9), order(10)], delayMs: 60 },
    );
    server.on('POST', STATUS, { json: { message: 'ok' } });
    const before = orders.getAllOrderHistory();
    // `before` is the third history request and still open when the change goes out, so the new
    // state needs a fourth. Its 60 ms delay makes it answer last, with orders 9 and 10.
    await orders.updateOrderStatus(9, 'delivered');
    // Asked for before the change went out: the screen does not take that answer for the new state.
    await Promise.all([before, orders.loadOrderHistory()]);
    expect([historyRequests(), ids(orders.orderHistory)]).toEqual([4, [10, 9]]);
  });

  it('home opening while the current orders are on their way waits for that answer; after a change it asks again', async () => {
    server.on('GET', CURRENT, { json: [order(7)], delayMs: 30 }, { json: [order(8)], delayMs: 30 });
    server.on('POST', STATUS, { json: { message: 'ok' } });
    const asked = () => server.requests.filter((r) => r.path === CURRENT).length;
    await Promise.all([orders.getAllOrders(), orders.loadCurrentOrders()]);
    expect([asked(), ids(orders.currentOrders)]).toEqual([1, [7]]);

    // Nothing on its way: opening asks.
    await orders.loadCurrentOrders();
    expect(asked()).toBe(2);

    // Asked for before a change went out: the screen does not take that answer for the new state.
    const before = orders.getAllOrders();
    // Sent through the repository rather than the controller, whose own status change would reload
    // the current orders and blur the count: two requests so far, `before` as the third and the
    // one for the opening screen as the fourth.
    await t.registry.lookup(OrderRepo).updateOrderStatus(9, 'delivered');
    await Promise.all([before, orders.loadCurrentOrders()]);
    expect([asked(), ids(orders.currentOrders)]).toEqual([4, [8]]);
  });

  it('the same history answer again keeps the records shown and tells no screen; another one replaces them', async () => {
    await orders.getAllOrderHistory();
    const shown = orders.orderHistory;
    let notified = 0;
    orders.subscribe(() => notified++);
    await orders.getAllOrderHistory();
    expect([orders.orderHistory === shown, notified]).toEqual([true, 0]);
    server.on('GET', HISTORY, { json: [order(7), order(8)] });
    await orders.getAllOrderHistory();
    expect([ids(orders.orderHistory), notified]).toEqual([[8, 7], 1]);
  });

  it('a malformed history element keeps the history and logs the reason', async () => {
    // The text sits at index 1, which is why the log line below says "element 1": places count
    // from 0.
    server.on('GET', HISTORY, { json: [order(7)] }, { json: [order(7), 'not an order'] });
    await orders.getAllOrderHistory();
    await orders.getAllOrderHistory();
    expect(ids(orders.orderHistory)).toEqual([7]);
    expect(t.snackBars.current?.message).toBe(ORDER_HISTORY_READ_FAILED);
    expect(t.log.lines).toContainEqual(
      expect.stringMatching(`^orders: ${String(ORDER_HISTORY_READ_FAILED)}: element 1: RecordError`),
    );
  });

  it('requests the lines of order "15", absent while they load and after an unreadable answer', async () => {
    server.on(
      'GET',
      DETAILS + '15',
      { json: [line(1), line(2)], delayMs: 50 },
      { json: [line(1), { id: 2 }] },
    );
    // Not awaited yet, so the next line sees the state during the load: no lines, and the loading
    // flag set at once.
    const loading = orders.getOrderDetails('15');
    expect([orders.orderDetails, orders.isLoading]).toEqual([undefined, true]);
    expect(ids(await loading)).toEqual([1, 2]);
    expect(ids(orders.orderDetails)).toEqual([1, 2]);

    expect(await orders.getOrderDetails('15')).toBeUndefined();
    expect(t.snackBars.current?.message).toBe(ORDER_LINES_READ_FAILED);
    expect(server.requests.map((r) => r.path)).toEqual([DETAILS + '15', DETAILS + '15']);
  });

  it('an order id cannot add members to the query', async () => {
    await orders.getOrderDetails('15&order_id=99');
    // '&' becomes %26 and '=' becomes %3D, so the server gets one odd id instead of a second
    // `order_id`.
    expect(server.requests.at(-1)?.path).toBe(DETAILS + '15%26order_id%3D99');
  });

  it.each([
    {
      name: 'accepted',
      reply: { json: { message: 'Order status updated successfully' } },
      result: true,
      bar: { message: 'Order status updated successfully', isError: false },
    },
    {
      name: 'refused with 500',
      reply: { status: 500, statusText: 'Internal Server Error', text: 'boom' },
      result: false,
      bar: { message: 'Internal Server Error', isError: true },
    },
  ])('a status change $name goes back one step, shows a bar and reloads', async ({ reply, result, bar }) => {
    server.on('POST', STATUS, reply);
    const orderModel = OrderModel.fromJson(fromPlain(order(15)));
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
    t.navigator.push(route('orderDetails', { orderModel, orderIndex: 0 }));
    // The stack is now three deep, so one step back closes the dialog and leaves the order screen;
    // two steps would leave just the dashboard.
    t.navigator.openDialog(route('deliveryDialog', { orderModel, orderIndex: 0, totalPrice: 160.5 }));

    expect(await orders.updateOrderStatus(15, 'out_for_delivery')).toBe(result);

    expect(t.navigator.names).toEqual(['dashboard', 'orderDetails']);
    expect(t.snackBars.current).toMatchObject(bar);
    const sent = server.requestsTo(STATUS)[0]!;
    // The change goes out as a POST whose `_method` names put; comparing the text fixes the order
    // of the members too.
    expect(sent.bodyText).toBe('{"order_id":15,"status":"out_for_delivery","_method":"put"}');
    // The reload can still be on its way when the update resolves, so the request is waited for.
    await vi.waitFor(() => {
      expect(server.requestsTo(CURRENT)).toHaveLength(1);
    });
  });

  it('a status change answered after the courier left its screen leaves what is on top now', async () => {
    server.on('POST', STATUS, { json: { message: 'Order status updated successfully' }, delayMs: 40 });
    const model = (id: number) => OrderModel.fromJson(fromPlain(order(id)));
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
    t.navigator.push(route('orderDetails', { orderModel: model(15), orderIndex: 0 }));
    const update = orders.updateOrderStatus(15, 'out_for_delivery');
    // Back to the list and into another order before the answer comes.
    t.navigator.back();
    t.navigator.push(route('orderDetails', { orderModel: model(16), orderIndex: 1 }));
    expect(await update).toBe(true);
    // The step back belongs to the screen of order 15, which is already gone; going back
    // regardless would have closed order 16.
    expect(t.navigator.top()).toEqual(route('orderDetails', { orderModel: model(16), orderIndex: 1 }));
    expect(t.snackBars.current?.message).toBe('Order status updated successfully');

    // A bar showing when the answer comes is still the one thing the step back closes.
    const next = orders.updateOrderStatus(16, 'out_for_delivery');
    t.navigator.back();
    // With order 16 left, the dashboard is on top. The step back takes this bar instead, so the
    // dashboard stays and the bar with the result follows.
    t.snackBars.showCustomSnackBar('Connected again', false, { replaceCurrent: true });
    await next;
    expect([t.navigator.names, t.snackBars.current?.message]).toEqual([
      ['dashboard'],
      'Order status updated successfully',
    ]);
  });

  it.each([
    { status: 200, bar: undefined, stack: ['dashboard'], token: true },
    { status: 401, bar: undefined, stack: ['dashboard', 'login'], token: false },
    { status: 403, bar: 'Forbidden', stack: ['dashboard'], token: true },
  ])('a payment change answered $status', async ({ status, bar, stack, token }) => {
    // JSON leaves out an undefined member, so the 403 body has no message and the bar shows the
    // status text "Forbidden".
    server.on('POST', PAYMENT, { status, json: { message: status === 403 ? undefined : 'ok' } });
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
    await orders.updatePaymentStatus(15);
    expect(server.requestsTo(PAYMENT)[0]?.bodyText).toBe(
      '{"order_id":15,"payment_status":"paid","_method":"put"}',
    );
    // A 401 ends the session: the token is gone and login lies on top, without a bar. A 403 is
    // only reported, and the token and the screen stay.
    expect([t.snackBars.current?.message, t.navigator.names, t.settings.containsKey('token')]).toEqual([
      bar,
      stack,
      token,
    ]);
  });

  it('reads the token for every request: "Bearer null" without one, a new one at once', async () => {
    await t.settings.remove('token');
    await orders.getAllOrders();
    // Set while the same registry keeps running, so the second request shows that the header is
    // built per request and not once at creation.
    await t.settings.set('token', 'tok-later');
    await orders.getAllOrderHistory();
    expect(server.requests.map((r) => [r.headers.authorization, r.headers['content-type']])).toEqual([
      ['Bearer null', 'application/json; charset=UTF-8'],
      ['Bearer tok-later', 'application/json; charset=UTF-8'],
    ]);
  });
});
