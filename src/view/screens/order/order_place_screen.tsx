/*
 * Renders the end of a delivery: a picture, a translated title, the order's id and one button
 * home. It keeps no state and checks nothing itself; confirmDelivery and deliverAndCollect put it
 * in place of the details screen once the status update was accepted.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTranslation } from 'react-i18next';
import { Navigator, route } from '../../../navigation/navigator';
import { CustomButton } from '../../base/custom_button';
import { useService } from '../../base/registry_context';
import './order_place_screen.css';

/** Shown once the backend has accepted a delivery. */
export function OrderPlaceScreen({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const navigator = useService(Navigator);
  return (
    <IonPage>
      <IonContent className="order-place">
        <div className="order-place__body">
          <img className="order-place__done" src="assets/icon/done_with_full_background.png" alt="" />
          <h1 className="order-place__title">{t('order_successfully_delivered')}</h1>
          <p className="order-place__order">
            {t('order_id')} #{orderId}
          </p>
          <CustomButton
            className="order-place__home"
            buttonText={t('back_home')}
            onPressed={() => {
              // Page 0 is named explicitly, so the dashboard does not depend on where the courier
              // came from.
              navigator.offAll(route('dashboard', { pageIndex: 0 }));
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
