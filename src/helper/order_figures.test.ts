/*
 * Checks the price breakdown of an order, first as plain numbers and then as the text a price
 * converter makes of them. The literal orders and lines go straight into `orderFigures`, with no
 * model in between. Amounts are summed in the unit they arrive in; conversion and rounding come
 * last, on each figure separately.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain, JsonReal } from '../data/api/json';
import { CurrencyList } from '../data/model/response/config_model';
import { orderFigures } from './order_figures';
import { PriceConverter } from './price_converter';

describe('orderFigures', () => {
  it('works out the breakdown of one line 10 x 3 with tax, discount, delivery fee and coupon', () => {
    const figures = orderFigures({ shippingCost: 5, discountAmount: 4 }, [
      { price: 10, qty: 3, tax: 1.5, discount: 2 },
    ]);
    // The coupon and the line discount stay apart: 31.5 - 2 + 5 - 4 = 30.5, while `subtotal`
    // leaves both out.
    expect(figures).toEqual({
      itemsPrice: 30,
      lineTax: 1.5,
      lineDiscount: 2,
      subtotal: 31.5,
      discountAmount: 4,
      shippingCost: 5,
      orderTotal: 30.5,
    });
  });

  // Items give 2 x 5 + 3 x 5 = 25. Multiplying by quantity would turn the tax into 10 and the
  // discount into 5.
  it('takes each line tax and discount once, not times the quantity', () => {
    const figures = orderFigures({ shippingCost: 0, discountAmount: 0 }, [
      { price: 2, qty: 5, tax: 1, discount: 0.5 },
      { price: 3, qty: 5, tax: 1, discount: 0.5 },
    ]);
    expect([figures.itemsPrice, figures.lineTax, figures.lineDiscount]).toEqual([25, 2, 1]);
    expect(figures.orderTotal).toBe(26);
  });

  // A price without a quantity adds 4 x 0 = 0, so the second case totals 1 of tax + 5 of delivery
  // = 6.
  it.each([
    ['no lines', { shippingCost: 7.5, discountAmount: 2 }, [], 5.5],
    [
      'absent amounts on a line',
      { shippingCost: 5, discountAmount: 0 },
      [{ price: 4 }, { qty: 2, tax: 1 }],
      6,
    ],
    ['an order without fee or coupon', {}, [{ price: 10, qty: 1, tax: 0, discount: 0 }], 10],
    ['a non-finite amount', { shippingCost: Number.NaN, discountAmount: 1 }, [{ price: 3, qty: 1 }], 2],
  ])('counts what is missing as 0: %s', (_name, order, lines, total) => {
    const figures = orderFigures(order, lines);
    expect(figures.orderTotal).toBe(total);
    expect(Number.isFinite(figures.subtotal)).toBe(true);
  });

  // At 3.75 the tax of 1.5 becomes 5.625 and shows as 5.63, since halves round away from zero.
  it('gives the figures the currency format shown on screen', () => {
    const prices = new PriceConverter({
      myCurrency: currency('SAR', 3.75),
      usdCurrency: currency('$', 1),
    });
    const f = orderFigures({ shippingCost: 5, discountAmount: 4 }, [
      { price: 10, qty: 3, tax: 1.5, discount: 2 },
    ]);
    expect(
      [
        f.itemsPrice,
        f.lineTax,
        f.subtotal,
        f.lineDiscount,
        f.discountAmount,
        f.shippingCost,
        f.orderTotal,
      ].map((value) => prices.convertPrice(value)),
    ).toEqual(['SAR 112.50', 'SAR 5.63', 'SAR 118.13', 'SAR 7.50', 'SAR 15.00', 'SAR 18.75', 'SAR 114.38']);
  });
});

/**
 * Sets just the symbol and the rate, the two fields `convertPrice` reads.
 */
function currency(symbol: string, exchangeRate: number): CurrencyList {
  return CurrencyList.fromJson(fromPlain({ symbol, exchange_rate: new JsonReal(exchangeRate) }));
}
