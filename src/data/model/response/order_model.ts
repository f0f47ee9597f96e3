/*
 * Turns a decoded order, with its nested shipping address and customer, into read-only typed
 * objects and back into JSON maps. Each fromJson first makes sure it has an object, then a private
 * constructor reads the fields one by one with the shared readers, which throw on a value of the
 * wrong kind. The order hands its nested objects to the same process, so one bad inner value fails
 * the whole order. The toJson methods set keys in the sequence the constructors read them, and a
 * Map keeps that sequence, so an order in this layout is written back unchanged.
 */
import type { JsonObject, JsonValue } from '../../api/json';
import {
  asObject,
  readInt,
  readObject,
  readRequiredNumber,
  readText,
  realOrNull,
  valueOrNull,
} from '../field_readers';

/**
 * Passed to the readers as the record name, so it shows up in errors such as
 * "ShippingAddress.latitude: expected a string, got a real number".
 */
const SHIPPING_ADDRESS = 'ShippingAddress';

/**
 * The address nested in an order. No field is required, so an empty object gives an address with
 * every field undefined.
 */
export class ShippingAddress {
  readonly id?: number;
  readonly customerId?: number;
  readonly contactPersonName?: string;
  readonly addressType?: string;
  readonly address?: string;
  readonly city?: string;
  /**
   * Zip and phone are text, which keeps leading zeros: "0501234567" would lose its first digit as
   * a number. A JSON number here fails.
   */
  readonly zip?: string;
  readonly phone?: string;
  /**
   * Timestamps stay the text received; nothing here parses them, so formats may differ between
   * records.
   */
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly state?: string;
  readonly country?: string;
  /** A decimal number written as a string, kept as that text. */
  readonly latitude?: string;
  readonly longitude?: string;

  /**
   * Private, so callers go through fromJson and its object check. The readers run from top to
   * bottom and the first bad value throws, so moving a line can change which key an error names.
   */
  private constructor(o: JsonObject) {
    const r = SHIPPING_ADDRESS;
    this.id = readInt(o, r, 'id');
    this.customerId = readInt(o, r, 'customer_id');
    this.contactPersonName = readText(o, r, 'contact_person_name');
    this.addressType = readText(o, r, 'address_type');
    this.address = readText(o, r, 'address');
    this.city = readText(o, r, 'city');
    this.zip = readText(o, r, 'zip');
    this.phone = readText(o, r, 'phone');
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
    this.state = readText(o, r, 'state');
    this.country = readText(o, r, 'country');
    // Coordinates must arrive as strings: "24.713600" is kept with its zeros, while a bare 24.7
    // throws.
    this.latitude = readText(o, r, 'latitude');
    this.longitude = readText(o, r, 'longitude');
  }

  /**
   * Throws when the value is not an object, so the constructor can rely on having a map to read
   * from.
   */
  static fromJson(value: JsonValue): ShippingAddress {
    return new ShippingAddress(asObject(value, SHIPPING_ADDRESS));
  }

  /**
   * Keys come out in the sequence they are set, so a new field belongs at the same place here as
   * in the constructor. Undefined fields are written as null, which means a key missing from the
   * input comes back as an explicit null.
   */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('customer_id', valueOrNull(this.customerId));
    o.set('contact_person_name', valueOrNull(this.contactPersonName));
    o.set('address_type', valueOrNull(this.addressType));
    o.set('address', valueOrNull(this.address));
    o.set('city', valueOrNull(this.city));
    o.set('zip', valueOrNull(this.zip));
    o.set('phone', valueOrNull(this.phone));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    o.set('state', valueOrNull(this.state));
    o.set('country', valueOrNull(this.country));
    o.set('latitude', valueOrNull(this.latitude));
    o.set('longitude', valueOrNull(this.longitude));
    return o;
  }

  /** Shown where an order has an address but no stored address text; absent parts read "null". */
  toString(): string {
    // Only undefined turns into "null"; an empty string stays empty, because ?? does not replace
    // it.
    return (
      `ShippingAddress{contactPersonName: ${this.contactPersonName ?? 'null'}, address: ${this.address ?? 'null'}, ` +
      `city: ${this.city ?? 'null'}, zip: ${this.zip ?? 'null'}, phone: ${this.phone ?? 'null'}, ` +
      `country: ${this.country ?? 'null'}}`
    );
  }
}

const CUSTOMER = 'Customer';

/**
 * The customer nested in an order. As with the address, no field is required, so {"f_name":"Sara"}
 * is a complete input and the rest stays undefined.
 */
export class Customer {
  readonly id?: number;
  readonly name?: string;
  /**
   * First and last name have their own keys, f_name and l_name, and are not derived from name,
   * which may be null while both are set.
   */
  readonly fName?: string;
  readonly lName?: string;
  readonly phone?: string;
  /** File name of the picture, joined to the configured customer image base. */
  readonly image?: string;
  readonly email?: string;
  readonly emailVerifiedAt?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly streetAddress?: string;
  readonly country?: string;
  readonly city?: string;
  readonly zip?: string;
  readonly houseNo?: string;
  readonly apartmentNo?: string;
  readonly cmFirebaseToken?: string;
  /**
   * A flag held as an integer such as 1 or 0, like the two verified flags below. JSON true or
   * false is refused, and callers must compare numbers.
   */
  readonly isActive?: number;
  readonly loginMedium?: string;
  readonly socialId?: string;
  readonly isPhoneVerified?: number;
  readonly temporaryToken?: string;
  /**
   * Text rather than a number, so digits such as "0042" keep their leading zeros.
   */
  readonly paymentCardLastFour?: string;
  readonly paymentCardBrand?: string;
  readonly paymentCardFawryToken?: string;
  readonly isEmailVerified?: number;

  /**
   * Reads in the key sequence that toJson writes. The first wrong value throws, so a half-filled
   * customer is never returned.
   */
  private constructor(o: JsonObject) {
    const r = CUSTOMER;
    this.id = readInt(o, r, 'id');
    this.name = readText(o, r, 'name');
    this.fName = readText(o, r, 'f_name');
    this.lName = readText(o, r, 'l_name');
    this.phone = readText(o, r, 'phone');
    this.image = readText(o, r, 'image');
    this.email = readText(o, r, 'email');
    this.emailVerifiedAt = readText(o, r, 'email_verified_at');
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
    this.streetAddress = readText(o, r, 'street_address');
    this.country = readText(o, r, 'country');
    this.city = readText(o, r, 'city');
    this.zip = readText(o, r, 'zip');
    this.houseNo = readText(o, r, 'house_no');
    this.apartmentNo = readText(o, r, 'apartment_no');
    this.cmFirebaseToken = readText(o, r, 'cm_firebase_token');
    this.isActive = readInt(o, r, 'is_active');
    this.loginMedium = readText(o, r, 'login_medium');
    this.socialId = readText(o, r, 'social_id');
    this.isPhoneVerified = readInt(o, r, 'is_phone_verified');
    this.temporaryToken = readText(o, r, 'temporary_token');
    this.paymentCardLastFour = readText(o, r, 'payment_card_last_four');
    this.paymentCardBrand = readText(o, r, 'payment_card_brand');
    this.paymentCardFawryToken = readText(o, r, 'payment_card_fawry_token');
    this.isEmailVerified = readInt(o, r, 'is_email_verified');
  }

  /**
   * Refuses anything but an object; a customer sent as the string "Sara" fails here.
   */
  static fromJson(value: JsonValue): Customer {
    return new Customer(asObject(value, CUSTOMER));
  }

  /**
   * Writes each of the 26 keys even when its field is undefined, unlike the order, which leaves
   * out absent nested records.
   */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('name', valueOrNull(this.name));
    o.set('f_name', valueOrNull(this.fName));
    o.set('l_name', valueOrNull(this.lName));
    o.set('phone', valueOrNull(this.phone));
    o.set('image', valueOrNull(this.image));
    o.set('email', valueOrNull(this.email));
    o.set('email_verified_at', valueOrNull(this.emailVerifiedAt));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    o.set('street_address', valueOrNull(this.streetAddress));
    o.set('country', valueOrNull(this.country));
    o.set('city', valueOrNull(this.city));
    o.set('zip', valueOrNull(this.zip));
    o.set('house_no', valueOrNull(this.houseNo));
    o.set('apartment_no', valueOrNull(this.apartmentNo));
    o.set('cm_firebase_token', valueOrNull(this.cmFirebaseToken));
    // The integer flags go out through valueOrNull and so stay 1 or 0; realOrNull is kept for
    // amounts, which are written with a decimal part.
    o.set('is_active', valueOrNull(this.isActive));
    o.set('login_medium', valueOrNull(this.loginMedium));
    o.set('social_id', valueOrNull(this.socialId));
    o.set('is_phone_verified', valueOrNull(this.isPhoneVerified));
    o.set('temporary_token', valueOrNull(this.temporaryToken));
    o.set('payment_card_last_four', valueOrNull(this.paymentCardLastFour));
    o.set('payment_card_brand', valueOrNull(this.paymentCardBrand));
    o.set('payment_card_fawry_token', valueOrNull(this.paymentCardFawryToken));
    o.set('is_email_verified', valueOrNull(this.isEmailVerified));
    return o;
  }
}

const ORDER = 'OrderModel';

/**
 * Callback for readObject, which does not use it for a missing or null address; the field then
 * stays undefined.
 */
function parseShippingAddress(o: JsonObject): ShippingAddress {
  return ShippingAddress.fromJson(o);
}

/**
 * Callback for readObject, as above; an error thrown inside names Customer as the record, not
 * OrderModel.
 */
function parseCustomer(o: JsonObject): Customer {
  return Customer.fromJson(o);
}

/**
 * An order as received, without defaults. Three amounts are required and typed without a question
 * mark; any other field may be undefined and must be checked before use.
 */
export class OrderModel {
  /** Order number, shown after a # sign. */
  readonly id?: number;
  readonly customerId?: number;
  readonly customerType?: string;
  /** "paid" once cash is recorded. */
  readonly paymentStatus?: string;
  /** Status word, also the translation key of its display text. */
  readonly orderStatus?: string;
  readonly paymentMethod?: string;
  readonly transactionRef?: string;
  /**
   * Required, as are discountAmount and shippingCost: a missing key, null or the string "150"
   * throws, while the integer 150 and the real 150.0 both read as 150.
   */
  readonly orderAmount: number;
  /**
   * Independent of shippingAddressData below: either may be present without the other, and nothing
   * here compares them.
   */
  readonly shippingAddress?: ShippingAddress;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly discountAmount: number;
  readonly discountType?: string;
  readonly couponCode?: string;
  readonly shippingMethodId?: number;
  readonly shippingCost: number;
  readonly orderGroupId?: string;
  readonly verificationCode?: string;
  readonly sellerId?: number;
  readonly sellerIs?: string;
  /** The shipping address as JSON text stored with the order; kept unparsed. */
  readonly shippingAddressData?: string;
  readonly deliveryManId?: number;
  readonly customer?: Customer;
  readonly orderNote?: string;
  /** The billing address as JSON text; kept unparsed. */
  readonly billingAddressData?: string;

  /**
   * Reads id first and billing_address_data last. With both wrong, the error is about id, because
   * the first failure ends the construction.
   */
  private constructor(o: JsonObject) {
    const r = ORDER;
    this.id = readInt(o, r, 'id');
    this.customerId = readInt(o, r, 'customer_id');
    this.customerType = readText(o, r, 'customer_type');
    this.paymentStatus = readText(o, r, 'payment_status');
    this.orderStatus = readText(o, r, 'order_status');
    this.paymentMethod = readText(o, r, 'payment_method');
    this.transactionRef = readText(o, r, 'transaction_ref');
    this.orderAmount = readRequiredNumber(o, r, 'order_amount');
    // Runs the whole address constructor at this point, so a bad latitude is reported before a bad
    // discount_amount.
    this.shippingAddress = readObject(o, r, 'shipping_address', parseShippingAddress);
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
    this.discountAmount = readRequiredNumber(o, r, 'discount_amount');
    this.discountType = readText(o, r, 'discount_type');
    this.couponCode = readText(o, r, 'coupon_code');
    this.shippingMethodId = readInt(o, r, 'shipping_method_id');
    this.shippingCost = readRequiredNumber(o, r, 'shipping_cost');
    this.orderGroupId = readText(o, r, 'order_group_id');
    this.verificationCode = readText(o, r, 'verification_code');
    this.sellerId = readInt(o, r, 'seller_id');
    this.sellerIs = readText(o, r, 'seller_is');
    // Must be a string, even though it holds JSON: an object sent under this key throws. Callers
    // who need its parts have to decode it themselves.
    this.shippingAddressData = readText(o, r, 'shipping_address_data');
    this.deliveryManId = readInt(o, r, 'delivery_man_id');
    this.customer = readObject(o, r, 'customer', parseCustomer);
    this.orderNote = readText(o, r, 'order_note');
    this.billingAddressData = readText(o, r, 'billing_address_data');
  }

  /**
   * The body itself must be an object; null, an array, a number or a string of JSON text throws.
   */
  static fromJson(value: JsonValue): OrderModel {
    return new OrderModel(asObject(value, ORDER));
  }

  /** Every key in order, absent as null; the nested address and customer only when present. */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('customer_id', valueOrNull(this.customerId));
    o.set('customer_type', valueOrNull(this.customerType));
    o.set('payment_status', valueOrNull(this.paymentStatus));
    o.set('order_status', valueOrNull(this.orderStatus));
    o.set('payment_method', valueOrNull(this.paymentMethod));
    o.set('transaction_ref', valueOrNull(this.transactionRef));
    // realOrNull makes the encoder write a whole amount as a real, so an order_amount received as
    // 150 goes out as 150.0.
    o.set('order_amount', realOrNull(this.orderAmount));
    // Set between the amount and the dates to keep its place in the output. When undefined the key
    // is left out rather than set to null.
    if (this.shippingAddress !== undefined) o.set('shipping_address', this.shippingAddress.toJson());
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    o.set('discount_amount', realOrNull(this.discountAmount));
    o.set('discount_type', valueOrNull(this.discountType));
    o.set('coupon_code', valueOrNull(this.couponCode));
    o.set('shipping_method_id', valueOrNull(this.shippingMethodId));
    o.set('shipping_cost', realOrNull(this.shippingCost));
    o.set('order_group_id', valueOrNull(this.orderGroupId));
    o.set('verification_code', valueOrNull(this.verificationCode));
    o.set('seller_id', valueOrNull(this.sellerId));
    o.set('seller_is', valueOrNull(this.sellerIs));
    o.set('shipping_address_data', valueOrNull(this.shippingAddressData));
    o.set('delivery_man_id', valueOrNull(this.deliveryManId));
    // Also left out when undefined, so an order with neither nested record has 23 keys instead of
    // 25.
    if (this.customer !== undefined) o.set('customer', this.customer.toJson());
    o.set('order_note', valueOrNull(this.orderNote));
    o.set('billing_address_data', valueOrNull(this.billingAddressData));
    return o;
  }
}
