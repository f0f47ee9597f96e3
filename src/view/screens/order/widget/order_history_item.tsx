import { memo } from 'react';
import type { OrderModel } from '../../../../data/model/response/order_model';
import { DateConverter } from '../../../../helper/date_converter';
import { parseIsoDateTime } from '../../../../util/iso_date';
// Its styles come with the history page (order_history_screen.tsx), ahead of this code.

/** The row's fixed words in the current language, looked up once per list, not once per row. */
export interface OrderHistoryLabels {
  orderId: string;
  amount: string;
  status: string;
  orderAt: string;
}

export interface OrderHistoryItemProps {
  order: OrderModel;
  index: number;
  labels: OrderHistoryLabels;
  /** The order's status in the current language. */
  status: string;
  /** The amount already formatted in the shown currency. */
  price: string;
  onOpen: (order: OrderModel, index: number) => void;
}

/** The time of the last change, or undefined when the backend sent none that can be read. */
export function orderTimeText(updatedAt: string | undefined): string | undefined {
  const date = updatedAt === undefined ? undefined : parseIsoDateTime(updatedAt);
  return date === undefined ? undefined : DateConverter.localDateToIsoStringAMPM(date);
}

// Rows come back again and again while the courier scrolls; an order's time is written once.
const times = new WeakMap<OrderModel, string | undefined>();

function timeOf(order: OrderModel): string | undefined {
  if (times.has(order)) return times.get(order);
  const time = orderTimeText(order.updatedAt);
  times.set(order, time);
  return time;
}

/** One row of the history: number and amount, status and price, time of the last change. */
export const OrderHistoryItem = memo(function OrderHistoryItem({
  order,
  index,
  labels,
  status,
  price,
  onOpen,
}: OrderHistoryItemProps) {
  const time = timeOf(order);
  // Nine elements a row (the button is the grid of its lines): the layout of a new row is most of
  // a scroll step's frame on a slow phone.
  return (
    <button
      type="button"
      className="history-item"
      onClick={() => {
        onOpen(order, index);
      }}
    >
      <span className="history-item__id">{`${labels.orderId} #${order.id ?? ''}`}</span>
      <span className="history-item__end">{labels.amount}</span>
      <span>
        {labels.status}
        <span className="history-item__accent">{status}</span>
      </span>
      <span className="history-item__accent history-item__end history-item__price" dir="ltr">
        {price}
      </span>
      <span className="history-item__line--time">
        {labels.orderAt}
        {time !== undefined && (
          <span className="history-item__time" dir="ltr">
            {time}
          </span>
        )}
      </span>
    </button>
  );
});
