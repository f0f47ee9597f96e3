import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { OrderController } from '../../../../controller/order_controller';
import { DeliveryController } from '../../../../controller/delivery_controller';
import type { OrderModel } from '../../../../data/model/response/order_model';
import { dialogTitleId } from '../../../../navigation/navigator';
import { usePriceConverter } from '../../../base/use_price_converter';
import { CustomButton } from '../../../base/custom_button';
import { useController } from '../../../base/use_controller';
import { useBackStep } from '../../../base/use_back_step';
import './delivery_dialog.css';
// Small enough to come inside the dialog's code (the build inlines it): whenever the dialog can
// open, so can its picture, even without signal before the service worker keeps the app.
import moneyPicture from './money.png';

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
  const delivery = useController(DeliveryController);
  const priceConverter = usePriceConverter();

  // Refused while "yes" is on its way: its answer closes this dialog.
  const no = () => {
    delivery.reopenDetails(orderModel, orderIndex);
  };
  const yes = () => {
    void delivery.deliverAndCollect(orderModel);
  };
  // It opens not dismissible: back and Escape answer "no", a tap outside does nothing.
  useBackStep(no);

  // The dialog's own step, not only the shared loading flag another load may clear meanwhile.
  const sending = delivery.stepOf(orderModel) === 'collect';
  const busy = sending || orders.isLoading;
  return (
    <div className="delivery-dialog">
      <button
        type="button"
        className="delivery-dialog__close"
        aria-label={t('close')}
        disabled={sending}
        onClick={no}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <img className="delivery-dialog__picture" src={moneyPicture} alt="" />
      <h2 id={dialogTitleId('deliveryDialog')} className="delivery-dialog__question">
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
