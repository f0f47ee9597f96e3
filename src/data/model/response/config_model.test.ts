/*
 * Checks how a configuration body is read, written back and refused. One complete JSON text is the
 * base: the round trip compares it with what toJson gives, and further cases swap top-level
 * members for other JSON text before ConfigModel.fromJson runs. Failures are matched on the record
 * and key carried by the error rather than on its wording, so messages can change without touching
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson, type JsonObject } from '../../api/json';
import { decodedWith, recordFailure } from './record_test_helpers';
import { ConfigModel } from './config_model';

/**
 * Keys stand in the order BaseUrls.toJson sets them, because the round trip compares whole
 * strings.
 */
const BASE_URLS =
  '{"product_image_url":"https://shop.test/storage/product","product_thumbnail_url":"https://shop.test/storage/product/thumbnail",' +
  '"brand_image_url":"https://shop.test/storage/brand","customer_image_url":"https://shop.test/storage/profile",' +
  '"banner_image_url":"https://shop.test/storage/banner","category_image_url":"https://shop.test/storage/category",' +
  '"review_image_url":"https://shop.test/storage","seller_image_url":"https://shop.test/storage/seller",' +
  '"shop_image_url":"https://shop.test/storage/shop","notification_image_url":"https://shop.test/storage/notification"}';
/**
 * The text must already be in the form toJson produces: absent values spelled as null, keys in
 * writing order and rates as reals. A rate of 1 here would come back as 1.0 and break the
 * comparison.
 */
const CONFIG =
  `{"system_default_currency":2,"digital_payment":true,"base_urls":${BASE_URLS},` +
  '"static_urls":{"contact_us":"https://shop.test/contact","brands":null,"categories":null,"customer_account":null},' +
  '"about_us":"<p>About</p>","privacy_policy":"<p>Privacy</p>",' +
  '"faq":[{"id":1,"question":"Q","answer":"A","ranking":1,"status":1,"created_at":null,"updated_at":null}],' +
  '"terms_&_conditions":"<p>Terms</p>",' +
  '"currency_list":[{"id":1,"name":"US Dollar","symbol":"$","code":"USD","exchange_rate":1.0,"status":1,' +
  '"created_at":null,"updated_at":null},{"id":2,"name":"Saudi Riyal","symbol":"SAR","code":"SAR",' +
  '"exchange_rate":3.75,"status":1,"created_at":null,"updated_at":null}],' +
  '"currency_symbol_position":"right","maintenance_mode":false,"language":["en","ar"],' +
  '"colors":[{"id":1,"name":"Red","code":"#FF0000","created_at":null,"updated_at":null}],"unit":["kg","pc"],' +
  '"shipping_method":"inhouse_shipping","currency_model":"multi_currency","email_verification":false,' +
  '"phone_verification":false,"country_code":"SA","social_login":[{"login_medium":"google","status":false}],' +
  '"forgot_password_verification":"phone"}';

/**
 * Each change is JSON text, not a value: '2.0' puts in a real number and '"true"' a string. An
 * undefined change stands for a missing member.
 */
const configWith = (changes: Record<string, string | undefined>): JsonObject => decodedWith(CONFIG, changes);

/**
 * The given fields go in the middle of the entry, so a case can leave the rate out or repeat "id";
 * for the repeated one the test expects the second value, 1.0, to be the one read.
 */
const currency = (fields: string): string =>
  `[{"id":1,"name":"US Dollar","symbol":"$","code":"USD",${fields},"status":1}]`;

describe('ConfigModel', () => {
  it('writes back every member in order', () => {
    expect(encodeJson(ConfigModel.fromJson(decodeJson(CONFIG)).toJson())).toBe(CONFIG);
  });

  it('reads the parts the app uses', () => {
    const config = ConfigModel.fromJson(decodeJson(CONFIG));
    expect(config.systemDefaultCurrency).toBe(2);
    expect(config.baseUrls?.reviewImageUrl).toBe('https://shop.test/storage');
    expect(config.currencyList?.map((c) => [c.code, c.symbol, c.exchangeRate])).toEqual([
      ['USD', '$', 1],
      ['SAR', 'SAR', 3.75],
    ]);
    expect(config.termsAndConditions).toBe('<p>Terms</p>');
  });

  // An integer literal and a real take different branches of readRequiredNumber, yet 4 and 4.0
  // both end as the plain number 4.
  it.each([
    ['4', 4],
    ['3.75', 3.75],
    ['4.0', 4],
  ])('accepts a rate written as %s', (rate, expected) => {
    const config = ConfigModel.fromJson(configWith({ currency_list: currency(`"exchange_rate":${rate}`) }));
    expect(config.currencyList?.[0]?.exchangeRate).toBe(expected);
  });

  // A wrong value inside an entry is reported under the entry's own record name, such as
  // CurrencyList, without its index. An element that is no object never reaches the entry's
  // parser, so the list reader reports it as currency_list[0] of ConfigModel.
  it.each([
    [{ currency_list: currency('"exchange_rate":"3.75"') }, 'CurrencyList', 'exchange_rate'],
    [{ currency_list: currency('"exchange_rate":null') }, 'CurrencyList', 'exchange_rate'],
    [{ currency_list: currency('"code":"USD"') }, 'CurrencyList', 'exchange_rate'],
    [{ currency_list: currency('"exchange_rate":1,"id":1.0') }, 'CurrencyList', 'id'],
    [{ currency_list: '{"id":1}' }, 'ConfigModel', 'currency_list'],
    [{ currency_list: '["USD"]' }, 'ConfigModel', 'currency_list[0]'],
    [{ maintenance_mode: '0' }, 'ConfigModel', 'maintenance_mode'],
    [{ digital_payment: '"true"' }, 'ConfigModel', 'digital_payment'],
    [{ social_login: '[{"login_medium":"google","status":1}]' }, 'SocialLogin', 'status'],
    [{ system_default_currency: '2.0' }, 'ConfigModel', 'system_default_currency'],
    [{ language: undefined }, 'ConfigModel', 'language'],
    [{ language: 'null' }, 'ConfigModel', 'language'],
    [{ unit: undefined }, 'ConfigModel', 'unit'],
    [{ unit: '"kg"' }, 'ConfigModel', 'unit'],
    [{ base_urls: '"https://shop.test"' }, 'ConfigModel', 'base_urls'],
    [{ privacy_policy: '["<p>"]' }, 'ConfigModel', 'privacy_policy'],
    [{ faq: '[{"id":1,"ranking":"1"}]' }, 'Faq', 'ranking'],
  ])('fails with %o', (changes, record, key) => {
    expect(recordFailure(() => ConfigModel.fromJson(configWith(changes)))).toMatchObject({ record, key });
  });

  it.each([undefined, 'null'])(
    'reads a configuration whose currency list is %s, leaving it absent',
    (text) => {
      // Refusing such a configuration is the load's decision, not the record's.
      expect(ConfigModel.fromJson(configWith({ currency_list: text })).currencyList).toBeUndefined();
    },
  );

  // An empty list is enough to meet the requirement that the list be there.
  it('does not inspect the elements of "language" and "unit"', () => {
    const config = ConfigModel.fromJson(configWith({ language: '[1, null]', unit: '[]' }));
    expect(config.language).toEqual([1, null]);
    expect(config.unit).toEqual([]);
  });
});
