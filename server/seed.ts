/*
 * Fills a new database with demo records and writes the pictures that those records name. Database
 * rows go in within one transaction: couriers, customers and products first, then the orders,
 * which refer to them by number. Those numbers are positions in the seed lists counted from one,
 * so the database must be empty and the order of the lists matters. The picture names are built
 * from the same positions, which ties writePictures to the rows that seed inserts.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { hashPassword } from './auth';
import { insert, type Db } from './db';
import {
  createOrder,
  HOUR,
  randomOrder,
  randomSource,
  round2,
  timeText,
  type OrderPlan,
} from './order_factory';
import { discPicture, type Rgb } from './png';
import { COLOURS, COURIERS, CUSTOMERS, PLACES, PRODUCTS } from './seed_data';

// Seeded orders keep fixed times so runs (and screenshots) come out alike.
const SEED_BASE = Date.UTC(2025, 5, 1, 8, 0, 0);

/** Writes the pictures that the configured base URLs point at. */
export function writePictures(root: string): void {
  // Folders are made on demand. The recursive option also creates parents, as product/thumbnail
  // needs, and does not fail when the folder exists, so a repeated run simply overwrites the
  // files.
  const put = (folder: string, name: string, width: number, height: number, colour: Rgb): void => {
    const dir = join(root, folder);
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, name), discPicture(width, height, colour));
  };
  // Wraps round the palette: with six colours, index 7 gives colour 1. The grey is reached only if
  // the list is empty, when the remainder is NaN and the lookup gives undefined.
  const colour = (i: number): Rgb => COLOURS[i % COLOURS.length] ?? [128, 128, 128];
  COURIERS.forEach((_, i) => {
    put('delivery-man', `courier-${String(i + 1)}.png`, 96, 96, colour(i));
  });
  // Four pictures for five customers, because one customer has a null image. The names must match
  // the image values in CUSTOMERS.
  for (let i = 1; i <= 4; i++) put('profile', `customer-${String(i)}.png`, 96, 96, colour(i + 1));
  // File names count from one, like the product-N.png names that seed stores in the images and
  // thumbnail columns. The same name is used in both folders, at two sizes.
  PRODUCTS.forEach((_, i) => {
    put('product', `product-${String(i + 1)}.png`, 256, 256, colour(i + 2));
    put('product/thumbnail', `product-${String(i + 1)}.png`, 96, 96, colour(i + 2));
  });
  put('notification', 'new-order.png', 256, 128, colour(0));
  put('notification', 'notice.png', 256, 128, colour(3));
  for (const folder of ['brand', 'banner', 'category', 'seller', 'shop'])
    put(folder, 'default.png', 64, 64, colour(5));
}

/** Fills an empty database: couriers, customers, products and orders in every state. */
export async function seed(db: Db, demoPassword: string): Promise<void> {
  // Hashing is awaited before the transaction starts, because the transaction callback is
  // synchronous and cannot wait. The couriers all get this one hash and so share a password.
  const passwordHash = await hashPassword(demoPassword);
  // 400 days before the base time, well ahead of the oldest seeded order at 240 hours, so no order
  // predates its courier or customer.
  const created = timeText(SEED_BASE - 400 * 24 * HOUR);
  // This builds a function that the empty parentheses at the end of the block call; without them
  // nothing would be inserted.
  db.transaction(() => {
    COURIERS.forEach((c, i) => {
      // The fields of a COURIERS entry are spread straight into the row, so their names must be
      // column names.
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
    // Customers at odd indexes have no verified email and no apartment. Both email columns test
    // the same remainder so that they agree: index 1 gets a null time and the flag 0.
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
    // List values are stored as JSON text. The second category cycles through 2, 3 and 4, so the
    // fourth product gets 2 again. Colours, attributes and choices are filled only for a product
    // with variations, and the others store empty arrays. The purchase price is 70% of the unit
    // price, rounded: 10 gives 7.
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

    // Counts back from the fixed base, so a larger argument means an older order. The plans below
    // run from 240 hours down to 2, oldest first. A line may set its own price, as the worked
    // example does with 10, 1.5 and 2.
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
    // The plan type leaves out courierId, so the spread cannot replace the 1 given here.
    for (const plan of demo) createOrder(db, { courierId: 1, ...plan });
    // Second courier: their own set, which the demo courier must never see.
    const random = randomSource(2);
    // Position matters: the loop below derives the time, address, note and coupon from the index,
    // so inserting an entry shifts them for the ones after it.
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
    // Times step by 20 hours, from 230 hours ago at index 0 to 30 at index 10. Index 3 gets no
    // address and index 6 the 'record' setting. Notes fall on 0, 3, 6 and 9. Coupons fall on 1, 5
    // and 9, where the discount of 10 uses the same test so that the two stay together.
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
