/*
 * Holds the fixed texts and settings of the demo shop and assembles them into one configuration
 * object. The legal and about pages are HTML strings placed in the object unchanged, while the
 * picture and page addresses are built from the origin passed in. Nothing is read from the
 * database, so the same origin gives the same content on every call.
 */
import { JsonReal } from '../src/data/api/json';

/**
 * Sent as HTML, so a literal & or < in the wording has to be written as an entity. The keeping
 * periods are wording only; changing them here alters no stored data.
 */
const PRIVACY_POLICY = `<h1>Privacy Policy</h1>
<p>This policy explains which data the delivery app keeps about couriers and customers, and why.</p>
<h2>What we collect</h2>
<ul>
  <li>Your name, phone number and profile picture, to identify you to customers.</li>
  <li>The orders assigned to you and the changes you make to them.</li>
  <li>Your position while a delivery is under way, to guide you and inform the customer.</li>
</ul>
<h2>How long we keep it</h2>
<p>Order records are kept for <strong>two years</strong>; positions for <em>30 days</em>.</p>
<h3>Your rights</h3>
<ol>
  <li>Ask for a copy of your data.</li>
  <li>Ask us to correct or delete it.</li>
</ol>
<p>Questions? Read our <a href="https://example.com/privacy">full privacy statement</a> or write to privacy@example.com.</p>`;

/**
 * The link shows its address as text as well, so both places need the same edit when it changes.
 */
const TERMS = `<h1>Terms and Conditions</h1>
<p>By signing in you accept these terms for delivering orders of the shop.</p>
<h2>Deliveries</h2>
<ul>
  <li>Start a delivery only when you have picked the order up.</li>
  <li>Mark an order delivered only after handing it to the customer.</li>
  <li>Collect the full amount shown for cash orders.</li>
</ul>
<h2>Conduct</h2>
<p>Treat customers with courtesy and keep their details private.</p>
<p>The complete terms are at <a href="https://example.com/terms">example.com/terms</a>.</p>`;

const ABOUT = `<h1>About us</h1><p>A marketplace of local shops with same-day delivery across the Kingdom.</p>`;

/** The shop configuration; picture addresses point at this server's own storage folder. */
export function configJson(origin: string): Record<string, unknown> {
  const storage = `${origin}/storage/app/public`;
  // One fixed time for every entry, in text form with six decimals of a second, so answers do not
  // differ from one run to the next.
  const stamp = '2024-01-01T00:00:00.000000Z';
  // A new object on each call, so a caller may change its top level without affecting the next
  // answer. The default currency 1 matches the id of the riyal entry in currency_list, so the two
  // must be changed together. Rates count from the US dollar at 1: 100 dollars times 3.75 are 375
  // riyals. They are wrapped in JsonReal because a bare 1 could not be told from an integer such
  // as an id.
  return {
    system_default_currency: 1,
    digital_payment: true,
    base_urls: {
      product_image_url: `${storage}/product`,
      product_thumbnail_url: `${storage}/product/thumbnail`,
      brand_image_url: `${storage}/brand`,
      customer_image_url: `${storage}/profile`,
      banner_image_url: `${storage}/banner`,
      category_image_url: `${storage}/category`,
      review_image_url: storage,
      seller_image_url: `${storage}/seller`,
      shop_image_url: `${storage}/shop`,
      notification_image_url: `${storage}/notification`,
    },
    static_urls: {
      contact_us: `${origin}/contacts`,
      brands: `${origin}/brands`,
      categories: `${origin}/categories`,
      customer_account: `${origin}/user-account`,
    },
    about_us: ABOUT,
    privacy_policy: PRIVACY_POLICY,
    faq: [
      {
        id: 1,
        question: 'When do I collect cash?',
        answer: 'When the order is unpaid, collect the total before you confirm the delivery.',
        ranking: 1,
        status: 1,
        created_at: stamp,
        updated_at: stamp,
      },
      {
        id: 2,
        question: 'Who sees my position?',
        answer: 'Only the shop, while a delivery is under way.',
        ranking: 2,
        status: 1,
        created_at: stamp,
        updated_at: stamp,
      },
    ],
    'terms_&_conditions': TERMS,
    currency_list: [
      {
        id: 1,
        name: 'Saudi Riyal',
        symbol: 'SAR',
        code: 'SAR',
        exchange_rate: new JsonReal(3.75),
        status: 1,
        created_at: stamp,
        updated_at: stamp,
      },
      {
        id: 2,
        name: 'US Dollar',
        symbol: '$',
        code: 'USD',
        exchange_rate: new JsonReal(1),
        status: 1,
        created_at: stamp,
        updated_at: stamp,
      },
    ],
    currency_symbol_position: 'right',
    maintenance_mode: false,
    language: ['en', 'ar'],
    colors: [
      { id: 1, name: 'Red', code: '#FF0000', created_at: stamp, updated_at: stamp },
      { id: 2, name: 'Blue', code: '#0000FF', created_at: stamp, updated_at: stamp },
    ],
    unit: ['kg', 'pc', 'gms', 'ltrs'],
    shipping_method: 'inhouse_shipping',
    currency_model: 'multi_currency',
    email_verification: false,
    phone_verification: false,
    country_code: 'SA',
    social_login: [
      { login_medium: 'google', status: false },
      { login_medium: 'facebook', status: false },
    ],
    forgot_password_verification: 'phone',
  };
}
