import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { ellipsisVertical, language as languageIcon, refresh } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthController } from '../../../controller/auth_controller';
import { LocationController } from '../../../controller/location_controller';
import { OrderController } from '../../../controller/order_controller';
import { SplashController } from '../../../controller/splash_controller';
import { DebugLog } from '../../../helper/debug_log';
import { Navigator, route } from '../../../navigation/navigator';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import { CourierPicture, courierFullName, courierPictureUrl } from '../profile/widget/courier_picture';
import { OrderWidget } from './widget/order_widget';
import './home_screen.css';

/** The dashboard's first page: the courier and the current orders. */
export function HomeScreen() {
  const { i18n } = useTranslation();
  const orderController = useService(OrderController);
  const location = useService(LocationController);
  const log = useService(DebugLog);

  // Every build of the page loads the orders, then asks for the position. A failing step ends
  // the sequence; nobody waits for it, so it only reaches the log.
  useEffect(() => {
    const _loadData = async () => {
      await orderController.getAllOrders();
      await location.checkIfLocationPermissionGranted();
      await location.getUserLocation();
    };
    _loadData().catch((error: unknown) => {
      log.error('orders: ', 'home load stopped', error);
    });
  }, [orderController, location, log, i18n.language]);

  return (
    <>
      <HomeHeader />
      <OrderListArea />
    </>
  );
}

function HomeHeader() {
  const { t } = useTranslation();
  const auth = useController(AuthController);
  const splash = useController(SplashController);
  const orders = useController(OrderController);
  const navigator = useService(Navigator);
  const log = useService(DebugLog);
  const [menuOpen, setMenuOpen] = useState(false);
  const menuId = useId();
  const profile = auth.profileModel;
  const name = courierFullName(profile);

  return (
    <IonHeader className="home-header ion-no-border">
      <IonToolbar>
        {profile && (
          <div slot="start" className="home-header__courier">
            <CourierPicture
              url={courierPictureUrl(splash.baseUrls?.reviewImageUrl, profile.image)}
              size={40}
              alt={name}
            />
            <span className="home-header__name" dir="auto">
              {name}
            </span>
          </div>
        )}
        <IonButtons slot="end">
          {orders.currentOrders.length > 0 && (
            <IonButton
              className="home-header__action"
              aria-label={t('refresh')}
              onClick={() => {
                orders.orderRefresh().catch((error: unknown) => {
                  log.error('orders: ', 'refresh failed', error);
                });
              }}
            >
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
          )}
          <IonButton
            id={menuId}
            className="home-header__action"
            aria-label={t('more_options')}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => {
              setMenuOpen(true);
            }}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonPopover
          isOpen={menuOpen}
          trigger={menuId}
          triggerAction="click"
          side="bottom"
          alignment="end"
          onDidDismiss={() => {
            setMenuOpen(false);
          }}
        >
          <IonList role="menu" lines="none">
            <IonItem
              button
              detail={false}
              role="menuitem"
              className="home-menu__item"
              onClick={() => {
                setMenuOpen(false);
                navigator.push(route('language'));
              }}
            >
              <IonIcon slot="start" icon={languageIcon} aria-hidden="true" />
              <IonLabel>{t('change_language')}</IonLabel>
            </IonItem>
          </IonList>
        </IonPopover>
      </IonToolbar>
    </IonHeader>
  );
}

/** Redrawn on every change of the orders; the rest of the page stays. */
function OrderListArea() {
  const { t } = useTranslation();
  const orders = useController(OrderController);
  const log = useService(DebugLog);
  const current = orders.currentOrders;

  const pull = (event: CustomEvent<RefresherEventDetail>) => {
    orders
      .orderRefresh()
      .catch((error: unknown) => {
        log.error('orders: ', 'refresh failed', error);
      })
      .finally(() => {
        event.detail.complete();
      });
  };

  return (
    <IonContent className="home-content" scrollY={current.length > 0}>
      {current.length > 0 && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <h2 className="home-content__heading">{t('active_order')}</h2>
      {current.length > 0 ? (
        <div className="home-content__list">
          {current.map((order, index) => (
            <OrderWidget key={order.id ?? `i${index}`} orderModel={order} index={index} />
          ))}
        </div>
      ) : (
        <div className="home-content__empty">
          <p>{t('no_order_found')}</p>
        </div>
      )}
    </IonContent>
  );
}
