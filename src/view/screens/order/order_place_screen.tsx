import { IonContent, IonPage } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useTranslation } from 'react-i18next';
import { Navigator, route } from '../../../navigation/navigator';
import { CustomButton } from '../../base/custom_button';
import { useService } from '../../base/registry_context';
import './order_place_screen.css';

// Resolved against the page, like the other pictures of the app.
const DONE_PICTURE: CSSProperties = {
  maskImage: "url('assets/icon/done_with_full_background.png')",
  WebkitMaskImage: "url('assets/icon/done_with_full_background.png')",
};

/** Shown once the backend has accepted a delivery. */
export function OrderPlaceScreen({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const navigator = useService(Navigator);
  return (
    <IonPage>
      <IonContent className="order-place">
        <main className="order-place__body">
          <span className="order-place__done" aria-hidden="true" style={DONE_PICTURE} />
          {/* Fixed text of the app, the same in every language. */}
          <h1 className="order-place__title">Order Successfully Delivered</h1>
          <p className="order-place__order">
            {t('order_id')} #{orderId}
          </p>
          <CustomButton
            className="order-place__home"
            buttonText={t('back_home')}
            onPressed={() => {
              navigator.offAll(route('dashboard', { pageIndex: 0 }));
            }}
          />
        </main>
      </IonContent>
    </IonPage>
  );
}
