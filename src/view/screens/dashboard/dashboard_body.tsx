import { IonFooter, IonIcon } from '@ionic/react';
import { homeOutline, personOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { OrderController } from '../../../controller/order_controller';
import { DebugLog } from '../../../helper/debug_log';
import { NotificationHelper } from '../../../helper/notification_helper';
import { Navigator } from '../../../navigation/navigator';
import { PlatformServices } from '../../../platform/index';
import type { PushMessage } from '../../../platform/push_messaging';
import { useRegistry } from '../../base/registry_context';
import { IonNavNavigator } from '../../navigation/ion_nav_navigator';
import { HomeScreen } from '../home/home_screen';
import { OrderHistoryScreen } from '../order/order_history_screen';
import { ProfileScreen } from '../profile/profile_screen';
import './dashboard_screen.css';

/**
 * Which dashboard answers push messages. A sign-in after a 401 opens a new dashboard above the
 * old one, which stays mounted below it; only the newest one may show and reload, or each message
 * would count twice.
 */
export class DashboardPushOwner {
  private readonly _claims: object[] = [];

  claim(owner: object): void {
    this._claims.push(owner);
  }

  release(owner: object): void {
    const index = this._claims.lastIndexOf(owner);
    if (index >= 0) this._claims.splice(index, 1);
  }

  isOwner(owner: object): boolean {
    return this._claims.at(-1) === owner;
  }
}

/**
 * Home, history and profile under a bottom bar. It listens for push messages while it exists and
 * stops when it goes, so a later dashboard does not double them.
 */
export default function DashboardBody() {
  const registry = useRegistry();
  const { t } = useTranslation();
  // Always opens on home, whatever the caller asked for.
  const [pageIndex, setPageIndex] = useState(0);

  const _setPage = (index: number) => {
    setPageIndex(index);
  };

  useEffect(() => {
    const { platform } = registry.lookup(PlatformServices);
    const log = registry.lookup(DebugLog);
    const orders = registry.lookup(OrderController);
    const helper = registry.lookup(NotificationHelper);
    const { localNotifications, push } = platform;
    const reload = () => {
      orders.getAllOrders().catch((error: unknown) => {
        log.error('orders: ', 'reload after a push failed', error);
      });
      orders.getAllOrderHistory().catch((error: unknown) => {
        log.error('orders: ', 'history reload after a push failed', error);
      });
    };
    const dataOf = (message: PushMessage) => JSON.stringify(message.data);
    registry.registerLazy(DashboardPushOwner, () => new DashboardPushOwner());
    const owner = registry.lookup(DashboardPushOwner);
    const me = {};
    owner.claim(me);

    helper.initialize(localNotifications).catch((error: unknown) => {
      log.error('notification: ', 'local notifications not prepared', error);
    });
    const stopMessages = push.onMessage((message) => {
      if (!owner.isOwner(me)) return;
      log.write('onMessage: ', dataOf(message));
      helper.showNotification(message, localNotifications).catch((error: unknown) => {
        log.error('notification: ', 'not shown', error);
      });
      reload();
    });
    const stopOpened = push.onMessageOpenedApp((message) => {
      if (!owner.isOwner(me)) return;
      log.write('onMessageOpenedApp: ', dataOf(message));
      reload();
    });
    return () => {
      stopMessages();
      stopOpened();
      owner.release(me);
    };
  }, [registry]);

  // Back on the history or profile page returns home, the hardware key and the browser's back
  // alike (the navigator keeps one history entry for it); on home the dashboard closes as usual.
  const awayFromHome = pageIndex !== 0;
  useEffect(() => {
    if (!awayFromHome) return;
    const navigator = registry.lookup(Navigator);
    if (!(navigator instanceof IonNavNavigator)) return;
    return navigator.addBackStep(() => {
      setPageIndex(0);
    });
  }, [registry, awayFromHome]);

  const _barItem = (icon: string, label: string, index: number) => (
    <button
      key={index}
      type="button"
      className={'dashboard-bar__item' + (index === pageIndex ? ' dashboard-bar__item--selected' : '')}
      aria-current={index === pageIndex ? 'page' : undefined}
      onClick={() => {
        _setPage(index);
      }}
    >
      <IonIcon icon={icon} className="dashboard-bar__icon" aria-hidden="true" />
      <span className="dashboard-bar__label">{label}</span>
    </button>
  );

  return (
    <>
      {pageIndex === 0 && <HomeScreen />}
      {pageIndex === 1 && <OrderHistoryScreen />}
      {pageIndex === 2 && <ProfileScreen />}
      <IonFooter className="dashboard-bar ion-no-border">
        <nav className="dashboard-bar__items" aria-label={t('home')}>
          {_barItem(homeOutline, t('home'), 0)}
          {_barItem(timeOutline, t('order_history'), 1)}
          {_barItem(personOutline, t('profile'), 2)}
        </nav>
      </IonFooter>
    </>
  );
}
