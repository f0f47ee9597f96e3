/*
 * Checks the helpers that turn an order into display text: both address lines, the customer's
 * name, picture and phone link, and the order date. Orders are built from plain JSON through the
 * model's own parsing, so a missing or null field reaches the helpers just as the model stores it.
 * The tables pair an input with the exact text expected, and most cases cover gaps and unusable
 * data.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../../../../data/api/json';
import { OrderModel } from '../../../../data/model/response/order_model';
import {
  billingAddressText,
  customerName,
  customerPictureUrl,
  orderDateText,
  shippingAddressText,
  telUrl,
} from './order_details_text';

const address = {
  contact_person_name: 'Huda Saleh',
  address: 'King Fahd Road 12',
  city: 'Riyadh',
  zip: '12211',
  phone: '+966501112233',
  country: 'Saudi Arabia',
};

/**
 * The extra fields are spread last and so win over the base ones; `order({})` is an order with no
 * addresses and no customer.
 */
function order(extra: Record<string, unknown>): OrderModel {
  return OrderModel.fromJson(
    fromPlain({ id: 8, order_amount: 30.5, discount_amount: 4, shipping_cost: 5, ...extra }),
  );
}

describe('order details texts', () => {
  // The presence of `shipping_address_data` picks the form, whatever it holds: with it only the
  // record's street address is shown, without it the parts are joined. City and zip form one
  // group, so a blank zip gives "Riyadh" with no stray space or comma.
  it.each([
    [
      'the stored text and the record',
      { shipping_address_data: '{}', shipping_address: address },
      'King Fahd Road 12',
    ],
    ['the record alone', { shipping_address: address }, 'King Fahd Road 12, Riyadh 12211, Saudi Arabia'],
    ['the stored text alone', { shipping_address_data: '{}' }, ''],
    [
      'the stored text and a record without address',
      { shipping_address_data: '{}', shipping_address: { city: 'Riyadh' } },
      '',
    ],
    // Gaps are left out, never written as "null".
    [
      'a record without zip',
      { shipping_address: { ...address, zip: null } },
      'King Fahd Road 12, Riyadh, Saudi Arabia',
    ],
    ['a record with only a city', { shipping_address: { city: 'Riyadh', zip: '  ' } }, 'Riyadh'],
    [
      'a record with only a zip and country',
      { shipping_address: { zip: '12211', country: 'Saudi Arabia' } },
      '12211, Saudi Arabia',
    ],
    ['an empty record', { shipping_address: {} }, ''],
    ['nothing', {}, ''],
  ])('shipping address from %s', (_name, extra, text) => {
    expect(shippingAddressText(order(extra))).toBe(text);
  });

  it.each([
    [
      'an object with an address',
      JSON.stringify({ address: 'Olaya Street 7, office 4', city: 'Riyadh' }),
      'Olaya Street 7, office 4',
    ],
    ['an object without one', JSON.stringify({ city: 'Riyadh' }), ''],
    ['an address that is not text', JSON.stringify({ address: 12 }), ''],
    ['a list', '[1, 2]', ''],
    ['unreadable text', '{"address": ', ''],
  ])('billing address from %s', (_name, data, text) => {
    expect(billingAddressText(order({ billing_address_data: data }))).toBe(text);
  });

  it('shows empty parts for an absent customer and leaves the phone out of the link', () => {
    const none = order({});
    // The space between the names is written even when both are absent, hence ' ' here and 'Huda '
    // below.
    expect([customerName(none.customer), telUrl(none.customer)]).toEqual([' ', 'tel:']);
    const huda = order({ customer: { f_name: 'Huda', phone: '+966501112233', image: 'c.png' } });
    expect([customerName(huda.customer), telUrl(huda.customer)]).toEqual(['Huda ', 'tel:+966501112233']);
    expect(customerPictureUrl('http://shop/customer', huda.customer?.image)).toBe(
      'http://shop/customer/c.png',
    );
    // No image must give undefined, not an address ending in "undefined".
    expect(customerPictureUrl('http://shop/customer', none.customer?.image)).toBeUndefined();
  });

  it.each([
    ['2021-01-10 00:30:00', '12:30 AM | 10-Jan-2021 '],
    ['not a date', ''],
    [undefined, ''],
  ])('dates the order %s as %j', (createdAt, text) => {
    // The comparison is exact, so the date's trailing space counts. Half past midnight is written
    // as 12:30 AM, not 0:30.
    expect(orderDateText(createdAt)).toBe(text);
  });
});
