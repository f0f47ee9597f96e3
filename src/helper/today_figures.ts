import type { OrderModel } from '../data/model/response/order_model';
import { localDay, parseIsoDateTime } from '../util/iso_date';

export interface TodayFigures {
  /** Orders delivered today, whatever the payment. */
  delivered: number;
  /** Sum of the amounts of cash-on-delivery orders delivered today, as the backend sends amounts. */
  cashCollected: number;
}

const CASH_ON_DELIVERY = 'cash_on_delivery';

/**
 * The courier's day from the order history: an order counts when it is delivered and its last
 * change (the delivery) fell on the device's current day. Orders without a readable time count
 * for no day.
 */
export function todayFigures(orders: readonly OrderModel[], now: Date): TodayFigures {
  const today = localDay(now);
  // A time's own calendar day (its first ten characters) is at most two days from the device's
  // day, whatever the two zones: only those are read as instants, not thousands of old ones.
  const first = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2));
  const last = localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2));
  let delivered = 0;
  let cashCollected = 0;
  for (const order of orders) {
    if (order.orderStatus !== 'delivered' || order.updatedAt === undefined) continue;
    const day = order.updatedAt.trim().slice(0, 10);
    if (day < first || day > last) continue;
    const at = parseIsoDateTime(order.updatedAt);
    if (at === undefined || localDay(at) !== today) continue;
    delivered++;
    if (order.paymentMethod === CASH_ON_DELIVERY && Number.isFinite(order.orderAmount)) {
      cashCollected += order.orderAmount;
    }
  }
  return { delivered, cashCollected };
}
