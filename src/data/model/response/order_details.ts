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
import { Product } from './product_model';

const ORDER_DETAILS = 'OrderDetailsModel';

const parseProduct = (o: JsonObject): Product => Product.fromJson(o);

/** One ordered item of an order. */
export class OrderDetailsModel {
  readonly id?: number;
  readonly orderId?: number;
  readonly productId?: number;
  readonly sellerId?: number;
  /** The product as it was when ordered; a product sent as JSON text fails the line. */
  readonly productDetails?: Product;
  readonly qty?: number;
  /** Unit price. `price`, `tax` and `discount` are always there on a line read from JSON; only an empty line lacks them. */
  readonly price?: number;
  readonly tax?: number;
  readonly discount?: number;
  readonly deliveryStatus?: string;
  readonly paymentStatus?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly shippingMethodId?: number;
  /** The chosen variant's name. */
  readonly variant?: string;

  private constructor(o: JsonObject | undefined) {
    if (o === undefined) return;
    const r = ORDER_DETAILS;
    this.id = readInt(o, r, 'id');
    this.orderId = readInt(o, r, 'order_id');
    this.productId = readInt(o, r, 'product_id');
    this.sellerId = readInt(o, r, 'seller_id');
    this.productDetails = readObject(o, r, 'product_details', parseProduct);
    this.qty = readInt(o, r, 'qty');
    this.price = readRequiredNumber(o, r, 'price');
    this.tax = readRequiredNumber(o, r, 'tax');
    this.discount = readRequiredNumber(o, r, 'discount');
    this.deliveryStatus = readText(o, r, 'delivery_status');
    this.paymentStatus = readText(o, r, 'payment_status');
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
    this.shippingMethodId = readInt(o, r, 'shipping_method_id');
    this.variant = readText(o, r, 'variant');
  }

  static fromJson(value: JsonValue): OrderDetailsModel {
    return new OrderDetailsModel(asObject(value, ORDER_DETAILS));
  }

  /** A line with every field absent. */
  static empty(): OrderDetailsModel {
    return new OrderDetailsModel(undefined);
  }

  /** Every key in order, absent as null; the product only when present. */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('order_id', valueOrNull(this.orderId));
    o.set('product_id', valueOrNull(this.productId));
    o.set('seller_id', valueOrNull(this.sellerId));
    if (this.productDetails !== undefined) o.set('product_details', this.productDetails.toJson());
    o.set('qty', valueOrNull(this.qty));
    o.set('price', realOrNull(this.price));
    o.set('tax', realOrNull(this.tax));
    o.set('discount', realOrNull(this.discount));
    o.set('delivery_status', valueOrNull(this.deliveryStatus));
    o.set('payment_status', valueOrNull(this.paymentStatus));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    o.set('shipping_method_id', valueOrNull(this.shippingMethodId));
    o.set('variant', valueOrNull(this.variant));
    return o;
  }
}
