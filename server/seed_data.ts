/*
 * Holds the fixed lists from which the demo database and its pictures are made. Seeding turns
 * positions into numbers counted from one, so moving or inserting an entry changes which record an
 * order or a picture name refers to.
 */
import type { Row } from './db';
import type { Rgb } from './png';

/**
 * Shared with the first courier below, so that code wanting the demo login need not repeat the
 * number.
 */
export const DEMO_PHONE = '+966512345678';
export const DEFAULT_DEMO_PASSWORD = 'demo1234';

/**
 * The first entry becomes courier 1, who gets the hand-written demo orders, and the second gets
 * the generated ones. The third is inactive and gets no orders from the seed.
 */
export const COURIERS = [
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

/**
 * Runs parallel to PLACES: seeding takes a customer's zip from the place at the same index. The
 * fourth customer has no picture, so the fifth uses customer-4.png.
 */
export const CUSTOMERS = [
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

/**
 * Coordinates are text, the kind that address records must carry. Keep the entries in step with
 * CUSTOMERS, since a customer beyond the end would be stored with a null zip.
 */
export const PLACES = [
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

/**
 * Has the same fields as a PLACES entry, so it can stand wherever one is expected.
 */
export const FALLBACK_PLACE = {
  address: 'Central Market',
  city: 'Riyadh',
  zip: '11564',
  state: 'Riyadh',
  latitude: '24.6877',
  longitude: '46.7219',
};

/**
 * The product_id in a rating must equal the product's position counted from one. The averages
 * differ in kind on purpose of coverage: text, whole numbers and a fraction, plus one product with
 * no rating. Only the second product has variations.
 */
export const PRODUCTS = [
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

/**
 * Red, green and blue values from 0 to 255. Picture code wraps round this list, so its length can
 * change freely, though the colours then shift.
 */
export const COLOURS: Rgb[] = [
  [33, 150, 243],
  [76, 175, 80],
  [255, 152, 0],
  [156, 39, 176],
  [0, 150, 136],
  [244, 67, 54],
];
