/*
 * Checks, over HTTP against a running server, that the records it writes carry exactly the
 * expected members, in order and with the right kinds of value. Shape tables describe the records,
 * and expectKinds walks a decoded record against one of them, going down into nested shapes. The
 * server and two courier tokens are set up once before the tests and shared by them. The price
 * example and the picture checks also rely on particular orders being in the seeded data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JsonReal, isJsonObject, type JsonValue } from '../src/data/api/json';
import type { RunningServer } from './app';
import { API, arr, call, obj, ordersOf, startWithCouriers, text } from './test_helpers';

let server: RunningServer, demoToken: string, secondToken: string;
beforeAll(async () => ({ server, demoToken, secondToken } = await startWithCouriers()));
afterAll(() => server.close());

/**
 * The token defaults to the demo courier's. It is read when the call is made, so these helpers
 * work although beforeAll assigns the token later.
 */
const get = (path: string, token = demoToken) => call(server.url, path, { token });
const orders = (list: 'current-orders' | 'all-orders', token = demoToken) =>
  ordersOf(server.url, list, token);
// Value kinds the app's records insist on.
type Kind = 'int' | 'text' | 'real' | 'real?' | 'bool' | 'list' | 'jsonText' | Shape;
/**
 * A list of pairs and not an object, because the order of the members is part of what is checked.
 * A Kind may itself be a Shape, which is how one record nests in another.
 */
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
/**
 * Amounts are 'real' and so may not be null, while the address and customer records may be null as
 * a whole. The address appears twice in an order: as a nested record and as JSON held in a text
 * member.
 */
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
/**
 * Prices here are 'real?', so null passes but a whole number written without a decimal part does
 * not. The 'list' members must be arrays, and null fails for them.
 */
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

/**
 * Compares the key list first, so a missing, extra or misplaced member fails before any value is
 * looked at. Then it checks each value by kind and calls itself for nested shapes. The path grows
 * on the way down, as in order[0].customer.id, so a failure names the exact member.
 */
function expectKinds(value: JsonValue | undefined, shape: Shape, where: string): void {
  const record = obj(value);
  expect([...record.keys()], where).toEqual(shape.map(([key]) => key));
  for (const [key, kind] of shape) {
    const v = record.get(key) ?? null;
    const at = `${where}.${key}`;
    if (typeof kind !== 'string') {
      // A null nested record is accepted and not walked, since an order can lack a customer or an
      // address. When one is present, it must be complete.
      if (v !== null) expectKinds(v, kind, at);
      continue;
    }
    // Strings are the only kinds left after the branch above, so the Record type makes the
    // compiler demand a check for any kind added to the union.
    const checks: Record<typeof kind, () => boolean> = {
      int: () => v === null || (typeof v === 'number' && Number.isInteger(v)),
      text: () => v === null || typeof v === 'string',
      // JsonReal marks a number that was written with a decimal part. A plain JavaScript number
      // cannot tell 10.0 from 10, so without this type an amount sent as an integer would go
      // unnoticed.
      real: () => v instanceof JsonReal,
      'real?': () => v === null || v instanceof JsonReal,
      bool: () => typeof v === 'boolean',
      list: () => Array.isArray(v),
      // The text must parse, or JSON.parse throws and fails the test. A parsed number, string or
      // boolean is refused, while arrays and a JSON null also count as 'object' here.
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
      // Without this, an order with no lines would skip the loop below and pass unchecked.
      expect(lines.length).toBeGreaterThan(0);
      for (const line of lines) {
        expectKinds(line, LINE, `order ${String(id)} line`);
        const product = obj(obj(line).get('product_details'));
        for (const variation of arr(product.get('variation')))
          expect(obj(variation).get('price')).toBeInstanceOf(JsonReal);
        // The average may come as text, an integer or a real. The seeded products hold '4.5', 4
        // and 3.7, so a reader has to cope with all three.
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
    // The order is found by its coupon discount of 4, which no other demo order in the seed has,
    // so the test needs no fixed id. If it is not found, the status check below fails on
    // undefined.
    const example = (await orders('current-orders')).find(
      (o) => (o.get('discount_amount') as JsonReal).value === 4,
    );
    expect(example?.get('order_status')).toBe('out_for_delivery');
    expect(example?.get('payment_status')).toBe('unpaid');
    expect((example?.get('shipping_cost') as JsonReal).value).toBe(5);
    // Tax and line discount count once for the line and not per unit: 30 + 1.5 - 2 = 29.5 for the
    // goods, 34.5 with delivery, and 30.5 after the coupon.
    expect((example?.get('order_amount') as JsonReal).value).toBe(30.5);
    const answer = await get(`${API}/order-details?order_id=${text(example?.get('id'))}`);
    const [line, ...rest] = arr(answer.json).map(obj);
    // Exactly one line is expected; a second would make the sum above mean something else.
    expect(rest).toEqual([]);
    expect([
      line?.get('qty'),
      (line?.get('price') as JsonReal).value,
      (line?.get('tax') as JsonReal).value,
      (line?.get('discount') as JsonReal).value,
    ]).toEqual([3, 10, 1.5, 2]);
    // Looks at the raw text because only there can the written form 10.0 be seen. It also pins
    // these four members next to each other in this order.
    expect(answer.text).toContain('"qty":3,"price":10.0,"tax":1.5,"discount":2.0');
  });
});

describe('configuration', () => {
  // base_urls and static_urls are listed as 'text' because the test replaces nested objects with
  // the word 'object' before it checks the kinds.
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
    // Only the top level is checked here. A member that should be a list but arrives as an object
    // becomes text, and so still fails its check.
    expectKinds(new Map([...config].map(([k, v]) => [k, isJsonObject(v) ? 'object' : v])), CONFIG, 'config');
    const currencies = arr(config.get('currency_list')).map(obj);
    const byCode = new Map(currencies.map((c) => [c.get('code'), c]));
    // Rates must be reals even when whole, so the USD rate has to be written as 1.0.
    expect(byCode.get('SAR')?.get('exchange_rate')).toEqual(new JsonReal(3.75));
    expect(byCode.get('SAR')?.get('symbol')).toBe('SAR');
    expect(byCode.get('USD')?.get('exchange_rate')).toEqual(new JsonReal(1));
    expect(byCode.get('USD')?.get('symbol')).toBe('$');
    // The default currency is named by its id in the list, not by its code.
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
    // Some orders have no customer and some customers have no picture, so an order with both is
    // searched for before its addresses are built.
    const order = (await orders('all-orders')).find(
      (o) => isJsonObject(o.get('customer')) && obj(o.get('customer')).get('image') !== null,
    );
    const line = obj(arr((await get(`${API}/order-details?order_id=${text(order?.get('id'))}`)).json)[0]);
    // Joins base URLs and file names from the records, so the configured addresses, the stored
    // names and the folders that the pictures are written to must all agree.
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
      // These four bytes open every PNG file, so an error page sent with status 200 and an image
      // type would still fail.
      expect([...new Uint8Array(await response.arrayBuffer()).subarray(0, 4)]).toEqual([
        0x89, 0x50, 0x4e, 0x47,
      ]);
    }
  });
});
