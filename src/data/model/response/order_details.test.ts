/*
 * Checks the reading and writing of order lines and of the product nested in them. PRODUCT is
 * embedded in LINE, and cases change members of either before parsing, which shows that a wrong
 * value deep in a product fails the whole line. The tests also pin down how absence is written,
 * which differs by member: some keys are left out, some become null, and images become an empty
 * list.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../api/json';
import { decodedWith, recordFailure, withChanges } from './record_test_helpers';
import { OrderDetailsModel } from './order_details';
import { CategoryIds, ChoiceOptions, Product, Rating, Variation } from './product_model';

// Keys in the order toJson writes them ("min_qty" right after "unit"), numbers as reals.
const PRODUCT =
  '{"id":41,"added_by":"admin","user_id":1,"name":"Dates box","category_ids":[{"position":1},{"position":2}],' +
  '"unit":"kg","min_qty":1,"images":["a.png","b.png"],"thumbnail":"a.png",' +
  '"colors":[{"name":"Brown","code":"#8B4513"}],"attributes":["1"],' +
  '"choice_options":[{"name":"choice_1","title":"Size","options":["S","M"]}],' +
  '"variation":[{"type":"S","price":25.0,"sku":"DB-S","qty":10}],"unit_price":25.0,"purchase_price":20.5,' +
  '"tax":5.0,"tax_type":"percent","discount":0.0,"discount_type":"flat","current_stock":40,' +
  '"details":"<p>Fresh</p>","created_at":"2021-01-01 10:00:00","updated_at":"2021-01-02 10:00:00",' +
  '"rating":[{"average":"4.5","product_id":41}]}';
const LINE =
  `{"id":9,"order_id":100012,"product_id":41,"seller_id":1,"product_details":${PRODUCT},"qty":2,` +
  '"price":25.0,"tax":2.5,"discount":0.0,"delivery_status":"pending","payment_status":"unpaid",' +
  '"created_at":"2021-09-04T14:05:00.000000Z","updated_at":"2021-09-04T14:05:00.000000Z",' +
  '"shipping_method_id":2,"variant":"S"}';

const productWith = (changes: Record<string, string | undefined>): JsonObject =>
  decodedWith(PRODUCT, changes);

/**
 * An undefined product means a line without "product_details"; the changes apply to the line
 * itself, not to the product.
 */
function lineWith(
  product: JsonObject | undefined,
  changes: Record<string, string | undefined> = {},
): JsonObject {
  const o = decodedWith(LINE);
  if (product === undefined) o.delete('product_details');
  else o.set('product_details', product);
  // Applied after the product is set or removed, so a change to "product_details" has the last
  // word; the failing case with a quoted product depends on it.
  return withChanges(o, changes);
}

describe('OrderDetailsModel', () => {
  it('writes back every key in order', () => {
    expect(encodeJson(OrderDetailsModel.fromJson(decodeJson(LINE)).toJson())).toBe(LINE);
  });

  // The price 25 goes out as 25.0 while "qty" stays 2, so the two kinds of number must keep
  // separate writers.
  it('reads an integer price as a number and writes it as a real', () => {
    const line = OrderDetailsModel.fromJson(lineWith(undefined, { price: '25', qty: '2' }));
    expect([line.price, line.qty]).toEqual([25, 2]);
    expect(encodeJson(line.toJson())).toContain('"qty":2,"price":25.0,');
  });

  it('leaves "product_details" out when the line has no product', () => {
    const line = OrderDetailsModel.fromJson(lineWith(undefined));
    expect(line.productDetails).toBeUndefined();
    expect(line.toJson().has('product_details')).toBe(false);
  });

  // JSON.stringify turns the product text into one JSON string literal, so the last case shows
  // that a product sent as encoded text is refused rather than decoded a second time.
  it.each([
    ['price', undefined, 'OrderDetailsModel', 'price'],
    ['tax', 'null', 'OrderDetailsModel', 'tax'],
    ['discount', '"0"', 'OrderDetailsModel', 'discount'],
    ['qty', '2.0', 'OrderDetailsModel', 'qty'],
    ['product_details', JSON.stringify(PRODUCT), 'OrderDetailsModel', 'product_details'],
  ])('fails when %s is %s', (key, text, record, failedKey) => {
    expect(
      recordFailure(() => OrderDetailsModel.fromJson(lineWith(undefined, { [key]: text }))),
    ).toMatchObject({
      record,
      key: failedKey,
    });
  });

  // The expected record is the innermost one whose reader failed: a missing price is reported by
  // Variation, while a rating that is an object and not an array is reported by Product, before
  // any Rating is read.
  it.each([
    [{ images: '"[\\"a.png\\"]"' }, 'Product', 'images'],
    [{ attributes: '"1,2"' }, 'Product', 'attributes'],
    [{ unit_price: '"25"' }, 'Product', 'unit_price'],
    [{ min_qty: '1.0' }, 'Product', 'min_qty'],
    [{ colors: '["Brown"]' }, 'Product', 'colors[0]'],
    [{ rating: '{"average":4}' }, 'Product', 'rating'],
    [{ choice_options: '[{"name":"choice_1","title":"Size"}]' }, 'ChoiceOptions', 'options'],
    [{ choice_options: '[{"options":null}]' }, 'ChoiceOptions', 'options'],
    [{ variation: '[{"type":"S","sku":"DB-S"}]' }, 'Variation', 'price'],
    [{ category_ids: '[{"position":"1"}]' }, 'CategoryIds', 'position'],
    [{ rating: '[{"average":4.5,"product_id":41.0}]' }, 'Rating', 'product_id'],
  ])('a product with %o fails the whole line', (changes, record, key) => {
    expect(recordFailure(() => OrderDetailsModel.fromJson(lineWith(productWith(changes))))).toMatchObject({
      record,
      key,
    });
  });

  // The price is undefined here although fromJson refuses a line without one, so code that takes
  // an empty line must cope with absent amounts.
  it('creates an empty line with every field absent', () => {
    const line = OrderDetailsModel.empty();
    expect([line.id, line.price, line.tax, line.discount, line.productDetails, line.variant]).toEqual(
      Array(6).fill(undefined),
    );
    expect(encodeJson(line.toJson())).toBe(
      '{"id":null,"order_id":null,"product_id":null,"seller_id":null,"qty":null,"price":null,"tax":null,' +
        '"discount":null,"delivery_status":null,"payment_status":null,"created_at":null,"updated_at":null,' +
        '"shipping_method_id":null,"variant":null}',
    );
  });
});

describe('Product', () => {
  // After reading, missing images cannot be told from an empty list, whereas missing attributes
  // can.
  it('reads missing images as an empty list and missing attributes as none', () => {
    const product = Product.fromJson(productWith({ images: undefined, attributes: undefined }));
    expect(product.images).toEqual([]);
    expect(product.attributes).toBeUndefined();
    const json = encodeJson(product.toJson());
    expect(json).toContain('"images":[],');
    expect(json).toContain('"attributes":null,');
  });

  it('reads null images as an empty list', () => {
    expect(Product.fromJson(productWith({ images: 'null' })).images).toEqual([]);
  });

  it('keeps list elements as received, numbers included', () => {
    const product = Product.fromJson(productWith({ attributes: '[1,2.5]' }));
    expect(encodeJson(product.toJson())).toContain('"attributes":[1,2.5],');
  });

  // The keys left out are "category_ids", "colors", "choice_options", "variation" and "rating".
  // The integer 25 also shows "unit_price" being written as a real.
  it('leaves absent record lists out and writes other absent keys as null', () => {
    const bare = Product.fromJson(decodeJson('{"id":41,"unit_price":25}'));
    expect(encodeJson(bare.toJson())).toBe(
      '{"id":41,"added_by":null,"user_id":null,"name":null,"unit":null,"min_qty":null,"images":[],' +
        '"thumbnail":null,"attributes":null,"unit_price":25.0,"purchase_price":null,"tax":null,' +
        '"tax_type":null,"discount":null,"discount_type":null,"current_stock":null,"details":null,' +
        '"created_at":null,"updated_at":null}',
    );
  });

  // The id and name are dropped on reading, so writing a category back does not restore the
  // received entry.
  it('keeps only the position of a category entry', () => {
    const category = CategoryIds.fromJson(decodeJson('{"id":"3","position":1,"name":"Food"}'));
    expect(encodeJson(category.toJson())).toBe('{"position":1}');
  });
});

describe('nested product entries', () => {
  // The text keeps a number's form, so 4 and 4.0 stay apart, but not the value's kind: a string
  // loses its quotes, and "3.75" ends up looking like a number.
  it.each([
    ['4.5', '4.5'],
    ['4', '4'],
    ['4.0', '4.0'],
    ['"3.75"', '3.75'],
    ['null', 'null'],
    ['true', 'true'],
    ['[4]', '[4]'],
    ['{"x":1.0}', '{"x":1.0}'],
  ])('a rating average of %s is kept as the text %s', (text, expected) => {
    expect(Rating.fromJson(decodeJson(`{"average":${text},"product_id":41}`)).average).toBe(expected);
  });

  // A missing average and a null one end as the same four-letter text, and the output carries a
  // quoted string instead of a JSON null.
  it('a rating without an average stores the word null and writes it back as text', () => {
    const rating = Rating.fromJson(decodeJson('{"product_id":41}'));
    expect(encodeJson(rating.toJson())).toBe('{"average":"null","product_id":41}');
  });

  // The replace accounts for the integer price going out as 25.0; the second text has no price, so
  // it is compared unchanged.
  it.each([
    ['{"type":"S","price":25,"sku":"DB-S","qty":10}', (t: string) => Variation.fromJson(decodeJson(t))],
    ['{"name":"choice_1","title":"Size","options":[]}', (t: string) => ChoiceOptions.fromJson(decodeJson(t))],
  ])('%s reads and writes its own keys', (text, read) => {
    expect(encodeJson(read(text).toJson())).toBe(text.replace('"price":25,', '"price":25.0,'));
  });
});
