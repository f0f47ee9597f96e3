import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { OrderModel } from '../../../../data/model/response/order_model';
import { DateConverter } from '../../../../helper/date_converter';
import { parseIsoDateTime } from '../../../../util/iso_date';
import './order_history_item.css';

export interface OrderHistoryItemProps {
  order: OrderModel;
  index: number;
  /** The amount already formatted in the shown currency. */
  price: string;
  onOpen: (order: OrderModel, index: number) => void;
}

/** The time of the last change, or undefined when the backend sent none that can be read. */
export function orderTimeText(updatedAt: string | undefined): string | undefined {
  const date = updatedAt === undefined ? undefined : parseIsoDateTime(updatedAt);
  return date === undefined ? undefined : DateConverter.localDateToIsoStringAMPM(date);
}

/** One row of the history: number and amount, status and price, time of the last change. */
export const OrderHistoryItem = memo(function OrderHistoryItem({
  order,
  index,
  price,
  onOpen,
}: OrderHistoryItemProps) {
  const { t } = useTranslation();
  const status = order.orderStatus === undefined ? '' : t(order.orderStatus);
  const time = orderTimeText(order.updatedAt);
  return (
    <button
      type="button"
      className="history-item"
      onClick={() => {
        onOpen(order, index);
      }}
    >
      <span className="history-item__line">
        <span className="history-item__id">
          {t('order_id')} #{order.id ?? ''}
        </span>
        <span className="history-item__label">{t('amount')}</span>
      </span>
      <span className="history-item__line">
        <span>
          {t('status')}
          <span className="history-item__accent">{status}</span>
        </span>
        <span className="history-item__accent history-item__price" dir="ltr">
          {price}
        </span>
      </span>
      <span className="history-item__line history-item__line--time">
        <span className="history-item__dot" aria-hidden="true" />
        <span>
          {t('order_at')}
          {time !== undefined && (
            <span className="history-item__time" dir="ltr">
              {time}
            </span>
          )}
        </span>
      </span>
    </button>
  );
});
