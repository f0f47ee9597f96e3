import type { CurrencyList } from '../data/model/response/config_model';

/** What the price converter reads at every call: the configuration controller satisfies it. */
export interface CurrencySource {
  /** The currency money is shown in. */
  readonly myCurrency?: CurrencyList | undefined;
  /** The entry whose code is "USD"; amounts arrive in it. */
  readonly usdCurrency?: CurrencyList | undefined;
}

const THOUSANDS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/**
 * Two decimals from the exact value the double holds, halves away from zero: 283.125 -> "283.13",
 * 1.005 (held just below the half) -> "1.00". `toFixed` is defined on the exact value with ties
 * going to the larger magnitude, which is this rule; from 1e21 up it switches to exponent form, but
 * such doubles are whole, so BigInt writes them exactly.
 */
export function toTwoDecimals(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Math.abs(value) < 1e21) return value.toFixed(2);
  return `${BigInt(value).toString()}.00`;
}

/** Inserts a comma before every group of three digits of the integer part. */
export function withThousands(text: string): string {
  return text.replace(THOUSANDS, '$1,');
}

export class PriceConverter {
  constructor(private readonly _currencies: CurrencySource) {}

  /**
   * The amount in the selected currency: symbol, a space, two decimals with thousands commas.
   * Without a selected or a USD currency the rate is unknown, so the amount is shown as sent,
   * without a symbol, rather than with a symbol it is not in. A currency without a symbol shows
   * the number alone.
   */
  convertPrice(price: number): string {
    const mine = this._currencies.myCurrency;
    const usd = this._currencies.usdCurrency;
    if (mine === undefined || usd === undefined) return withThousands(toTwoDecimals(price));
    // Kept in this order, (price * rate) * (1 / usd rate): another order can differ in the last bit.
    const amount = price * mine.exchangeRate * (1 / usd.exchangeRate);
    const text = withThousands(toTwoDecimals(amount));
    return mine.symbol === undefined ? text : `${mine.symbol} ${text}`;
  }
}
