import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth';
import { insert, stmt, type Db } from './db';
import { discPicture, type Rgb } from './png';

export const DEMO_PHONE = '+966512345678';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

type Row = Record<string, unknown>;

/** Laravel-style time text: ISO 8601 with six fraction digits. */
export function timeText(ms: number): string {
  return new Date(ms).toISOString().replace(/\.(\d{3})Z$/, '.$1000Z');
}

// Seeded orders keep fixed times so runs (and screenshots) come out alike.
const SEED_BASE = Date.UTC(2025, 5, 1, 8, 0, 0);
const HOUR = 3_600_000;

const COURIERS = [
  {
    f_name: 'Omar',
    l_name: 'Nasser',
    phone: DEMO_PHONE,
    email: 'omar.nasser@example.com',
    image: 'courier-1.png',
    is_active: 1,
  },
  {
    f_name: 'Layla',
    l_name: 'Haddad',
    phone: '+966598765432',
    email: 'layla.haddad@example.com',
    image: 'courier-2.png',
    is_active: 1,
  },
  {
    f_name: 'Faisal',
    l_name: 'Qasim',
    phone: '+966555000111',
    email: 'faisal.qasim@example.com',
    image: 'courier-3.png',
    is_active: 0,
  },
];

const CUSTOMERS = [
  {
    f_name: 'Huda',
    l_name: 'Saleh',
    phone: '+966501112233',
    image: 'customer-1.png',
    city: 'Riyadh',
    street_address: 'King Fahd Road 12',
  },
  {
    f_name: 'Khalid',
    l_name: 'Mansour',
    phone: '+966502223344',
    image: 'customer-2.png',
    city: 'Jeddah',
    street_address: 'Tahlia Street 40',
  },
  {
    f_name: 'Noura',
    l_name: 'Aziz',
    phone: '+966503334455',
    image: 'customer-3.png',
    city: 'Riyadh',
    street_address: 'Olaya Street 7',
  },
  {
    f_name: 'Yusuf',
    l_name: 'Barakat',
    phone: '+966504445566',
    image: null,
    city: 'Dammam',
    street_address: 'Prince Mohammed Street 3',
  },
  {
    f_name: 'Mariam',
    l_name: 'Farouk',
    phone: '+966505556677',
    image: 'customer-4.png',
    city: 'Riyadh',
    street_address: 'Tahlia Street 18',
  },
];

const PLACES = [
  {
    address: 'King Fahd Road 12, Al Olaya',
    city: 'Riyadh',
    zip: '12211',
    state: 'Riyadh',
    latitude: '24.7136',
    longitude: '46.6753',
  },
  {
    address: 'Tahlia Street 40, Al Andalus',
    city: 'Jeddah',
    zip: '23326',
    state: 'Makkah',
    latitude: '21.5433',
    longitude: '39.1728',
  },
  {
    address: 'Olaya Street 7, Al Sulimaniyah',
    city: 'Riyadh',
    zip: '12245',
    state: 'Riyadh',
    latitude: '24.6995',
    longitude: '46.6849',
  },
  {
    address: 'Prince Mohammed Street 3, Al Faisaliyah',
    city: 'Dammam',
    zip: '32272',
    state: 'Eastern Province',
    latitude: '26.4207',
    longitude: '50.0888',
  },
  {
    address: 'Tahlia Street 18, Al Mohammadiyah',
    city: 'Riyadh',
    zip: '12363',
    state: 'Riyadh',
    latitude: '24.7394',
    longitude: '46.6520',
  },
];

const FALLBACK_PLACE = {
  address: 'Central Market',
  city: 'Riyadh',
  zip: '11564',
  state: 'Riyadh',
  latitude: '24.6877',
  longitude: '46.7219',
};

const PRODUCTS = [
  {
    name: 'Arabic Coffee 500 g',
    unit: 'pc',
    unit_price: 10,
    tax: 0.5,
    discount: 0,
    rating: [{ average: '4.5', product_id: 1 }],
    variation: [] as Row[],
  },
  {
    name: 'Cotton T-Shirt',
    unit: 'pc',
    unit_price: 45,
    tax: 6.75,
    discount: 5,
    rating: [{ average: 4, product_id: 2 }],
    variation: [
      { type: 'Red-M', price: 45, sku: 'TS-RED-M', qty: 12 },
      { type: 'Blue-L', price: 47.5, sku: 'TS-BLUE-L', qty: 4 },
    ],
  },
  {
    name: 'Dates Box Premium',
    unit: 'kg',
    unit_price: 89.99,
    tax: 13.5,
    discount: 0,
    rating: [{ average: 3.7, product_id: 3 }],
    variation: [],
  },
  {
    name: 'Phone Charger 20 W',
    unit: 'pc',
    unit_price: 59,
    tax: 8.85,
    discount: 10,
    rating: [],
    variation: [],
  },
  {
    name: 'Rose Water 250 ml',
    unit: 'pc',
    unit_price: 18.25,
    tax: 2.74,
    discount: 0,
    rating: [{ average: 5, product_id: 5 }],
    variation: [],
  },
];

const COLOURS: Rgb[] = [
  [33, 150, 243],
  [76, 175, 80],
  [255, 152, 0],
  [156, 39, 176],
  [0, 150, 136],
  [244, 67, 54],
];

/** Writes the pictures that the configured base URLs point at. */
export function writePictures(root: string): void {
  const put = (folder: string, name: string, width: number, height: number, colour: Rgb): void => {
    const dir = join(root, folder);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), discPicture(width, height, colour));
  };
  const colour = (i: number): Rgb => COLOURS[i % COLOURS.length] ?? [128, 128, 128];
  COURIERS.forEach((_, i) => {
    put('delivery-man', `courier-${String(i + 1)}.png`, 96, 96, colour(i));
  });
  for (let i = 1; i <= 4; i++) put('profile', `customer-${String(i)}.png`, 96, 96, colour(i + 1));
  PRODUCTS.forEach((_, i) => {
    put('product', `product-${String(i + 1)}.png`, 256, 256, colour(i + 2));
    put('product/thumbnail', `product-${String(i + 1)}.png`, 96, 96, colour(i + 2));
  });
  put('notification', 'new-order.png', 256, 128, colour(0));
  put('notification', 'notice.png', 256, 128, colour(3));
  for (const folder of ['brand', 'banner', 'category', 'seller', 'shop'])
    put(folder, 'default.png', 64, 64, colour(5));
}

interface LineSpec {
  product: number;
  qty: number;
  price?: number;
  tax?: number;
  discount?: number;
  variant?: string;
}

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

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** Inserts one order with its lines; the total is what the courier collects. */
export function createOrder(db: Db, plan: OrderPlan): number {
  const customerRow =
    plan.customer === null
      ? undefined
      : (stmt(db, 'SELECT * FROM customers WHERE id = ?').get(plan.customer) as Row | undefined);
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
  const itemsTotal = lines.reduce((sum, l) => sum + l.price * l.qty + l.tax - l.discount, 0);
  const orderAmount = round2(itemsTotal + plan.shippingCost - discountAmount);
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
  let state = seed >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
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
  const pick = (n: number): number => Math.floor(random() * n);
  const lineCount = 1 + pick(3);
  const lines: LineSpec[] = [];
  for (let i = 0; i < lineCount; i++) lines.push({ product: 1 + pick(PRODUCTS.length), qty: 1 + pick(4) });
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

/** Fills an empty database: couriers, customers, products and orders in every state. */
export async function seed(db: Db, demoPassword: string): Promise<void> {
  const passwordHash = await hashPassword(demoPassword);
  const created = timeText(SEED_BASE - 400 * 24 * HOUR);
  db.transaction(() => {
    COURIERS.forEach((c, i) => {
      insert(db, 'delivery_men', {
        ...c,
        identity_number: `10${String(98765430 + i)}`,
        identity_type: 'nid',
        identity_image: `identity-${String(i + 1)}.png`,
        password_hash: passwordHash,
        created_at: created,
        updated_at: created,
      });
    });
    CUSTOMERS.forEach((c, i) => {
      const email = `${c.f_name.toLowerCase()}.${c.l_name.toLowerCase()}@example.com`;
      insert(db, 'customers', {
        name: `${c.f_name} ${c.l_name}`,
        f_name: c.f_name,
        l_name: c.l_name,
        phone: c.phone,
        image: c.image,
        email,
        email_verified_at: i % 2 ? null : created,
        created_at: created,
        updated_at: created,
        street_address: c.street_address,
        country: 'SA',
        city: c.city,
        zip: PLACES[i]?.zip ?? null,
        house_no: String(10 + i),
        apartment_no: i % 2 ? null : String(i + 1),
        cm_firebase_token: null,
        is_active: 1,
        login_medium: 'phone',
        social_id: null,
        is_phone_verified: 1,
        temporary_token: null,
        payment_card_last_four: null,
        payment_card_brand: null,
        payment_card_fawry_token: null,
        is_email_verified: i % 2 ? 0 : 1,
      });
    });
    PRODUCTS.forEach((p, i) => {
      const id = i + 1;
      insert(db, 'products', {
        added_by: 'admin',
        user_id: 1,
        name: p.name,
        category_ids: JSON.stringify([
          { id: '1', position: 1 },
          { id: String(2 + (i % 3)), position: 2 },
        ]),
        unit: p.unit,
        images: JSON.stringify([`product-${String(id)}.png`]),
        thumbnail: `product-${String(id)}.png`,
        colors: JSON.stringify(
          p.variation.length
            ? [
                { name: 'Red', code: '#FF0000' },
                { name: 'Blue', code: '#0000FF' },
              ]
            : [],
        ),
        attributes: JSON.stringify(p.variation.length ? [1] : []),
        choice_options: JSON.stringify(
          p.variation.length ? [{ name: 'choice_1', title: 'Size', options: ['M', 'L'] }] : [],
        ),
        variation: JSON.stringify(p.variation),
        unit_price: p.unit_price,
        purchase_price: round2(p.unit_price * 0.7),
        tax: p.tax,
        min_qty: 1,
        tax_type: 'amount',
        discount: p.discount,
        discount_type: 'flat',
        current_stock: 100 + i,
        details: `<p>${p.name}, delivered fresh from our store.</p>`,
        created_at: created,
        updated_at: created,
        rating: JSON.stringify(p.rating),
      });
    });

    const at = (hoursAgo: number): number => SEED_BASE - hoursAgo * HOUR;
    // Demo courier (id 1): every state the screens show.
    const demo: Omit<OrderPlan, 'courierId'>[] = [
      {
        customer: 1,
        status: 'delivered',
        payment: 'paid',
        lines: [{ product: 3, qty: 1 }],
        shippingCost: 10,
        at: at(240),
        billing: true,
      },
      {
        customer: 2,
        status: 'delivered',
        payment: 'paid',
        lines: [{ product: 2, qty: 2, variant: 'Red-M' }],
        shippingCost: 15,
        at: at(200),
        coupon: 'SAVE10',
        discountAmount: 10,
      },
      {
        customer: null,
        status: 'delivered',
        payment: 'paid',
        lines: [{ product: 5, qty: 3 }],
        shippingCost: 0,
        at: at(170),
        address: 'none',
      },
      {
        customer: 4,
        status: 'delivered',
        payment: 'unpaid',
        lines: [{ product: 4, qty: 1 }],
        shippingCost: 5,
        at: at(150),
      },
      {
        customer: 3,
        status: 'delivered',
        payment: 'paid',
        lines: [
          { product: 1, qty: 2 },
          { product: 5, qty: 1 },
        ],
        shippingCost: 5,
        at: at(120),
        note: 'Leave at the reception',
      },
      {
        customer: 5,
        status: 'delivered',
        payment: 'paid',
        lines: [{ product: 2, qty: 1, variant: 'Blue-L', price: 47.5 }],
        shippingCost: 10,
        at: at(96),
        billing: true,
      },
      {
        customer: 1,
        status: 'out_for_delivery',
        payment: 'paid',
        lines: [{ product: 3, qty: 2 }],
        shippingCost: 10,
        at: at(30),
        billing: true,
      },
      // The worked example: 10 x 3 + 1.5 tax - 2 discount + 5 delivery - 4 coupon = 30.5.
      {
        customer: 2,
        status: 'out_for_delivery',
        payment: 'unpaid',
        lines: [{ product: 1, qty: 3, price: 10, tax: 1.5, discount: 2 }],
        shippingCost: 5,
        discountAmount: 4,
        coupon: 'WELCOME4',
        note: 'Please call when you arrive',
        at: at(26),
        billing: true,
      },
      {
        customer: 4,
        status: 'out_for_delivery',
        payment: 'unpaid',
        lines: [
          { product: 4, qty: 1 },
          { product: 1, qty: 1 },
        ],
        shippingCost: 5,
        at: at(24),
        address: 'record',
      },
      {
        customer: 3,
        status: 'processing',
        payment: 'paid',
        lines: [{ product: 2, qty: 3, variant: 'Red-M' }],
        shippingCost: 15,
        at: at(6),
        coupon: 'SUMMER15',
        discountAmount: 15,
      },
      {
        customer: 5,
        status: 'processing',
        payment: 'unpaid',
        lines: [
          { product: 5, qty: 2 },
          { product: 3, qty: 1 },
        ],
        shippingCost: 10,
        at: at(4),
        note: 'Second floor, ring twice',
        billing: true,
      },
      {
        customer: 1,
        status: 'processing',
        payment: 'unpaid',
        lines: [{ product: 1, qty: 1 }],
        shippingCost: 5,
        at: at(2),
        address: 'none',
      },
    ];
    for (const plan of demo) createOrder(db, { courierId: 1, ...plan });
    // Second courier: their own set, which the demo courier must never see.
    const random = randomSource(2);
    const states: [OrderPlan['status'], OrderPlan['payment']][] = [
      ['delivered', 'paid'],
      ['delivered', 'paid'],
      ['delivered', 'unpaid'],
      ['delivered', 'paid'],
      ['out_for_delivery', 'paid'],
      ['out_for_delivery', 'unpaid'],
      ['out_for_delivery', 'unpaid'],
      ['processing', 'paid'],
      ['processing', 'unpaid'],
      ['processing', 'unpaid'],
      ['delivered', 'paid'],
    ];
    states.forEach(([status, payment], i) => {
      randomOrder(db, 2, random, {
        status,
        payment,
        at: at(230 - i * 20),
        address: i === 3 ? 'none' : i === 6 ? 'record' : 'both',
        note: i % 3 === 0 ? 'Gate code 4411' : undefined,
        coupon: i % 4 === 1 ? 'SAVE10' : undefined,
        discountAmount: i % 4 === 1 ? 10 : 0,
      });
    });
  })();
}
