/*
 * Turns a decoded product, with its lists of categories, colours, choices, variations and ratings,
 * into read-only typed objects and back into JSON maps. A product's constructor reads plain fields
 * directly and passes each record list to a reader together with a small parse function, which
 * builds the entries through their own fromJson. On the way back, toJson converts those entries
 * again and sets the keys in the sequence they were read. Wrong kinds of value throw while
 * reading, under the name of the record being read.
 */
import type { JsonObject, JsonValue } from '../../api/json';
import {
  asObject,
  listOrNull,
  readInt,
  readOptionalNumber,
  readRecordList,
  readRequiredNumber,
  readRequiredTextList,
  readText,
  readTextForm,
  readTextList,
  realOrNull,
  recordsToJson,
  valueOrNull,
  type TextList,
} from '../field_readers';

/**
 * Names the record in reader errors; each class below has such a constant and also uses it for its
 * object check.
 */
const CATEGORY_IDS = 'CategoryIds';

/** A category entry of a product; only its position is kept. */
export class CategoryIds {
  readonly position?: number;

  /**
   * Other keys of the entry are not read, so they are gone after a round trip:
   * {"id":"5","position":1} comes back as {"position":1}.
   */
  private constructor(o: JsonObject) {
    this.position = readInt(o, CATEGORY_IDS, 'position');
  }

  static fromJson(value: JsonValue): CategoryIds {
    return new CategoryIds(asObject(value, CATEGORY_IDS));
  }

  toJson(): JsonObject {
    // The type arguments let the map hold any JSON value, as valueOrNull may give null instead of
    // a number.
    return new Map<string, JsonValue>([['position', valueOrNull(this.position)]]);
  }
}

const PRODUCT_COLORS = 'ProductColors';

/**
 * A named colour of a product. Both fields are optional text, and the code is stored as received,
 * without a format check.
 */
export class ProductColors {
  readonly name?: string;
  /** Colour code. */
  readonly code?: string;

  private constructor(o: JsonObject) {
    this.name = readText(o, PRODUCT_COLORS, 'name');
    this.code = readText(o, PRODUCT_COLORS, 'code');
  }

  static fromJson(value: JsonValue): ProductColors {
    return new ProductColors(asObject(value, PRODUCT_COLORS));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('name', valueOrNull(this.name));
    o.set('code', valueOrNull(this.code));
    return o;
  }
}

const CHOICE_OPTIONS = 'ChoiceOptions';

/**
 * One choice offered for a product, with the texts that can be picked. Name and title may be
 * undefined, but options can be used without a check.
 */
export class ChoiceOptions {
  readonly name?: string;
  readonly title?: string;
  /** Required: a choice without options fails. */
  readonly options: TextList;

  private constructor(o: JsonObject) {
    this.name = readText(o, CHOICE_OPTIONS, 'name');
    this.title = readText(o, CHOICE_OPTIONS, 'title');
    // The required reader throws on a missing list, whereas Product uses readTextList for its own
    // lists and tolerates absence.
    this.options = readRequiredTextList(o, CHOICE_OPTIONS, 'options');
  }

  static fromJson(value: JsonValue): ChoiceOptions {
    return new ChoiceOptions(asObject(value, CHOICE_OPTIONS));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('name', valueOrNull(this.name));
    o.set('title', valueOrNull(this.title));
    // Hands out a copy, so changing the array in the JSON map does not change this record.
    o.set('options', this.options.slice());
    return o;
  }
}

const VARIATION = 'Variation';

/**
 * One variant of a product with its own price and stock. The price is required here, although the
 * product's own unitPrice is optional.
 */
export class Variation {
  readonly type?: string;
  readonly price: number;
  readonly sku?: string;
  readonly qty?: number;

  private constructor(o: JsonObject) {
    this.type = readText(o, VARIATION, 'type');
    this.price = readRequiredNumber(o, VARIATION, 'price');
    this.sku = readText(o, VARIATION, 'sku');
    // An integer: 3 is accepted, while 3.0 throws because it decodes as a real.
    this.qty = readInt(o, VARIATION, 'qty');
  }

  static fromJson(value: JsonValue): Variation {
    return new Variation(asObject(value, VARIATION));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('type', valueOrNull(this.type));
    // Written as a real, so a price received as 20 goes out as 20.0, while qty keeps its integer
    // form.
    o.set('price', realOrNull(this.price));
    o.set('sku', valueOrNull(this.sku));
    o.set('qty', valueOrNull(this.qty));
    return o;
  }
}

const RATING = 'Rating';

export class Rating {
  /** The average as text, whatever JSON kind it came as ("4.5", "4", "null" when absent). */
  readonly average: string;
  readonly productId?: number;

  private constructor(o: JsonObject) {
    // This reader takes the key before the record name, the reverse of the other readers here.
    // Both are strings, so take care when copying a line.
    this.average = readTextForm(o, 'average', RATING);
    this.productId = readInt(o, RATING, 'product_id');
  }

  static fromJson(value: JsonValue): Rating {
    return new Rating(asObject(value, RATING));
  }

  toJson(): JsonObject {
    const o: JsonObject = new Map();
    // Written as a string whatever came in: 4.5 goes out as "4.5", and an absent average as the
    // text "null", not as JSON null.
    o.set('average', this.average);
    o.set('product_id', valueOrNull(this.productId));
    return o;
  }
}

const PRODUCT = 'Product';

/**
 * These five adapters give the list reader a function from a JSON object to a record. Each calls
 * fromJson, since the constructors are private.
 */
const parseCategoryIds = (o: JsonObject): CategoryIds => CategoryIds.fromJson(o);
const parseColors = (o: JsonObject): ProductColors => ProductColors.fromJson(o);
const parseChoiceOptions = (o: JsonObject): ChoiceOptions => ChoiceOptions.fromJson(o);
const parseVariation = (o: JsonObject): Variation => Variation.fromJson(o);
const parseRating = (o: JsonObject): Rating => Rating.fromJson(o);

/** The product of an order line as it was when ordered. */
export class Product {
  readonly id?: number;
  readonly addedBy?: string;
  readonly userId?: number;
  readonly name?: string;
  /**
   * Undefined when the list is absent, which differs from an empty array; the same holds for the
   * other record lists.
   */
  readonly categoryIds?: CategoryIds[];
  readonly unit?: string;
  /** Never absent: a missing or null list reads as empty. */
  readonly images: TextList;
  /** File name of the product picture. */
  readonly thumbnail?: string;
  readonly colors?: ProductColors[];
  readonly attributes?: TextList;
  readonly choiceOptions?: ChoiceOptions[];
  readonly variation?: Variation[];
  /**
   * The product's prices, tax and discount may be undefined, so check them before calculating. The
   * order line that holds the product has its own required price, tax and discount.
   */
  readonly unitPrice?: number;
  readonly purchasePrice?: number;
  readonly tax?: number;
  readonly minQty?: number;
  readonly taxType?: string;
  readonly discount?: number;
  readonly discountType?: string;
  /**
   * Stock must be an integer, unlike the amounts above, which may also be reals.
   */
  readonly currentStock?: number;
  readonly details?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly rating?: Rating[];

  // "min_qty" is read and written right after "unit", as the backend's own order has it.
  private constructor(o: JsonObject) {
    const r = PRODUCT;
    this.id = readInt(o, r, 'id');
    this.addedBy = readText(o, r, 'added_by');
    this.userId = readInt(o, r, 'user_id');
    this.name = readText(o, r, 'name');
    this.categoryIds = readRecordList(o, r, 'category_ids', parseCategoryIds);
    this.unit = readText(o, r, 'unit');
    this.minQty = readInt(o, r, 'min_qty');
    // The fallback lets callers loop over images without a check. It also means that a null list
    // is written back as [], not as null.
    this.images = readTextList(o, r, 'images') ?? [];
    this.thumbnail = readText(o, r, 'thumbnail');
    this.colors = readRecordList(o, r, 'colors', parseColors);
    // No fallback here, so absent attributes stay undefined and can still be told apart from an
    // empty list.
    this.attributes = readTextList(o, r, 'attributes');
    this.choiceOptions = readRecordList(o, r, 'choice_options', parseChoiceOptions);
    this.variation = readRecordList(o, r, 'variation', parseVariation);
    this.unitPrice = readOptionalNumber(o, r, 'unit_price');
    this.purchasePrice = readOptionalNumber(o, r, 'purchase_price');
    this.tax = readOptionalNumber(o, r, 'tax');
    this.taxType = readText(o, r, 'tax_type');
    this.discount = readOptionalNumber(o, r, 'discount');
    this.discountType = readText(o, r, 'discount_type');
    this.currentStock = readInt(o, r, 'current_stock');
    this.details = readText(o, r, 'details');
    this.createdAt = readText(o, r, 'created_at');
    this.updatedAt = readText(o, r, 'updated_at');
    this.rating = readRecordList(o, r, 'rating', parseRating);
  }

  /**
   * Needs an object that is already decoded; a product given as a string of JSON text throws.
   */
  static fromJson(value: JsonValue): Product {
    return new Product(asObject(value, PRODUCT));
  }

  /** Every key in read order, absent as null; record lists only when present; numbers as reals. */
  toJson(): JsonObject {
    const o: JsonObject = new Map();
    o.set('id', valueOrNull(this.id));
    o.set('added_by', valueOrNull(this.addedBy));
    o.set('user_id', valueOrNull(this.userId));
    o.set('name', valueOrNull(this.name));
    // Tests for undefined rather than length, so an empty list is still written as [] and only an
    // absent one loses its key. The other record lists follow the same rule.
    if (this.categoryIds !== undefined) o.set('category_ids', recordsToJson(this.categoryIds));
    o.set('unit', valueOrNull(this.unit));
    o.set('min_qty', valueOrNull(this.minQty));
    // Copied for the same reason as the options of a choice: the map's array can be changed
    // without touching this product.
    o.set('images', this.images.slice());
    o.set('thumbnail', valueOrNull(this.thumbnail));
    if (this.colors !== undefined) o.set('colors', recordsToJson(this.colors));
    // Unlike the record lists, this key is set even when the list is absent, with null as its
    // value.
    o.set('attributes', listOrNull(this.attributes));
    if (this.choiceOptions !== undefined) o.set('choice_options', recordsToJson(this.choiceOptions));
    if (this.variation !== undefined) o.set('variation', recordsToJson(this.variation));
    // Amounts go through realOrNull and counts through valueOrNull. Swapping them would change the
    // text sent, such as 20.0 for a price against 20 for a stock count.
    o.set('unit_price', realOrNull(this.unitPrice));
    o.set('purchase_price', realOrNull(this.purchasePrice));
    o.set('tax', realOrNull(this.tax));
    o.set('tax_type', valueOrNull(this.taxType));
    o.set('discount', realOrNull(this.discount));
    o.set('discount_type', valueOrNull(this.discountType));
    o.set('current_stock', valueOrNull(this.currentStock));
    o.set('details', valueOrNull(this.details));
    o.set('created_at', valueOrNull(this.createdAt));
    o.set('updated_at', valueOrNull(this.updatedAt));
    // Set last, matching the constructor; moving it would change the key order of the encoded
    // text.
    if (this.rating !== undefined) o.set('rating', recordsToJson(this.rating));
    return o;
  }
}
