import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal, isJsonObject, type JsonObject, type JsonValue } from '../src/data/api/json';
import { startServer, type RunningServer } from './app';
import { admin, arr, call, expectErrorsBody, obj, signIn, text } from './test_helpers';

const API = '/api/v2/delivery-man';
const SECOND_COURIER = '+966598765432';
const INACTIVE_COURIER = '+966555000111';
const SESSION_BODY =
  '{"errors":[{"code":"auth-001","message":"Your existing session token does not authorize you any more"}]}';

let server: RunningServer;
let demoToken: string;
let secondToken: string;

beforeAll(async () => {
  server = await startServer({ port: 0, dbPath: ':memory:' });
  demoToken = await signIn(server.url, server.demo.phone, server.demo.password);
  secondToken = await signIn(server.url, SECOND_COURIER, server.demo.password);
});
afterAll(async () => {
  await server.close();
});

const get = (path: string, token = demoToken) => call(server.url, path, { token });
const post = (path: string, body: unknown, token = demoToken) => call(server.url, path, { token, body });
const orders = async (list: 'current-orders' | 'all-orders', token = demoToken): Promise<JsonObject[]> =>
  arr((await get(`${API}/${list}`, token)).json).map(obj);
const storedOrder = async (id: number): Promise<JsonObject> =>
  obj((await admin(server.url, server.adminKey, `order?order_id=${String(id)}`)).json);
const setOrder = (id: number, order_status: string, payment_status = 'unpaid') =>
  admin(server.url, server.adminKey, 'set-order-status', { order_id: id, order_status, payment_status });

describe('sign-in', () => {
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
    expect(answer.text).not.toContain('"token"');
  });

  it('answers the right password with a fresh random token each time', async () => {
    const first = await signIn(server.url, server.demo.phone, server.demo.password);
    const second = await signIn(server.url, server.demo.phone, server.demo.password);
    expect(first).toMatch(/^[A-Za-z0-9_-]{43,}$/);
    expect(second).not.toBe(first);
    expect((await get(`${API}/info`, first)).status).toBe(200);
  });
});

describe('access tokens', () => {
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
    for (const path of [`${API}/info`, `${API}/current-orders`, `${API}/order-details?order_id=1`]) {
      const response = await fetch(server.url + path, { headers: sent });
      expect(response.status).toBe(401);
      expect(await response.text()).toBe(SESSION_BODY);
    }
    secondToken = await freshSecondToken();
  });
});

describe('profile', () => {
  it('gives the signed-in courier their own record, members in order and of the right kinds', async () => {
    const info = obj((await get(`${API}/info`)).json);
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
    expect(all.length).toBeGreaterThanOrEqual(10);
    expect(all.every((o) => o.get('delivery_man_id') === 1)).toBe(true);
    expect(current.every((o) => o.get('order_status') !== 'delivered')).toBe(true);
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
    expect((await storedOrder(id)).get('order_status')).toBe('processing');
  });
});

describe('status changes', () => {
  let id: number;
  beforeAll(async () => {
    id = (await orders('current-orders'))
      .find((o) => o.get('order_status') === 'processing')
      ?.get('id') as number;
  });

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
    expect((await storedOrder(id)).get('order_status')).toBe(status === 200 ? to : from);
  });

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

// Value kinds the app's records insist on.
type Kind = 'int' | 'text' | 'real' | 'real?' | 'bool' | 'list' | 'jsonText' | Shape;
type Shape = readonly (readonly [string, Kind])[];

const ADDRESS: Shape = [
  ['id', 'int'],
  ['customer_id', 'int'],
  ['contact_person_name', 'text'],
  ['address_type', 'text'],
  ['address', 'text'],
  ['city', 'text'],
  ['zip', 'text'],
  ['phone', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['state', 'text'],
  ['country', 'text'],
  ['latitude', 'text'],
  ['longitude', 'text'],
];
const CUSTOMER: Shape = [
  ['id', 'int'],
  ['name', 'text'],
  ['f_name', 'text'],
  ['l_name', 'text'],
  ['phone', 'text'],
  ['image', 'text'],
  ['email', 'text'],
  ['email_verified_at', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['street_address', 'text'],
  ['country', 'text'],
  ['city', 'text'],
  ['zip', 'text'],
  ['house_no', 'text'],
  ['apartment_no', 'text'],
  ['cm_firebase_token', 'text'],
  ['is_active', 'int'],
  ['login_medium', 'text'],
  ['social_id', 'text'],
  ['is_phone_verified', 'int'],
  ['temporary_token', 'text'],
  ['payment_card_last_four', 'text'],
  ['payment_card_brand', 'text'],
  ['payment_card_fawry_token', 'text'],
  ['is_email_verified', 'int'],
];
const ORDER: Shape = [
  ['id', 'int'],
  ['customer_id', 'int'],
  ['customer_type', 'text'],
  ['payment_status', 'text'],
  ['order_status', 'text'],
  ['payment_method', 'text'],
  ['transaction_ref', 'text'],
  ['order_amount', 'real'],
  ['shipping_address', ADDRESS],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['discount_amount', 'real'],
  ['discount_type', 'text'],
  ['coupon_code', 'text'],
  ['shipping_method_id', 'int'],
  ['shipping_cost', 'real'],
  ['order_group_id', 'text'],
  ['verification_code', 'text'],
  ['seller_id', 'int'],
  ['seller_is', 'text'],
  ['shipping_address_data', 'jsonText'],
  ['delivery_man_id', 'int'],
  ['customer', CUSTOMER],
  ['order_note', 'text'],
  ['billing_address_data', 'jsonText'],
];
const PRODUCT: Shape = [
  ['id', 'int'],
  ['added_by', 'text'],
  ['user_id', 'int'],
  ['name', 'text'],
  ['category_ids', 'list'],
  ['unit', 'text'],
  ['images', 'list'],
  ['thumbnail', 'text'],
  ['colors', 'list'],
  ['attributes', 'list'],
  ['choice_options', 'list'],
  ['variation', 'list'],
  ['unit_price', 'real?'],
  ['purchase_price', 'real?'],
  ['tax', 'real?'],
  ['min_qty', 'int'],
  ['tax_type', 'text'],
  ['discount', 'real?'],
  ['discount_type', 'text'],
  ['current_stock', 'int'],
  ['details', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['rating', 'list'],
];
const LINE: Shape = [
  ['id', 'int'],
  ['order_id', 'int'],
  ['product_id', 'int'],
  ['seller_id', 'int'],
  ['product_details', PRODUCT],
  ['qty', 'int'],
  ['price', 'real'],
  ['tax', 'real'],
  ['discount', 'real'],
  ['delivery_status', 'text'],
  ['payment_status', 'text'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['shipping_method_id', 'int'],
  ['variant', 'text'],
];

function expectKinds(value: JsonValue | undefined, shape: Shape, where: string): void {
  const record = obj(value);
  expect([...record.keys()], where).toEqual(shape.map(([key]) => key));
  for (const [key, kind] of shape) {
    const v = record.get(key) ?? null;
    const at = `${where}.${key}`;
    if (typeof kind !== 'string') {
      if (v !== null) expectKinds(v, kind, at);
      continue;
    }
    const checks: Record<typeof kind, () => boolean> = {
      int: () => v === null || (typeof v === 'number' && Number.isInteger(v)),
      text: () => v === null || typeof v === 'string',
      real: () => v instanceof JsonReal,
      'real?': () => v === null || v instanceof JsonReal,
      bool: () => typeof v === 'boolean',
      list: () => Array.isArray(v),
      jsonText: () => v === null || (typeof v === 'string' && typeof JSON.parse(v) === 'object'),
    };
    const ok = checks[kind]();
    expect(ok, `${at} should be ${kind}, is ${JSON.stringify(v)}`).toBe(true);
  }
}

describe('records as written', () => {
  it('writes every order member in order, money as reals, nested records complete', async () => {
    for (const token of [demoToken, secondToken]) {
      for (const [i, order] of (await orders('all-orders', token)).entries())
        expectKinds(order, ORDER, `order[${String(i)}]`);
    }
  });

  it('writes order lines with money as reals and the product snapshot as an object', async () => {
    for (const order of await orders('all-orders')) {
      const id = order.get('id') as number;
      const lines = arr((await get(`${API}/order-details?order_id=${String(id)}`)).json);
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expectKinds(line, LINE, `order ${String(id)} line`);
        const product = obj(obj(line).get('product_details'));
        for (const variation of arr(product.get('variation')))
          expect(obj(variation).get('price')).toBeInstanceOf(JsonReal);
        for (const rating of arr(product.get('rating'))) {
          const average = obj(rating).get('average');
          expect(
            typeof average === 'string' || typeof average === 'number' || average instanceof JsonReal,
          ).toBe(true);
          expect(typeof obj(rating).get('product_id')).toBe('number');
        }
      }
    }
  });

  it('carries the worked price example: 10 x 3 + 1.5 - 2 + 5 - 4 = 30.5', async () => {
    const example = (await orders('current-orders')).find(
      (o) => (o.get('discount_amount') as JsonReal).value === 4,
    );
    expect(example?.get('order_status')).toBe('out_for_delivery');
    expect(example?.get('payment_status')).toBe('unpaid');
    expect((example?.get('shipping_cost') as JsonReal).value).toBe(5);
    expect((example?.get('order_amount') as JsonReal).value).toBe(30.5);
    const answer = await get(`${API}/order-details?order_id=${text(example?.get('id'))}`);
    const [line, ...rest] = arr(answer.json).map(obj);
    expect(rest).toEqual([]);
    expect([
      line?.get('qty'),
      (line?.get('price') as JsonReal).value,
      (line?.get('tax') as JsonReal).value,
      (line?.get('discount') as JsonReal).value,
    ]).toEqual([3, 10, 1.5, 2]);
    expect(answer.text).toContain('"qty":3,"price":10.0,"tax":1.5,"discount":2.0');
  });
});

describe('configuration', () => {
  const CONFIG: Shape = [
    ['system_default_currency', 'int'],
    ['digital_payment', 'bool'],
    ['base_urls', 'text'],
    ['static_urls', 'text'],
    ['about_us', 'text'],
    ['privacy_policy', 'text'],
    ['faq', 'list'],
    ['terms_&_conditions', 'text'],
    ['currency_list', 'list'],
    ['currency_symbol_position', 'text'],
    ['maintenance_mode', 'bool'],
    ['language', 'list'],
    ['colors', 'list'],
    ['unit', 'list'],
    ['shipping_method', 'text'],
    ['currency_model', 'text'],
    ['email_verification', 'bool'],
    ['phone_verification', 'bool'],
    ['country_code', 'text'],
    ['social_login', 'list'],
    ['forgot_password_verification', 'text'],
  ];

  it('has every member with its kind, currencies with real rates and the default on SAR', async () => {
    const config = obj((await call(server.url, '/api/v1/config')).json);
    expectKinds(new Map([...config].map(([k, v]) => [k, isJsonObject(v) ? 'object' : v])), CONFIG, 'config');
    const currencies = arr(config.get('currency_list')).map(obj);
    const byCode = new Map(currencies.map((c) => [c.get('code'), c]));
    expect(byCode.get('SAR')?.get('exchange_rate')).toEqual(new JsonReal(3.75));
    expect(byCode.get('SAR')?.get('symbol')).toBe('SAR');
    expect(byCode.get('USD')?.get('exchange_rate')).toEqual(new JsonReal(1));
    expect(byCode.get('USD')?.get('symbol')).toBe('$');
    expect(config.get('system_default_currency')).toBe(byCode.get('SAR')?.get('id'));
    for (const list of ['language', 'unit'])
      expect(arr(config.get(list)).every((v) => typeof v === 'string')).toBe(true);
    for (const doc of ['privacy_policy', 'terms_&_conditions']) {
      const html = config.get(doc) as string;
      expect(html).toMatch(/<a href="https:\/\/[^"]+">/);
      expect(html).toMatch(/<h[1-3]>/);
      expect(html).toMatch(/<(ul|ol)>\s*<li>/);
    }
  });

  it('points picture addresses at this server, where the pictures are', async () => {
    const config = obj((await call(server.url, '/api/v1/config')).json);
    const urls = obj(config.get('base_urls'));
    expect(urls.size).toBe(10);
    for (const url of urls.values()) expect(url).toMatch(new RegExp(`^${server.url}/storage/app/public`));
    const courier = obj((await get(`${API}/info`)).json);
    const order = (await orders('all-orders')).find(
      (o) => isJsonObject(o.get('customer')) && obj(o.get('customer')).get('image') !== null,
    );
    const line = obj(arr((await get(`${API}/order-details?order_id=${text(order?.get('id'))}`)).json)[0]);
    const pictures = [
      `${text(urls.get('review_image_url'))}/delivery-man/${text(courier.get('image'))}`,
      `${text(urls.get('customer_image_url'))}/${text(obj(order?.get('customer')).get('image'))}`,
      `${text(urls.get('product_thumbnail_url'))}/${text(obj(line.get('product_details')).get('thumbnail'))}`,
      `${text(urls.get('notification_image_url'))}/notice.png`,
    ];
    for (const url of pictures) {
      const response = await fetch(url);
      expect(response.status, url).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)]).toEqual([
        0x89, 0x50, 0x4e, 0x47,
      ]);
    }
  });
});
