/*
 * Builds orders and writes them to the database, either from an exact plan or with random
 * contents. A random order is turned into a plan and goes through the same insertion, so totals,
 * addresses and payment fields follow one set of rules. The customers and products a plan refers
 * to are read from the database, so they have to be inserted first.
 */
import { insert, stmt, type Db, type Row } from './db';
import { CUSTOMERS, FALLBACK_PLACE, PLACES, PRODUCTS } from './seed_data';

export const HOUR = 3_600_000;

/** Time text as the app reads it from the backend: ISO 8601 with six fraction digits. */
export function timeText(ms: number): string {
  // `.678Z` becomes `.678000Z`. The pattern has a single group, so `$1000Z` reads as group 1
  // followed by `000Z`, not as group 10.
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

/**
 * `price` is per unit, while `tax` and `discount` are for the whole line. Those left out come from
 * the product row.
 */
export interface LineSpec {
  product: number;
  qty: number;
  price?: number;
  tax?: number;
  discount?: number;
  variant?: string;
}

/**
 * A null `customer` makes a guest order. `at` is the creation time in milliseconds, from which the
 * transaction reference, group id and verification code are derived too.
 */
export interface OrderPlan {
  courierId: number;
  customer: number | null;
  status: 'processing' | 'out_for_delivery' | 'delivered';
  payment: 'paid' | 'unpaid';
  lines: LineSpec[];
  shippingCost: number;
  discountAmount?: number;
  coupon?: string;
  note?: string;
  /** 'both': address record and its JSON text; 'record': record only; 'none': neither. */
  address?: 'both' | 'record' | 'none';
  billing?: boolean;
  at: number;
}

export const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Inserts one order with its lines; the total is what the courier collects. */
export function createOrder(db: Db, plan: OrderPlan): number {
  const customerRow =
    plan.customer === null
      ? undefined
      : (stmt(db, 'SELECT * FROM customers WHERE id = ?').get(plan.customer) as Row | undefined);
  // Customer 1 and guests get the first place, and higher ids wrap around the list.
  const placeIndex = ((plan.customer ?? 1) - 1) % PLACES.length;
  const place = PLACES[placeIndex] ?? FALLBACK_PLACE;
  const created = timeText(plan.at);
  const updated = timeText(plan.at + (plan.status === 'processing' ? 0 : 2 * HOUR));
  const mode = plan.address ?? 'both';
  const contact = customerRow ? `${String(customerRow.f_name)} ${String(customerRow.l_name)}` : 'Guest';
  const phone = customerRow ? String(customerRow.phone) : '+966500000000';
  let addressId: number | null = null;
  let addressData: string | null = null;
  if (mode !== 'none') {
    const address = {
      customer_id: plan.customer,
      contact_person_name: contact,
      address_type: 'home',
      address: place.address,
      city: place.city,
      zip: place.zip,
      phone,
      created_at: created,
      updated_at: created,
      state: place.state,
      country: 'Saudi Arabia',
      latitude: place.latitude,
      longitude: place.longitude,
    };
    addressId = insert(db, 'shipping_addresses', address);
    // The JSON copy carries the record's id, so it can only be built after the insert.
    if (mode === 'both') addressData = JSON.stringify({ id: addressId, ...address, is_billing: 0 });
  }
  const billingData = plan.billing
    ? JSON.stringify({
        id: 1000 + (plan.customer ?? 0),
        customer_id: plan.customer,
        contact_person_name: contact,
        address_type: 'office',
        address: `${place.address}, office 4`,
        city: place.city,
        zip: place.zip,
        phone,
        state: place.state,
        country: 'Saudi Arabia',
        latitude: place.latitude,
        longitude: place.longitude,
        is_billing: 1,
      })
    : null;

  const lines = plan.lines.map((line) => {
    const product = stmt(db, 'SELECT * FROM products WHERE id = ?').get(line.product) as Row;
    // `??` keeps an explicit price of 0; only a missing one falls back to the product.
    const price = line.price ?? Number(product.unit_price);
    return {
      product,
      qty: line.qty,
      price,
      tax: line.tax ?? round2(Number(product.tax) * line.qty),
      discount: line.discount ?? round2(Number(product.discount) * line.qty),
      variant: line.variant ?? '',
    };
  });
  const discountAmount = plan.discountAmount ?? 0;
  // Two units at 10 with line tax 3 and line discount 1 give 22; shipping of 5 and an order
  // discount of 2 make the total 25.
  const itemsTotal = lines.reduce((sum, l) => sum + l.price * l.qty + l.tax - l.discount, 0);
  const orderAmount = round2(itemsTotal + plan.shippingCost - discountAmount);
  // Paid before delivery means paid online, with a transaction reference. A delivered order that
  // is paid counts as cash collected at the door.
  const paidOnline = plan.payment === 'paid' && plan.status !== 'delivered';
  const orderId = insert(db, 'orders', {
    customer_id: plan.customer,
    customer_type: plan.customer === null ? 'guest' : 'customer',
    payment_status: plan.payment,
    order_status: plan.status,
    payment_method: paidOnline ? 'digital_payment' : 'cash_on_delivery',
    transaction_ref: paidOnline ? `TRX-${String(plan.at).slice(-8)}` : null,
    order_amount: orderAmount,
    shipping_address_id: addressId,
    created_at: created,
    updated_at: updated,
    discount_amount: discountAmount,
    discount_type: plan.coupon ? 'coupon_discount' : null,
    coupon_code: plan.coupon ?? null,
    shipping_method_id: 1,
    shipping_cost: plan.shippingCost,
    order_group_id: `def-order-group-${String(plan.at)}`,
    verification_code: String(100000 + (plan.at % 900000)),
    seller_id: 1,
    seller_is: 'admin',
    shipping_address_data: addressData,
    delivery_man_id: plan.courierId,
    order_note: plan.note ?? null,
    billing_address_data: billingData,
  });
  // Each line stores the whole product row as JSON, as it stood when the order was made.
  for (const line of lines) {
    insert(db, 'order_details', {
      order_id: orderId,
      product_id: line.product.id,
      seller_id: 1,
      product_details: JSON.stringify(line.product),
      qty: line.qty,
      price: line.price,
      tax: line.tax,
      discount: line.discount,
      delivery_status: plan.status === 'delivered' ? 'delivered' : 'pending',
      payment_status: plan.payment,
      created_at: created,
      updated_at: updated,
      shipping_method_id: 1,
      variant: line.variant,
    });
  }
  return orderId;
}

/** A small deterministic random source, so bulk orders come out the same for the same seed. */
export function randomSource(seed: number): () => number {
  // Zero would stay zero through every shift and XOR below, so a seed of 0 becomes 1.
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    // The XORs leave a signed 32-bit number; `>>> 0` makes it unsigned, and dividing by 2^32 keeps
    // the result below 1.
    return (state >>> 0) / 0x1_0000_0000;
  };
}

/** A plausible order for a courier: 1-3 lines of random products. */
export function randomOrder(
  db: Db,
  courierId: number,
  random: () => number,
  partial: Partial<OrderPlan> & { at: number },
): number {
  // Gives 0 to n - 1: a draw of 0.5 with n = 3 gives 1.
  const pick = (n: number): number => Math.floor(random() * n);
  const lineCount = 1 + pick(3);
  const lines: LineSpec[] = [];
  // Relies on product ids running from 1 without gaps.
  for (let i = 0; i < lineCount; i++) lines.push({ product: 1 + pick(PRODUCTS.length), qty: 1 + pick(4) });
  // `partial` is spread last and so wins. The random values are drawn even for fields it replaces,
  // which keeps the sequence for later orders the same.
  return createOrder(db, {
    courierId,
    customer: 1 + pick(CUSTOMERS.length),
    status: 'delivered',
    payment: 'paid',
    lines,
    shippingCost: [0, 5, 10, 15][pick(4)] ?? 5,
    billing: random() < 0.5,
    ...partial,
  });
}
