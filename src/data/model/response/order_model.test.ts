/*
 * Checks that order records survive the trip from JSON text to typed object and back, and that bad
 * input is refused with an error naming the record and key. The address and customer texts are
 * spliced into the order text, so one order exercises all three classes. The field failure cases
 * start from that valid order and swap in bad values, which ties the error to the change. Tests
 * share nothing but constant strings, as each decodes its own copy.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../api/json';
import { RecordError } from '../record_error';
import { decodedWith, recordFailure } from './record_test_helpers';
import { Customer, OrderModel, ShippingAddress } from './order_model';

// Every key in table order, required numbers as reals: what toJson must give back unchanged.
const ADDRESS =
  '{"id":3,"customer_id":7,"contact_person_name":"Sara","address_type":"home","address":"King Fahd Rd 12",' +
  '"city":"Riyadh","zip":"12345","phone":"0501234567","created_at":"2021-09-04T14:05:00.000000Z",' +
  '"updated_at":"2021-09-04T14:05:00.000000Z","state":null,"country":"SA","latitude":"24.713600",' +
  '"longitude":"46.675300"}';
/**
 * Absent values are spelled out as null because toJson writes null for them; dropping such a key
 * here would break the text comparison.
 */
const CUSTOMER =
  '{"id":7,"name":null,"f_name":"Sara","l_name":"Ali","phone":"0501234567","image":"sara.png",' +
  '"email":"s@example.com","email_verified_at":null,"created_at":"2021-01-01 10:00:00",' +
  '"updated_at":"2021-01-02 10:00:00","street_address":null,"country":"SA","city":"Riyadh","zip":null,' +
  '"house_no":"4","apartment_no":null,"cm_firebase_token":null,"is_active":1,"login_medium":"phone",' +
  '"social_id":null,"is_phone_verified":0,"temporary_token":null,"payment_card_last_four":null,' +
  '"payment_card_brand":null,"payment_card_fawry_token":null,"is_email_verified":0}';
/**
 * The doubled backslashes leave single ones in the JSON, so shipping_address_data is a string that
 * itself holds JSON, while shipping_address is a real object.
 */
const ORDER =
  '{"id":100012,"customer_id":7,"customer_type":"customer","payment_status":"unpaid",' +
  '"order_status":"processing","payment_method":"cash_on_delivery","transaction_ref":null,' +
  `"order_amount":150.0,"shipping_address":${ADDRESS},"created_at":"2021-09-04T14:05:00.000000Z",` +
  '"updated_at":"2021-09-04T15:00:00.000000Z","discount_amount":0.0,"discount_type":null,' +
  '"coupon_code":null,"shipping_method_id":2,"shipping_cost":10.25,"order_group_id":"def-order-group",' +
  '"verification_code":"482913","seller_id":1,"seller_is":"admin",' +
  '"shipping_address_data":"{\\"address\\":\\"King Fahd Rd 12\\"}","delivery_man_id":5,' +
  `"customer":${CUSTOMER},"order_note":"Ring twice","billing_address_data":null}`;

/**
 * Decodes afresh on each call, because a test below changes a nested map in place.
 */
const base = (): JsonObject => decodeJson(ORDER) as JsonObject;
/**
 * The values are JSON source, so '150' is an integer and '"150"' a string; undefined takes the key
 * out of the order.
 */
const orderWith = (changes: Record<string, string | undefined>): JsonObject => decodedWith(ORDER, changes);

describe('OrderModel', () => {
  // Comparing text rather than maps makes key order and the .0 of 150.0 count too.
  it('writes back every key in order, with required numbers as reals', () => {
    expect(encodeJson(OrderModel.fromJson(decodeJson(ORDER)).toJson())).toBe(ORDER);
  });

  // Once read, 150 and 150.0 are the same JavaScript number, so the .0 has to come from the way
  // toJson writes these fields.
  it('writes integer amounts back as reals', () => {
    const order = OrderModel.fromJson(orderWith({ order_amount: '150', shipping_cost: '10' }));
    expect(order.orderAmount).toBe(150);
    expect(encodeJson(order.toJson())).toContain('"order_amount":150.0,');
    expect(encodeJson(order.toJson())).toContain('"shipping_cost":10.0,');
  });

  // 12.0 is refused as an id although it is whole, because integers and reals are told apart after
  // decoding. 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, hence the
  // different number in the message. 1e400 exceeds the largest double, about 1.8e308.
  it.each([
    ['order_amount', '"150"', 'OrderModel', 'expected a number, got a string'],
    ['order_amount', 'null', 'OrderModel', 'expected a number, got null'],
    ['discount_amount', undefined, 'OrderModel', 'expected a number, got nothing'],
    ['shipping_cost', undefined, 'OrderModel', 'expected a number, got nothing'],
    ['id', '12.0', 'OrderModel', 'expected an integer, got a real number'],
    ['id', '"12"', 'OrderModel', 'expected an integer, got a string'],
    ['seller_id', 'true', 'OrderModel', 'expected an integer, got a boolean'],
    ['order_status', '3', 'OrderModel', 'expected a string, got an integer'],
    ['shipping_address_data', '{"address":"x"}', 'OrderModel', 'expected a string, got an object'],
    ['customer', '"Sara"', 'OrderModel', 'expected an object, got a string'],
    [
      'id',
      '9007199254740993',
      'OrderModel',
      'the integer 9007199254740992 is beyond ±2^53 and cannot be held exactly',
    ],
    ['order_amount', '1e400', 'OrderModel', 'the number is too large to be held'],
  ])('fails when %s is %s', (key, text, record, message) => {
    const error = recordFailure(() => OrderModel.fromJson(orderWith({ [key]: text })));
    expect(error).toMatchObject({ record, key });
    expect(error.message).toBe(`${record}.${key}: ${message}`);
  });

  // The error names the inner record and its key, not the order and the key that holds the record.
  it.each([
    ['shipping_address', 'latitude', '24.7', 'ShippingAddress', 'expected a string, got a real number'],
    ['customer', 'is_active', 'true', 'Customer', 'expected an integer, got a boolean'],
  ])('fails the whole order when %s.%s is %s', (outer, key, text, record, message) => {
    // The nested map is changed in place and then encoded again, because orderWith takes JSON
    // text.
    const nested = base().get(outer) as JsonObject;
    nested.set(key, decodeJson(text));
    const error = recordFailure(() => OrderModel.fromJson(orderWith({ [outer]: encodeJson(nested) })));
    expect(error).toMatchObject({ record, key, message: `${record}.${key}: ${message}` });
  });

  // The bad billing_address_data is listed first but read last, so reporting id shows that the
  // constructor's reading order decides.
  it('fails on the first wrong value in table order', () => {
    const error = recordFailure(() =>
      OrderModel.fromJson(orderWith({ billing_address_data: '1', id: '1.5' })),
    );
    expect(error.key).toBe('id');
  });

  // The '"{}"' row is a string holding JSON text; it is not decoded a second time into an object.
  it.each(['[]', '"{}"', 'null', '12'])('fails when the body is %s', (text) => {
    expect(() => OrderModel.fromJson(decodeJson(text))).toThrow(RecordError);
  });

  it('leaves absent and null values absent, without defaults', () => {
    const order = OrderModel.fromJson(
      orderWith({ id: 'null', coupon_code: undefined, shipping_address: 'null', customer: undefined }),
    );
    expect(order.id).toBeUndefined();
    expect(order.couponCode).toBeUndefined();
    expect(order.shippingAddress).toBeUndefined();
    expect(order.customer).toBeUndefined();
    const json = order.toJson();
    expect(json.get('id')).toBeNull();
    expect(json.get('coupon_code')).toBeNull();
    expect(json.has('shipping_address')).toBe(false);
    expect(json.has('customer')).toBe(false);
    expect(json.get('billing_address_data')).toBeNull();
    // The full order has 25 keys; the absent address and customer are left out, which gives 23.
    expect(json.size).toBe(23);
  });

  // Read as a number, 24.713600 would lose its trailing zeros. The snapshot loses its backslashes
  // to the outer decoding but stays a string.
  it('keeps coordinates and address snapshots as the text received', () => {
    const order = OrderModel.fromJson(decodeJson(ORDER));
    expect(order.shippingAddress?.latitude).toBe('24.713600');
    expect(order.shippingAddressData).toBe('{"address":"King Fahd Rd 12"}');
  });

  it('ignores keys it does not know', () => {
    const order = OrderModel.fromJson(orderWith({ extra: '[1.5, {"a": true}]' }));
    expect(order.toJson().has('extra')).toBe(false);
  });
});

// A part reads "null" both when sent as null and when missing, and '{}' is accepted since an
// address has no required field.
describe('ShippingAddress.toString', () => {
  it.each([
    [
      ADDRESS,
      'ShippingAddress{contactPersonName: Sara, address: King Fahd Rd 12, city: Riyadh, zip: 12345, ' +
        'phone: 0501234567, country: SA}',
    ],
    [
      '{"contact_person_name":"Sara","address":"Olaya St","city":"Riyadh","zip":null,"phone":"0501"}',
      'ShippingAddress{contactPersonName: Sara, address: Olaya St, city: Riyadh, zip: null, phone: 0501, ' +
        'country: null}',
    ],
    [
      '{}',
      'ShippingAddress{contactPersonName: null, address: null, city: null, zip: null, phone: null, country: null}',
    ],
  ])('%s', (text, expected) => {
    expect(ShippingAddress.fromJson(decodeJson(text)).toString()).toBe(expected);
  });
});

describe('nested records', () => {
  it.each([
    ['ShippingAddress', ADDRESS, (t: string) => ShippingAddress.fromJson(decodeJson(t)).toJson()],
    ['Customer', CUSTOMER, (t: string) => Customer.fromJson(decodeJson(t)).toJson()],
  ])('%s writes back every key in order', (_name, text, roundTrip) => {
    expect(encodeJson(roundTrip(text))).toBe(text);
  });

  // A single known field is enough for a customer; checking the start and the end of the text
  // shows that the other keys are still written.
  it('writes absent values of a nested record as null', () => {
    const json = encodeJson(Customer.fromJson(decodeJson('{"f_name":"Sara"}')).toJson());
    expect(json).toContain('"id":null,"name":null,"f_name":"Sara",');
    expect(json.endsWith('"is_email_verified":null}')).toBe(true);
  });
});
