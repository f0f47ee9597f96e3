import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useId, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { OrderController } from '../../../../controller/order_controller';
import { TrackerController } from '../../../../controller/tracker_controller';
import type { OrderModel } from '../../../../data/model/response/order_model';
import { DebugLog } from '../../../../helper/debug_log';
import { PriceConverter } from '../../../../helper/price_converter';
import { SnackBarQueue } from '../../../../helper/snack_bar';
import { Navigator } from '../../../../navigation/navigator';
import { CustomButton } from '../../../base/custom_button';
import { useService } from '../../../base/registry_context';
import { useController, useObservable } from '../../../base/use_controller';
import { deliverAndCollect, reopenDetails, SingleFlight, type DeliveryServices } from './delivery_flow';
import { useKeepDialogOpen } from './keep_dialog_open';
import './delivery_dialog.css';

export interface DeliveryDialogProps {
  orderModel: OrderModel;
  orderIndex: number;
  /** The order total the courier collects. */
  totalPrice: number;
}

/** Asks whether the cash was collected; "yes" delivers the order and records the payment. */
export function DeliveryDialog({ orderModel, orderIndex, totalPrice }: DeliveryDialogProps) {
  const { t } = useTranslation();
  const orders = useController(OrderController);
  const services: DeliveryServices = {
    orders,
    tracker: useService(TrackerController),
    navigator: useService(Navigator),
    snackBars: useService(SnackBarQueue),
    log: useService(DebugLog),
  };
  const priceConverter = useService(PriceConverter);
  // The dialog's own in-flight state: the shared loading flag may be cleared by another load
  // while this update is still on its way.
  const [flight] = useState(() => new SingleFlight());
  useObservable(flight);
  const ref = useRef<HTMLDivElement>(null);
  const titleId = useId();

  const no = () => {
    // While the update is on its way its answer closes this dialog; nothing else may move.
    if (flight.busy) return;
    reopenDetails(services, orderModel, orderIndex);
  };
  const yes = () => {
    void flight.run(() => deliverAndCollect(services, orderModel));
  };
  useKeepDialogOpen(ref, { labelledBy: titleId, onEscape: no });

  const busy = flight.busy || orders.isLoading;
  return (
    <div ref={ref} className="delivery-dialog">
      <button
        type="button"
        className="delivery-dialog__close"
        aria-label={t('close')}
        disabled={flight.busy}
        onClick={no}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <img className="delivery-dialog__picture" src="assets/image/money.png" alt="" />
      <h2 id={titleId} className="delivery-dialog__question">
        {t('do_you_collect_money')}
      </h2>
      <p className="delivery-dialog__amount">{priceConverter.convertPrice(totalPrice)}</p>
      <div className="delivery-dialog__buttons">
        <CustomButton transparent buttonText={t('no')} onPressed={no} />
        <div className="delivery-dialog__yes" aria-live="polite">
          {busy ? (
            <IonSpinner name="crescent" color="primary" aria-label={t('loading')} role="status" />
          ) : (
            <CustomButton buttonText={t('yes')} onPressed={yes} />
          )}
        </div>
      </div>
    </div>
  );
}
