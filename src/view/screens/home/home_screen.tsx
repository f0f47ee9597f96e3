import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { ellipsisVertical, language as languageIcon, refresh } from 'ionicons/icons';
import { useEffect, useState } from 'react';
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
import '../../base/base.css';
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
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  const menuOpen = menuEvent !== undefined;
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
            className="home-header__action"
            aria-label={t('language')}
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={(event) => {
              setMenuEvent(event.nativeEvent);
            }}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonPopover
          isOpen={menuOpen}
          event={menuEvent}
          side="bottom"
          alignment="end"
          onDidDismiss={() => {
            setMenuEvent(undefined);
          }}
        >
          <div role="menu" className="home-menu">
            <button
              type="button"
              role="menuitem"
              className="plain-button plain-button--inset home-menu__item"
              onClick={() => {
                setMenuEvent(undefined);
                navigator.push(route('language'));
              }}
            >
              <IonIcon icon={languageIcon} aria-hidden="true" className="home-menu__icon" />
              <span>{t('change_language')}</span>
            </button>
          </div>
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
