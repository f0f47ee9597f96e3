/** What the figures read of an order line; absent amounts count as 0. */
export interface FigureLine {
  readonly price?: number | undefined;
  readonly qty?: number | undefined;
  readonly tax?: number | undefined;
  readonly discount?: number | undefined;
}

/** What the figures read of the order itself. */
export interface FigureOrder {
  readonly shippingCost?: number | undefined;
  readonly discountAmount?: number | undefined;
}

export interface OrderFigures {
  /** Sum of price × qty over the lines. */
  readonly itemsPrice: number;
  /** Sum of the lines' tax, each taken once as received (not times qty). */
  readonly lineTax: number;
  /** Sum of the lines' discount, each taken once as received. */
  readonly lineDiscount: number;
  /** itemsPrice + lineTax. */
  readonly subtotal: number;
  /** The coupon discount of the order. */
  readonly discountAmount: number;
  /** The delivery fee. */
  readonly shippingCost: number;
  /** What the courier collects: ((items + tax) − discount) + delivery fee − coupon. */
  readonly orderTotal: number;
}

// An absent or unusable amount counts as nothing rather than turning every figure into NaN.
const amount = (value: number | undefined): number =>
  value !== undefined && Number.isFinite(value) ? value : 0;

/** The price breakdown of an order, in one pass over its lines in the order received. */
export function orderFigures(order: FigureOrder, lines: readonly FigureLine[]): OrderFigures {
  let itemsPrice = 0;
  let lineTax = 0;
  let lineDiscount = 0;
  for (const line of lines) {
    itemsPrice += amount(line.price) * amount(line.qty);
    lineTax += amount(line.tax);
    lineDiscount += amount(line.discount);
  }
  const shippingCost = amount(order.shippingCost);
  const discountAmount = amount(order.discountAmount);
  // Left to right, as written: a different grouping can differ in the last bit.
  const orderTotal = itemsPrice + lineTax - lineDiscount + shippingCost - discountAmount;
  return {
    itemsPrice,
    lineTax,
    lineDiscount,
    subtotal: itemsPrice + lineTax,
    discountAmount,
    shippingCost,
    orderTotal,
  };
}
