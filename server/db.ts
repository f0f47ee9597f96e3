/*
 * Owns the SQLite database: its tables, how it is opened or rebuilt, and how its rows become the
 * JSON records of the API. Queries go through a cache of prepared statements kept per connection.
 * The writers at the end take raw rows, turn money into JsonReal and JSON text back into values,
 * and nest related records. The column lists for customers and addresses serve both sides,
 * creating the tables and shaping the output.
 */
import Database from 'better-sqlite3';
import { JsonReal } from '../src/data/api/json';

export type Db = Database.Database;
/** A table row as the driver returns it. */
export type Row = Record<string, unknown>;

// Bump when the tables change: an older database file is then rebuilt and seeded again.
export const SCHEMA_VERSION = 2;

/**
 * A name added here becomes a table column and a JSON member at once, in this order. The table
 * only gains the column in an existing file after SCHEMA_VERSION is raised.
 */
export const CUSTOMER_COLUMNS = [
  'id',
  'name',
  'f_name',
  'l_name',
  'phone',
  'image',
  'email',
  'email_verified_at',
  'created_at',
  'updated_at',
  'street_address',
  'country',
  'city',
  'zip',
  'house_no',
  'apartment_no',
  'cm_firebase_token',
  'is_active',
  'login_medium',
  'social_id',
  'is_phone_verified',
  'temporary_token',
  'payment_card_last_four',
  'payment_card_brand',
  'payment_card_fawry_token',
  'is_email_verified',
] as const;
/**
 * Columns not named here become TEXT, and SQLite turns a number stored in such a column into text.
 */
const CUSTOMER_INTEGERS = new Set(['id', 'is_active', 'is_phone_verified', 'is_email_verified']);

export const ADDRESS_COLUMNS = [
  'id',
  'customer_id',
  'contact_person_name',
  'address_type',
  'address',
  'city',
  'zip',
  'phone',
  'created_at',
  'updated_at',
  'state',
  'country',
  'latitude',
  'longitude',
] as const;
/**
 * Latitude and longitude are not listed, so coordinates are kept and returned as strings.
 */
const ADDRESS_INTEGERS = new Set(['id', 'customer_id']);

/**
 * The statements have no IF NOT EXISTS, so they fail on tables that are already there; openDb
 * drops the old ones first. The orders_courier index finds one courier's orders already sorted by
 * id.
 */
const SCHEMA = `
CREATE TABLE delivery_men (
  id INTEGER PRIMARY KEY, f_name TEXT, l_name TEXT, phone TEXT NOT NULL UNIQUE, email TEXT,
  identity_number TEXT, identity_type TEXT, identity_image TEXT, image TEXT,
  is_active INTEGER NOT NULL DEFAULT 1, password_hash TEXT NOT NULL, fcm_token TEXT,
  created_at TEXT, updated_at TEXT
);
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY, delivery_man_id INTEGER NOT NULL REFERENCES delivery_men(id),
  created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, revoked INTEGER NOT NULL DEFAULT 0,
  fcm_token TEXT
);
CREATE INDEX access_tokens_courier ON access_tokens(delivery_man_id);
CREATE TABLE push_devices (
  token TEXT PRIMARY KEY, created_at INTEGER NOT NULL, last_used_at INTEGER NOT NULL
);
CREATE INDEX push_devices_used ON push_devices(last_used_at);
CREATE TABLE customers (
  ${CUSTOMER_COLUMNS.map((c) => (c === 'id' ? 'id INTEGER PRIMARY KEY' : `${c} ${CUSTOMER_INTEGERS.has(c) ? 'INTEGER' : 'TEXT'}`)).join(', ')}
);
CREATE TABLE shipping_addresses (
  ${ADDRESS_COLUMNS.map((c) => (c === 'id' ? 'id INTEGER PRIMARY KEY' : `${c} ${ADDRESS_INTEGERS.has(c) ? 'INTEGER' : 'TEXT'}`)).join(', ')}
);
CREATE TABLE products (
  id INTEGER PRIMARY KEY, added_by TEXT, user_id INTEGER, name TEXT, category_ids TEXT, unit TEXT,
  images TEXT, thumbnail TEXT, colors TEXT, attributes TEXT, choice_options TEXT, variation TEXT,
  unit_price REAL, purchase_price REAL, tax REAL, min_qty INTEGER, tax_type TEXT, discount REAL,
  discount_type TEXT, current_stock INTEGER, details TEXT, created_at TEXT, updated_at TEXT,
  rating TEXT
);
CREATE TABLE orders (
  id INTEGER PRIMARY KEY, customer_id INTEGER REFERENCES customers(id), customer_type TEXT,
  payment_status TEXT NOT NULL, order_status TEXT NOT NULL, payment_method TEXT, transaction_ref TEXT,
  order_amount REAL NOT NULL, shipping_address_id INTEGER REFERENCES shipping_addresses(id),
  created_at TEXT, updated_at TEXT, discount_amount REAL NOT NULL, discount_type TEXT,
  coupon_code TEXT, shipping_method_id INTEGER, shipping_cost REAL NOT NULL, order_group_id TEXT,
  verification_code TEXT, seller_id INTEGER, seller_is TEXT, shipping_address_data TEXT,
  delivery_man_id INTEGER REFERENCES delivery_men(id), order_note TEXT, billing_address_data TEXT
);
CREATE INDEX orders_courier ON orders(delivery_man_id, id);
CREATE TABLE order_details (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), product_id INTEGER,
  seller_id INTEGER, product_details TEXT, qty INTEGER NOT NULL, price REAL NOT NULL,
  tax REAL NOT NULL, discount REAL NOT NULL, delivery_status TEXT, payment_status TEXT,
  created_at TEXT, updated_at TEXT, shipping_method_id INTEGER, variant TEXT
);
CREATE INDEX order_details_order ON order_details(order_id);
`;

/** Opens (and when needed rebuilds) the database; returns whether it holds no data yet. */
export function openDb(path: string, reset: boolean): { db: Db; empty: boolean } {
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // This setting belongs to the connection and is not saved in the file, so it is needed at every
  // open.
  db.pragma('foreign_keys = ON');
  // A new file reports 0, so it takes the same path as an outdated one. With SCHEMA_VERSION 2, a
  // file marked 1 is dropped and rebuilt, and a file marked 2 is kept unless a reset is asked for.
  const version = db.pragma('user_version', { simple: true }) as number;
  if (reset || version !== SCHEMA_VERSION) {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all() as { name: string }[];
    db.pragma('foreign_keys = OFF');
    // Table names come from the database's own catalogue, never from a request.
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    // Written after the tables exist: if an upgrade stops earlier, the file keeps its old number
    // and the next open rebuilds it.
    db.pragma(`user_version = ${String(SCHEMA_VERSION)}`);
  }
  // Only couriers are counted, so a file with other rows but no courier also counts as empty.
  const count = (db.prepare('SELECT COUNT(*) AS n FROM delivery_men').get() as { n: number }).n;
  return { db, empty: count === 0 };
}

/**
 * Statements belong to one connection, hence a map for each. The weak keys let a discarded
 * database take its statements with it.
 */
const statements = new WeakMap<Db, Map<string, Database.Statement>>();

/** A prepared statement, kept per database so hot paths do not compile SQL again. */
export function stmt(db: Db, sql: string): Database.Statement {
  let cache = statements.get(db);
  if (!cache) {
    cache = new Map();
    statements.set(db, cache);
  }
  // The exact SQL text is the key and entries are not evicted, so values belong in parameters, not
  // in the text. Callers share the statement object: a mode such as pluck() set by one would stay
  // on for the next.
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}

/** Inserts a row; column names come from code, values are bound. */
export function insert(db: Db, table: string, row: Row): number {
  const names = Object.keys(row);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => `@${n}`).join(', ')})`;
  return Number(stmt(db, sql).run(row).lastInsertRowid);
}

/**
 * Number(null) is 0, so a column that may be null goes through realOrNull, or a missing price
 * would read as zero.
 */
const real = (value: unknown): JsonReal => new JsonReal(Number(value));
const realOrNull = (value: unknown): JsonReal | null =>
  value === null || value === undefined ? null : real(value);
/**
 * Null or any other value that is not text gives null; text that is not valid JSON throws.
 */
const parsed = (value: unknown): unknown => (typeof value === 'string' ? JSON.parse(value) : null);

export function customerJson(row: Row): Row {
  const out: Row = {};
  // Copies listed columns only, so other members of the row are left out and an absent one becomes
  // null.
  for (const c of CUSTOMER_COLUMNS) out[c] = row[c] ?? null;
  return out;
}

export function addressJson(row: Row): Row {
  const out: Row = {};
  for (const c of ADDRESS_COLUMNS) out[c] = row[c] ?? null;
  return out;
}

/** A product as the shop writes it: money as reals, list members as arrays. */
export function productJson(row: Row): Row {
  const variation = parsed(row.variation) as Row[] | null;
  // Expects list columns as JSON text. A list that is already an array would come out as null, or
  // as an empty list for images. Missing images also become an empty list, while the other lists
  // stay null.
  return {
    id: row.id,
    added_by: row.added_by,
    user_id: row.user_id,
    name: row.name,
    category_ids: parsed(row.category_ids),
    unit: row.unit,
    images: parsed(row.images) ?? [],
    thumbnail: row.thumbnail,
    colors: parsed(row.colors),
    attributes: parsed(row.attributes),
    choice_options: parsed(row.choice_options),
    variation: variation?.map((v) => ({ ...v, price: real(v.price) })) ?? null,
    unit_price: realOrNull(row.unit_price),
    purchase_price: realOrNull(row.purchase_price),
    tax: realOrNull(row.tax),
    min_qty: row.min_qty,
    tax_type: row.tax_type,
    discount: realOrNull(row.discount),
    discount_type: row.discount_type,
    current_stock: row.current_stock,
    details: row.details,
    created_at: row.created_at,
    updated_at: row.updated_at,
    // A stored real (such as 3.7) stays a real, a whole number an integer, a text a text.
    rating: parsed(row.rating),
  };
}

/** An order with its customer and shipping address, every member in the record's order. */
export function orderJson(db: Db, row: Row): Row {
  // Goes through the batch version, so a single order and a list have the same shape. One row in
  // gives one record out, and the check below is there for the type.
  const [order] = ordersJson(db, [row]);
  if (!order) throw new Error('no order written');
  return order;
}

/**
 * `orderJson` of every row, with the customers and addresses read in one query each rather than
 * two per order: a history of thousands of orders was mostly those lookups.
 */
export function ordersJson(db: Db, rows: readonly Row[]): Row[] {
  const customers = rowsById(db, 'customers', rows, 'customer_id');
  const addresses = rowsById(db, 'shipping_addresses', rows, 'shipping_address_id');
  // Output follows the order of the rows passed in, whatever order the lookups return.
  return rows.map((row) => {
    // An order without a customer, or whose customer row is not found, is still written, with null
    // in that place.
    const customer = row.customer_id === null ? undefined : customers.get(row.customer_id);
    const address = row.shipping_address_id === null ? undefined : addresses.get(row.shipping_address_id);
    return {
      id: row.id,
      customer_id: row.customer_id,
      customer_type: row.customer_type,
      payment_status: row.payment_status,
      order_status: row.order_status,
      payment_method: row.payment_method,
      transaction_ref: row.transaction_ref,
      order_amount: real(row.order_amount),
      shipping_address: address ? addressJson(address) : null,
      created_at: row.created_at,
      updated_at: row.updated_at,
      discount_amount: real(row.discount_amount),
      discount_type: row.discount_type,
      coupon_code: row.coupon_code,
      shipping_method_id: row.shipping_method_id,
      shipping_cost: real(row.shipping_cost),
      order_group_id: row.order_group_id,
      verification_code: row.verification_code,
      seller_id: row.seller_id,
      seller_is: row.seller_is,
      shipping_address_data: row.shipping_address_data,
      delivery_man_id: row.delivery_man_id,
      customer: customer ? customerJson(customer) : null,
      order_note: row.order_note,
      billing_address_data: row.billing_address_data,
    };
  });
}

/** The rows of `table` whose id some row names in `column`, by id; the ids go in as one JSON list. */
function rowsById(
  db: Db,
  table: 'customers' | 'shipping_addresses',
  rows: readonly Row[],
  column: string,
): Map<unknown, Row> {
  // Customer ids 7, 7, null and 9 become [7, 9], so each record is read once however many orders
  // share it.
  const ids = [...new Set(rows.map((row) => row[column]).filter((id) => id !== null && id !== undefined))];
  const found = new Map<unknown, Row>();
  if (ids.length === 0) return found;
  // The whole list is one bound value that json_each unfolds, so the SQL text is the same for any
  // number of ids. That keeps one cached statement per table and avoids SQLite's limit on bound
  // parameters. The table name is part of the text, which is why its type allows just two names.
  const sql = `SELECT * FROM ${table} WHERE id IN (SELECT value FROM json_each(?))`;
  for (const row of stmt(db, sql).all(JSON.stringify(ids)) as Row[]) found.set(row.id, row);
  return found;
}

/** One order line; the product is the snapshot taken when the order was placed. */
export function orderLineJson(row: Row): Row {
  // The snapshot is itself JSON text holding a product row, so it is parsed once here and its list
  // columns again in productJson. A line without one gets null.
  const product =
    typeof row.product_details === 'string' ? productJson(JSON.parse(row.product_details) as Row) : null;
  return {
    id: row.id,
    order_id: row.order_id,
    product_id: row.product_id,
    seller_id: row.seller_id,
    product_details: product,
    qty: row.qty,
    price: real(row.price),
    tax: real(row.tax),
    discount: real(row.discount),
    delivery_status: row.delivery_status,
    payment_status: row.payment_status,
    created_at: row.created_at,
    updated_at: row.updated_at,
    shipping_method_id: row.shipping_method_id,
    variant: row.variant,
  };
}
