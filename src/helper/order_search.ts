import type { OrderModel } from '../data/model/response/order_model';
import { localDay, parseIsoDateTime } from '../util/iso_date';

/** What the courier looks for in the history; empty members do not filter. */
export interface OrderQuery {
  /** Part of the order number, or of the customer's name (any case). */
  text: string;
  /** A status word ("delivered"), or '' for every status. */
  status: string;
  /** First and last day, "yyyy-MM-dd" as a date field gives them; either may be ''. */
  from: string;
  to: string;
}

export const EMPTY_QUERY: OrderQuery = { text: '', status: '', from: '', to: '' };

export function isEmptyQuery(q: OrderQuery): boolean {
  return q.text.trim() === '' && q.status === '' && q.from === '' && q.to === '';
}

interface Entry {
  readonly id: string;
  readonly name: string;
  /** Device day of the order's last change (the time its row shows), "yyyy-MM-dd", or ''. */
  readonly day: string;
}

// One index per list the controller holds, built at the first search, so typing only compares texts.
const indexes = new WeakMap<readonly OrderModel[], Entry[]>();

/** Lower case without Arabic diacritics and tatweel, so "محمّد" finds "محمد". */
function fold(text: string): string {
  return text.toLocaleLowerCase().replace(/[\u064B-\u0652\u0640]/g, '');
}

function indexOf(orders: readonly OrderModel[]): Entry[] {
  let index = indexes.get(orders);
  if (!index) {
    index = orders.map((order) => {
      const time = order.updatedAt ?? order.createdAt;
      const date = time === undefined ? undefined : parseIsoDateTime(time);
      const customer = order.customer;
      return {
        id: order.id === undefined ? '' : String(order.id),
        name: fold(`${customer?.fName ?? ''} ${customer?.lName ?? ''}`),
        day: date === undefined ? '' : localDay(date),
      };
    });
    indexes.set(orders, index);
  }
  return index;
}

/**
 * The orders that match, in the list's order. A range whose ends are swapped is read the right
 * way round; an order without a readable time is left out only when a range is set.
 */
export function searchOrders(orders: readonly OrderModel[], q: OrderQuery): readonly OrderModel[] {
  if (isEmptyQuery(q)) return orders;
  const index = indexOf(orders);
  const text = fold(q.text.trim().replace(/^#\s*/, ''));
  const [from, to] = q.from !== '' && q.to !== '' && q.from > q.to ? [q.to, q.from] : [q.from, q.to];
  const result: OrderModel[] = [];
  for (let i = 0; i < orders.length; i++) {
    const order = orders[i];
    const entry = index[i];
    if (!order || !entry) continue;
    if (q.status !== '' && order.orderStatus !== q.status) continue;
    if ((from !== '' || to !== '') && entry.day === '') continue;
    if (from !== '' && entry.day < from) continue;
    if (to !== '' && entry.day > to) continue;
    if (text !== '' && !entry.id.includes(text) && !entry.name.includes(text)) continue;
    result.push(order);
  }
  return result;
}

/** The statuses present in the list, in the order they first appear, for the status filter. */
export function statusesIn(orders: readonly OrderModel[]): string[] {
  const seen = new Set<string>();
  for (const order of orders) if (order.orderStatus !== undefined) seen.add(order.orderStatus);
  return [...seen];
}
