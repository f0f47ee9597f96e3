/*
 * Runs the courier API over HTTP against one started server and checks statuses, bodies and stored
 * results. Two signed-in couriers share that server and its data across the suites, so a change
 * made by one test is still there for the next. Tests put orders and tokens into a wanted state
 * through the admin routes, act through the courier routes, and read orders back through the admin
 * surface. The access token suite ends the second courier's sessions and must leave a new token
 * behind for the suites after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { JsonObject } from '../src/data/api/json';
import type { RunningServer } from './app';
import {
  API,
  SECOND_COURIER,
  admin,
  call,
  expectErrorsBody,
  obj,
  ordersOf,
  signIn,
  startWithCouriers,
  text,
} from './test_helpers';

/**
 * Has to be a seeded courier with the demo password: sign-in checks the password before the active
 * flag, so with a wrong one the answer would be 401, not 403.
 */
const INACTIVE_COURIER = '+966555000111';
/**
 * Compared as raw text, so spacing, member order and wording all count. The message has to match
 * SESSION_EXPIRED in the courier routes.
 */
const SESSION_BODY =
  '{"errors":[{"code":"auth-001","message":"Your existing session token does not authorize you any more"}]}';

/**
 * Filled by beforeAll, and secondToken is replaced later, so read these inside a test and not
 * while the file loads.
 */
let server: RunningServer, demoToken: string, secondToken: string;
beforeAll(async () => ({ server, demoToken, secondToken } = await startWithCouriers()));
afterAll(() => server.close());

/**
 * A default argument is evaluated at each call, so demoToken is read after beforeAll has set it.
 */
const get = (path: string, token = demoToken) => call(server.url, path, { token });
const post = (path: string, body: unknown, token = demoToken) => call(server.url, path, { token, body });
const orders = (list: 'current-orders' | 'all-orders', token = demoToken) =>
  ordersOf(server.url, list, token);
/**
 * Goes through the admin surface, which has no ownership check, so it can also read another
 * courier's order.
 */
const storedOrder = async (id: number): Promise<JsonObject> =>
  obj((await admin(server.url, server.adminKey, `order?order_id=${String(id)}`)).json);
/**
 * Sends a payment status every time, so a call without one also resets an order that an earlier
 * case left paid.
 */
const setOrder = (id: number, order_status: string, payment_status = 'unpaid') =>
  admin(server.url, server.adminKey, 'set-order-status', { order_id: id, order_status, payment_status });

describe('sign-in', () => {
  // The bodies are functions because the table is built while the file loads, before server has a
  // value. The statuses follow the order of the route's checks: 422 for form, 401 for credentials,
  // 403 for an inactive account.
  it.each([
    ['a wrong password', () => ({ email: server.demo.phone, password: 'not-the-password' }), 401],
    ['an unknown number', () => ({ email: '+966500000001', password: server.demo.password }), 401],
    [
      'a number without the dial code',
      () => ({ email: server.demo.localNumber, password: server.demo.password }),
      422,
    ],
    ['a number with eight digits', () => ({ email: '+96651234567', password: server.demo.password }), 422],
    ['no password', () => ({ email: server.demo.phone }), 422],
    ['no body members', () => ({}), 422],
    ['an inactive courier', () => ({ email: INACTIVE_COURIER, password: server.demo.password }), 403],
  ])('refuses %s with an "errors" body', async (_case, body, status) => {
    const answer = await call(server.url, `${API}/auth/login`, { body: body() });
    expect(answer.status).toBe(status);
    expectErrorsBody(answer);
    // The quotes matter: they look for a token member, while the plain word may appear in a
    // message.
    expect(answer.text).not.toContain('"token"');
  });

  it('answers the right password with a fresh random token each time', async () => {
    const first = await signIn(server.url, server.demo.phone, server.demo.password);
    const second = await signIn(server.url, server.demo.phone, server.demo.password);
    // 43 characters of this alphabet carry 6 bits each, enough for 32 random bytes (256 / 6,
    // rounded up).
    expect(first).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(second).not.toBe(first);
    // The first token must still work after the second sign-in, as a new session does not end the
    // earlier one.
    expect((await get(`${API}/info`, first)).status).toBe(200);
  });
});

describe('access tokens', () => {
  // Uses the second courier because revoking and expiring act on all of a courier's tokens; the
  // demo token has to stay valid for the other suites.
  const freshSecondToken = () => signIn(server.url, SECOND_COURIER, server.demo.password);
  it.each([
    ['no Authorization header', () => Promise.resolve({})],
    ['"Bearer null"', () => Promise.resolve({ Authorization: 'Bearer null' })],
    ['an unknown token', () => Promise.resolve({ Authorization: `Bearer ${'x'.repeat(43)}` })],
    ['another scheme', () => Promise.resolve({ Authorization: `Basic ${demoToken}` })],
    [
      'a revoked token',
      async () => {
        const token = await freshSecondToken();
        // Ends every live session of courier 2, the shared secondToken included.
        await admin(server.url, server.adminKey, 'revoke-tokens', { delivery_man_id: 2 });
        return { Authorization: `Bearer ${token}` };
      },
    ],
    [
      'an expired token',
      async () => {
        const token = await freshSecondToken();
        await admin(server.url, server.adminKey, 'expire-tokens', { delivery_man_id: 2 });
        return { Authorization: `Bearer ${token}` };
      },
    ],
  ])('answers %s with 401 and the session message', async (_case, headers) => {
    const sent = await headers();
    // Order 1 need not belong to anyone here: the session check answers before the order is looked
    // up.
    for (const path of [`${API}/info`, `${API}/current-orders`, `${API}/order-details?order_id=1`]) {
      // Plain fetch sends the header just as the case gives it, including none or another scheme.
      const response = await fetch(server.url + path, { headers: sent });
      expect(response.status).toBe(401);
      expect(await response.text()).toBe(SESSION_BODY);
    }
    // Hands a working session on to the later suites, since this case may have ended the shared
    // one.
    secondToken = await freshSecondToken();
  });
});

describe('profile', () => {
  it('gives the signed-in courier their own record, members in order and of the right kinds', async () => {
    const info = obj((await get(`${API}/info`)).json);
    // An exact list, so it also fails when a further column of the row, such as password_hash or
    // fcm_token, reaches the answer.
    expect([...info.keys()]).toEqual([
      'id',
      'f_name',
      'l_name',
      'phone',
      'email',
      'identity_number',
      'identity_type',
      'identity_image',
      'image',
      'is_active',
      'created_at',
      'updated_at',
    ]);
    expect(info.get('phone')).toBe(server.demo.phone);
    // The number 1, not true; toBe does not convert.
    expect(info.get('is_active')).toBe(1);
    expect(obj((await get(`${API}/info`, secondToken)).json).get('phone')).toBe(SECOND_COURIER);
  });

  it.each([
    ['a device token', 'device-abc'],
    ['null', null],
    ['"no"', 'no'],
  ])('stores %s as the device token', async (_case, fcm_token) => {
    const answer = await post(`${API}/update-fcm-token`, { _method: 'put', fcm_token });
    expect(answer.status).toBe(200);
  });

  // An absent member differs from null, which the cases above expect to be stored.
  it('refuses a device-token update without the member', async () => {
    const answer = await post(`${API}/update-fcm-token`, { _method: 'put' });
    expect(answer.status).toBe(422);
    expectErrorsBody(answer);
  });
});

describe('order lists', () => {
  it("lists only the courier's own orders: current ones are those not delivered yet", async () => {
    const all = await orders('all-orders');
    const current = await orders('current-orders');
    // Relies on the seeded data, which must give each courier ten orders or more and the demo
    // courier the four states below.
    expect(all.length).toBeGreaterThanOrEqual(10);
    expect(all.every((o) => o.get('delivery_man_id') === 1)).toBe(true);
    expect(current.every((o) => o.get('order_status') !== 'delivered')).toBe(true);
    // Compares ids in sequence, so the current list must be the full list without delivered
    // orders, in the same order.
    expect(current.map((o) => o.get('id'))).toEqual(
      all.filter((o) => o.get('order_status') !== 'delivered').map((o) => o.get('id')),
    );
    const states = new Set(all.map((o) => `${text(o.get('order_status'))}/${text(o.get('payment_status'))}`));
    for (const state of [
      'processing/unpaid',
      'out_for_delivery/unpaid',
      'out_for_delivery/paid',
      'delivered/paid',
    ])
      expect(states).toContain(state);
    const secondIds = (await orders('all-orders', secondToken)).map((o) => o.get('id'));
    expect(secondIds.length).toBeGreaterThanOrEqual(10);
    expect(secondIds.some((id) => all.some((o) => o.get('id') === id))).toBe(false);
  });

  it('holds orders with and without address, note, coupon and billing data', async () => {
    const all = await orders('all-orders');
    for (const key of [
      'shipping_address',
      'shipping_address_data',
      'order_note',
      'coupon_code',
      'billing_address_data',
      'customer',
    ]) {
      // Both checks are needed: a field that is null in every order would pass the first alone.
      // The second argument names the field when a check fails.
      expect(
        all.some((o) => o.get(key) === null),
        `${key} null somewhere`,
      ).toBe(true);
      expect(
        all.some((o) => o.get(key) !== null),
        `${key} present somewhere`,
      ).toBe(true);
    }
  });
});

describe("another courier's order", () => {
  it('is never shown or changed: 404 with an "errors" body', async () => {
    // A processing order makes out_for_delivery a valid next step, so ownership is the only reason
    // left to refuse it.
    const foreign = (await orders('all-orders', secondToken)).find(
      (o) => o.get('order_status') === 'processing',
    );
    const id = foreign?.get('id') as number;
    const attempts = [
      await get(`${API}/order-details?order_id=${String(id)}`),
      await post(`${API}/update-order-status`, { order_id: id, status: 'out_for_delivery', _method: 'put' }),
      await post(`${API}/update-payment-status`, { order_id: id, payment_status: 'paid', _method: 'put' }),
    ];
    for (const answer of attempts) {
      expect(answer.status).toBe(404);
      expectErrorsBody(answer);
      expect(answer.text).not.toContain('product');
    }
    // A 404 alone would not prove that nothing was written.
    expect((await storedOrder(id)).get('order_status')).toBe('processing');
  });
});

describe('status changes', () => {
  let id: number;
  beforeAll(async () => {
    // One order serves all the cases below; each puts it into its starting state first, so they do
    // not depend on one another.
    id = (await orders('current-orders'))
      .find((o) => o.get('order_status') === 'processing')
      ?.get('id') as number;
  });

  // A known status that is not the next step gets 403, a word outside the list gets 422. The empty
  // string is still a string, so it fails on the list.
  it.each([
    ['processing', 'out_for_delivery', 200],
    ['out_for_delivery', 'delivered', 200],
    ['processing', 'delivered', 403],
    ['processing', 'processing', 403],
    ['out_for_delivery', 'processing', 403],
    ['delivered', 'out_for_delivery', 403],
    ['delivered', 'delivered', 403],
    ['processing', 'shipped', 422],
    ['processing', '', 422],
  ])('%s -> %s answers %i', async (from, to, status) => {
    await setOrder(id, from);
    const answer = await post(`${API}/update-order-status`, { order_id: id, status: to, _method: 'put' });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.text).toBe('{"message":"Order status updated successfully"}');
    else expectErrorsBody(answer);
    // A refused change must leave the order where it started.
    expect((await storedOrder(id)).get('order_status')).toBe(status === 200 ? to : from);
  });

  // The payment value is checked before the order's state, so unpaid gets 422 even on a delivered
  // order. The last column is what must be stored afterwards.
  it.each([
    ['processing', 'paid', 403, 'unpaid'],
    ['out_for_delivery', 'paid', 403, 'unpaid'],
    ['delivered', 'unpaid', 422, 'unpaid'],
    ['delivered', 'paid', 200, 'paid'],
  ])('payment of a %s order as %s answers %i', async (orderStatus, payment, status, stored) => {
    await setOrder(id, orderStatus);
    const answer = await post(`${API}/update-payment-status`, {
      order_id: id,
      payment_status: payment,
      _method: 'put',
    });
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.text).toBe('{"message":"Payment status updated"}');
    else expectErrorsBody(answer);
    expect((await storedOrder(id)).get('payment_status')).toBe(stored);
  });

  it.each([
    ['POST with "_method": "put"', 'POST', { _method: 'put' }, 200],
    ['POST with "_method": "PUT"', 'POST', { _method: 'PUT' }, 200],
    ['a real PUT', 'PUT', {}, 200],
    ['POST without "_method"', 'POST', {}, 405],
  ])('accepts a change sent as %s', async (_case, method, extra, status) => {
    await setOrder(id, 'processing');
    const answer = await call(server.url, `${API}/update-order-status`, {
      method,
      token: demoToken,
      body: { order_id: id, status: 'out_for_delivery', ...extra },
    });
    expect(answer.status).toBe(status);
  });

  it('refuses a missing or malformed order id with an "errors" body', async () => {
    // The last request fails on its id (1.5) before ownership or the status step is looked at,
    // hence 422 and not 404 or 403.
    for (const answer of [
      await get(`${API}/order-details?order_id=abc`),
      await get(`${API}/order-details`),
      await post(`${API}/update-order-status`, { order_id: 1.5, status: 'delivered', _method: 'put' }),
    ]) {
      expect(answer.status).toBe(422);
      expectErrorsBody(answer);
    }
  });
});
