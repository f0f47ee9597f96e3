/*
 * Turns the decoded configuration body into read-only objects and back into JSON. Each class
 * follows the same path: fromJson checks that the value is an object, the private constructor
 * reads the members through the field readers, and toJson fills a new Map. ConfigModel drives the
 * nested classes by handing their parsers to the readers, so a wrong value in a nested record
 * throws out of the whole parse and no configuration is built. Members without a field here are
 * dropped and do not come back from toJson.
 */
import type { JsonObject, JsonValue } from '../../api/json';
import {
  asObject,
  listOrNull,
  readBool,
  readInt,
  readObject,
  readRecordList,
  readRequiredNumber,
  readRequiredTextList,
  readText,
  realOrNull,
  recordsToJson,
  valueOrNull,
  type TextList,
} from '../field_readers';

/**
 * Record name put into errors: a numeric brand picture address gives "BaseUrls.brand_image_url:
 * expected a string, got an integer".
 */
const BASE_URLS = 'BaseUrls';

/** Base addresses of the backend's pictures. */
export class BaseUrls {
  /**
   * In these fields undefined covers both a missing key and a JSON null. Strings are taken as they
   * come, with no check that they form an address.
   */
  readonly productImageUrl?: string;
  readonly productThumbnailUrl?: string;
  readonly brandImageUrl?: string;
  readonly customerImageUrl?: string;
  readonly bannerImageUrl?: string;
  readonly categoryImageUrl?: string;
  readonly reviewImageUrl?: string;
  readonly sellerImageUrl?: string;
  readonly shopImageUrl?: string;
  readonly notificationImageUrl?: string;

  /**
   * Private, so an instance comes from fromJson, after asObject has made sure there are members to
   * read.
   */
  private constructor(o: JsonObject) {
    const r = BASE_URLS;
    this.productImageUrl = readText(o, r, 'product_image_url');
    this.productThumbnailUrl = readText(o, r, 'product_thumbnail_url');
    this.brandImageUrl = readText(o, r, 'brand_image_url');
    this.customerImageUrl = readText(o, r, 'customer_image_url');
    this.bannerImageUrl = readText(o, r, 'banner_image_url');
    this.categoryImageUrl = readText(o, r, 'category_image_url');
    this.reviewImageUrl = readText(o, r, 'review_image_url');
    this.sellerImageUrl = readText(o, r, 'seller_image_url');
    this.shopImageUrl = readText(o, r, 'shop_image_url');
    this.notificationImageUrl = readText(o, r, 'notification_image_url');
  }

  /**
   * Called on its own with a non-object it fails under the key "(body)". Within a configuration
   * readObject has already checked the kind, so there the error names ConfigModel and base_urls
   * instead.
   */
  static fromJson(value: JsonValue): BaseUrls {
    return new BaseUrls(asObject(value, BASE_URLS));
  }

  /**
   * A member that was missing when read is written as null, so an empty object comes back with ten
   * null members.
   */
  toJson(): JsonObject {
    // A Map keeps insertion order, so the order of the set calls is the order of the written keys.
    const o: JsonObject = new Map();
    o.set('product_image_url', valueOrNull(this.productImageUrl));
    o.set('product_thumbnail_url', valueOrNull(this.productThumbnailUrl));
    o.set('brand_image_url', valueOrNull(this.brandImageUrl));
    o.set('customer_image_url', valueOrNull(this.customerImageUrl));
    o.set('banner_image_url', valueOrNull(this.bannerImageUrl));
    o.set('category_image_url', valueOrNull(this.categoryImageUrl));
    o.set('review_image_url', valueOrNull(this.reviewImageUrl));
    o.set('seller_image_url', valueOrNull(this.sellerImageUrl));
    o.set('shop_image_url', valueOrNull(this.shopImageUrl));
    o.set('notification_image_url', valueOrNull(this.notificationImageUrl));
    return o;
  }
}

const STATIC_URLS = 'StaticUrls';

export class StaticUrls {
  readonly contactUs?: string;
  readonly brands?: string;
  readonly categories?: string;
  readonly customerAccount?: string;

  private constructor(o: JsonObject) {
    this.contactUs = readText(o, STATIC_URLS, 'contact_us');
    this.brands = readText(o, STATIC_URLS, 'brands');
    this.categories = readText(o, STATIC_URLS, 'categories');
    this.customerAccount = readText(o, STATIC_URLS, 'customer_account');
  }

  static fromJson(value: JsonValue): StaticUrls {
    return new StaticUrls(asObject(value, STATIC_URLS));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('contact_us', valueOrNull(this.contactUs));
    o.set('brands', valueOrNull(this.brands));
    o.set('categories', valueOrNull(this.categories));
    o.set('customer_account', valueOrNull(this.customerAccount));
    return o;
  }
}

const SOCIAL_LOGIN = 'SocialLogin';

/**
 * Here "status" is a JSON boolean, while in CurrencyList and Faq it is an integer; a 1 in this
 * place fails the parse.
 */
export class SocialLogin {
  readonly loginMedium?: string;
  readonly status?: boolean;

  private constructor(o: JsonObject) {
    this.loginMedium = readText(o, SOCIAL_LOGIN, 'login_medium');
    this.status = readBool(o, SOCIAL_LOGIN, 'status');
  }

  static fromJson(value: JsonValue): SocialLogin {
    return new SocialLogin(asObject(value, SOCIAL_LOGIN));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('login_medium', valueOrNull(this.loginMedium));
    // valueOrNull replaces undefined and null alone, so a false status is written as false.
    o.set('status', valueOrNull(this.status));
    return o;
  }
}

const COLORS = 'Colors';

export class Colors {
  readonly id?: number;
  readonly name?: string;
  readonly code?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  private constructor(o: JsonObject) {
    this.id = readInt(o, COLORS, 'id');
    this.name = readText(o, COLORS, 'name');
    this.code = readText(o, COLORS, 'code');
    // Times stay text as received; nothing here parses them, so any string passes.
    this.createdAt = readText(o, COLORS, 'created_at');
    this.updatedAt = readText(o, COLORS, 'updated_at');
  }

  static fromJson(value: JsonValue): Colors {
    return new Colors(asObject(value, COLORS));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('name', valueOrNull(this.name));
    o.set('code', valueOrNull(this.code));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    return o;
  }
}

const CURRENCY_LIST = 'CurrencyList';

/** One currency of the shop. */
export class CurrencyList {
  readonly id?: number;
  readonly name?: string;
  readonly symbol?: string;
  readonly code?: string;
  /** Always present: a currency without a numeric rate fails the configuration. */
  readonly exchangeRate: number;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  private constructor(o: JsonObject) {
    const r = CURRENCY_LIST;
    this.id = readInt(o, r, 'id');
    this.name = readText(o, r, 'name');
    this.symbol = readText(o, r, 'symbol');
    this.code = readText(o, r, 'code');
    // Integer and real forms are both taken, so 4 and 4.0 are stored as 4. Null, a missing key or
    // the string "3.75" throws, and with nothing here catching it, the currencies read before this
    // one are lost too.
    this.exchangeRate = readRequiredNumber(o, r, 'exchange_rate');
    this.status = readInt(o, r, 'status');
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
  }

  static fromJson(value: JsonValue): CurrencyList {
    return new CurrencyList(asObject(value, CURRENCY_LIST));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('name', valueOrNull(this.name));
    o.set('symbol', valueOrNull(this.symbol));
    o.set('code', valueOrNull(this.code));
    // Written as a real whatever form came in: a rate received as 1 goes out as 1.0, and 3.75
    // stays 3.75. The integer members keep their form through valueOrNull.
    o.set('exchange_rate', realOrNull(this.exchangeRate));
    o.set('status', valueOrNull(this.status));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    return o;
  }
}

const FAQ = 'Faq';

/**
 * Ranking is carried as data: entries keep the order of the received array and are not sorted by
 * it.
 */
export class Faq {
  readonly id?: number;
  readonly question?: string;
  readonly answer?: string;
  readonly ranking?: number;
  readonly status?: number;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  private constructor(o: JsonObject) {
    this.id = readInt(o, FAQ, 'id');
    this.question = readText(o, FAQ, 'question');
    this.answer = readText(o, FAQ, 'answer');
    this.ranking = readInt(o, FAQ, 'ranking');
    this.status = readInt(o, FAQ, 'status');
    this.createdAt = readText(o, FAQ, 'created_at');
    this.updatedAt = readText(o, FAQ, 'updated_at');
  }

  static fromJson(value: JsonValue): Faq {
    return new Faq(asObject(value, FAQ));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('question', valueOrNull(this.question));
    o.set('answer', valueOrNull(this.answer));
    o.set('ranking', valueOrNull(this.ranking));
    o.set('status', valueOrNull(this.status));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    return o;
  }
}

const CONFIG = 'ConfigModel';

/**
 * These parsers are created once with the module, so reading a configuration creates no functions.
 * The readers call them with a value already known to be an object, which the asObject inside
 * fromJson then passes straight through.
 */
const parseBaseUrls = (o: JsonObject): BaseUrls => BaseUrls.fromJson(o);
const parseStaticUrls = (o: JsonObject): StaticUrls => StaticUrls.fromJson(o);
const parseFaq = (o: JsonObject): Faq => Faq.fromJson(o);
const parseCurrency = (o: JsonObject): CurrencyList => CurrencyList.fromJson(o);
const parseColors = (o: JsonObject): Colors => Colors.fromJson(o);
const parseSocialLogin = (o: JsonObject): SocialLogin => SocialLogin.fromJson(o);

/**
 * The backend configuration. "currency_list" may be absent here; the configuration load is what
 * refuses a body without it.
 */
export class ConfigModel {
  /** Id of the default currency. */
  readonly systemDefaultCurrency?: number;
  /**
   * For the flags, undefined means the backend sent nothing or null, which is not the same as
   * false.
   */
  readonly digitalPayment?: boolean;
  readonly baseUrls?: BaseUrls;
  readonly staticUrls?: StaticUrls;
  readonly aboutUs?: string;
  /** HTML from the backend: untrusted. */
  readonly privacyPolicy?: string;
  /**
   * For the record lists, undefined means missing or null, while an empty array means the backend
   * sent an empty one.
   */
  readonly faq?: Faq[];
  /** HTML from the backend: untrusted. */
  readonly termsAndConditions?: string;
  readonly currencyList?: CurrencyList[];
  readonly currencySymbolPosition?: string;
  readonly maintenanceMode?: boolean;
  /** Required; elements are not inspected. */
  readonly language: TextList;
  readonly colors?: Colors[];
  /** Required; elements are not inspected. */
  readonly unit: TextList;
  readonly shippingMethod?: string;
  readonly currencyModel?: string;
  readonly emailVerification?: boolean;
  readonly phoneVerification?: boolean;
  readonly countryCode?: string;
  readonly socialLogin?: SocialLogin[];
  readonly forgotPasswordVerification?: string;

  /**
   * Members are read from top to bottom and the first wrong one throws, so the order decides which
   * error is seen: with both "digital_payment" and "unit" wrong, the error names
   * "digital_payment".
   */
  private constructor(o: JsonObject) {
    const r = CONFIG;
    // The id is checked to be an integer but is not looked up in the currency list.
    this.systemDefaultCurrency = readInt(o, r, 'system_default_currency');
    this.digitalPayment = readBool(o, r, 'digital_payment');
    this.baseUrls = readObject(o, r, 'base_urls', parseBaseUrls);
    this.staticUrls = readObject(o, r, 'static_urls', parseStaticUrls);
    this.aboutUs = readText(o, r, 'about_us');
    this.privacyPolicy = readText(o, r, 'privacy_policy');
    this.faq = readRecordList(o, r, 'faq', parseFaq);
    // The key really contains an ampersand. It must match the spelling in toJson exactly, or a
    // body written there would read back without its terms.
    this.termsAndConditions = readText(o, r, 'terms_&_conditions');
    this.currencyList = readRecordList(o, r, 'currency_list', parseCurrency);
    this.currencySymbolPosition = readText(o, r, 'currency_symbol_position');
    this.maintenanceMode = readBool(o, r, 'maintenance_mode');
    // An empty list passes. Elements may be of any kind, but a number among them, even a nested
    // one, must be one the device can hold, since the list is later written back. The stored array
    // is a copy of the outer list.
    this.language = readRequiredTextList(o, r, 'language');
    this.colors = readRecordList(o, r, 'colors', parseColors);
    this.unit = readRequiredTextList(o, r, 'unit');
    this.shippingMethod = readText(o, r, 'shipping_method');
    this.currencyModel = readText(o, r, 'currency_model');
    this.emailVerification = readBool(o, r, 'email_verification');
    this.phoneVerification = readBool(o, r, 'phone_verification');
    this.countryCode = readText(o, r, 'country_code');
    this.socialLogin = readRecordList(o, r, 'social_login', parseSocialLogin);
    this.forgotPasswordVerification = readText(o, r, 'forgot_password_verification');
  }

  static fromJson(value: JsonValue): ConfigModel {
    return new ConfigModel(asObject(value, CONFIG));
  }

  /** Every member in order, absent values as null. */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('system_default_currency', valueOrNull(this.systemDefaultCurrency));
    o.set('digital_payment', valueOrNull(this.digitalPayment));
    o.set('base_urls', this.baseUrls?.toJson() ?? null);
    o.set('static_urls', this.staticUrls?.toJson() ?? null);
    o.set('about_us', valueOrNull(this.aboutUs));
    o.set('privacy_policy', valueOrNull(this.privacyPolicy));
    // An empty array is truthy, so it is written as [], and only an undefined list becomes null.
    o.set('faq', this.faq ? recordsToJson(this.faq) : null);
    o.set('terms_&_conditions', valueOrNull(this.termsAndConditions));
    o.set('currency_list', this.currencyList ? recordsToJson(this.currencyList) : null);
    o.set('currency_symbol_position', valueOrNull(this.currencySymbolPosition));
    o.set('maintenance_mode', valueOrNull(this.maintenanceMode));
    // The output gets its own copy of the list, so adding to it or removing from it leaves the
    // model as it was.
    o.set('language', listOrNull(this.language));
    o.set('colors', this.colors ? recordsToJson(this.colors) : null);
    o.set('unit', listOrNull(this.unit));
    o.set('shipping_method', valueOrNull(this.shippingMethod));
    o.set('currency_model', valueOrNull(this.currencyModel));
    o.set('email_verification', valueOrNull(this.emailVerification));
    o.set('phone_verification', valueOrNull(this.phoneVerification));
    o.set('country_code', valueOrNull(this.countryCode));
    o.set('social_login', this.socialLogin ? recordsToJson(this.socialLogin) : null);
    o.set('forgot_password_verification', valueOrNull(this.forgotPasswordVerification));
    return o;
  }
}
