import {
  IonContent,
  IonPopover,
  IonRefresher,
  IonRefresherContent,
  IonSpinner,
  type RefresherEventDetail,
} from '@ionic/react';
import {
  ellipsisVertical,
  language as languageIcon,
  navigateCircle,
  navigateCircleOutline,
  refresh,
} from 'ionicons/icons';
import { Fragment, useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AuthController } from '../../../controller/auth_controller';
import { LocationController } from '../../../controller/location_controller';
import { OrderController } from '../../../controller/order_controller';
import { OrderSortController } from '../../../controller/order_sort_controller';
import { OutboxController } from '../../../controller/outbox_controller';
import { SplashController } from '../../../controller/splash_controller';
import { DebugLog } from '../../../helper/debug_log';
import { afterNextPaint } from '../../base/after_paint';
import { usePriceConverter } from '../../base/use_price_converter';
import { todayFigures } from '../../../helper/today_figures';
import { positionFix } from '../../../util/distance';
import { Navigator, route } from '../../../navigation/navigator';
import { AppIcon } from '../../base/app_icon';
import { LoadFailed } from '../../base/load_failed';
import { useService } from '../../base/registry_context';
import { useController, useSelected } from '../../base/use_controller';
import { useEffectWhenShown } from '../../base/use_when_shown';
import { CourierPicture, courierFullName, courierPictureUrl } from '../profile/widget/courier_picture';
import { OfflineStatus, OutboxNotices } from '../dashboard/widget/offline_status';
import { OrderWidget } from './widget/order_widget';
import '../../base/base.css';
import '../dashboard/dashboard_screen.css';
import './home_screen.css';

/** The dashboard's first page: the courier and the current orders. */
export function HomeScreen() {
  const { i18n } = useTranslation();
  const orderController = useService(OrderController);
  const location = useService(LocationController);
  const navigator = useService(Navigator);
  const log = useService(DebugLog);

  // Every build of the page loads the orders (joining routing's load on its way), then asks for
  // the position once the page is on screen. A failing step ends the sequence; nobody waits for
  // it, so it only reaches the log.
  useEffect(() => {
    const _loadData = async () => {
      await orderController.loadCurrentOrders();
      await navigator.whenShown();
      await location.checkIfLocationPermissionGranted();
      await location.getUserLocation();
    };
    _loadData().catch((error: unknown) => {
      log.error('orders: ', 'home load stopped', error);
    });
  }, [orderController, location, navigator, log, i18n.language]);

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
  const hasOrders = useSelected(OrderController, hasCurrentOrders);
  const refreshOrders = useRefreshOrders();
  const navigator = useService(Navigator);
  const [menuEvent, setMenuEvent] = useState<Event | undefined>(undefined);
  const menuOpen = menuEvent !== undefined;
  // Made when first opened and kept until it has closed, so it still plays its closing.
  const [menuMade, setMenuMade] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const profile = auth.profileModel;
  const name = courierFullName(profile);

  // Plain elements styled as the toolkit's toolbar: its header, toolbar and buttons cost the
  // dashboard's first frame more than the rest of the header together.
  return (
    <header className="dashboard-page-bar home-header">
      {profile && (
        <div className="home-header__courier">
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
      <div className="home-header__actions">
        {hasOrders && (
          <button
            type="button"
            className="home-header__action"
            aria-label={t('refresh')}
            onClick={() => {
              // One at a time; the spinner says the tap was taken while the answer is on its way.
              if (refreshing) return;
              setRefreshing(true);
              void refreshOrders().finally(() => {
                setRefreshing(false);
              });
            }}
          >
            {refreshing ? (
              <IonSpinner name="crescent" className="home-header__spinner" />
            ) : (
              <AppIcon icon={refresh} className="home-header__icon" />
            )}
          </button>
        )}
        <button
          type="button"
          className="home-header__action"
          aria-label={t('language')}
          aria-haspopup="menu"
          aria-expanded={menuOpen}
          onClick={(event) => {
            setMenuEvent(event.nativeEvent);
            setMenuMade(true);
          }}
        >
          <AppIcon icon={ellipsisVertical} className="home-header__icon" />
        </button>
      </div>
      {/* Not made before it is needed: the page's first frame would set it up for nothing. */}
      {menuMade && (
        <IonPopover
          className="home-menu-popover"
          isOpen={menuOpen}
          event={menuEvent}
          side="bottom"
          alignment="end"
          onDidDismiss={() => {
            setMenuEvent(undefined);
            setMenuMade(false);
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
              <AppIcon icon={languageIcon} className="home-menu__icon" />
              <span>{t('change_language')}</span>
            </button>
          </div>
        </IonPopover>
      )}
    </header>
  );
}

/** Waiting changes go first, so the list that follows shows them applied. Never rejects. */
function useRefreshOrders(): () => Promise<void> {
  const orders = useService(OrderController);
  const outbox = useService(OutboxController);
  const log = useService(DebugLog);
  return () =>
    outbox
      .drain()
      .then(() => orders.orderRefresh())
      .catch((error: unknown) => {
        log.error('orders: ', 'refresh failed', error);
      });
}

// What each part of the page shows of the orders: a new history (thousands of orders, read
// behind the dashboard) redraws the day's figures alone, not the header and every card.
const hasCurrentOrders = (orders: OrderController) => orders.currentOrders.length > 0;
const currentOrdersShown = (orders: OrderController) =>
  [orders.currentOrders, orders.currentOrdersAsOf, orders.currentOrdersUnavailable] as const;
const orderHistoryOf = (orders: OrderController) => orders.orderHistory;

/** Redrawn on every change of the current orders; the rest of the page stays. */
function OrderListArea() {
  const { t } = useTranslation();
  const orders = useService(OrderController);
  const [current, currentAsOf, unavailable] = useSelected(OrderController, currentOrdersShown);
  const refreshOrders = useRefreshOrders();
  const log = useService(DebugLog);
  const sort = useController(OrderSortController);
  const fix = positionFix(useController(LocationController).currentPosition);
  // A handful of orders: sorting on every draw costs less than keeping it in step.
  const placed = sort.arrange(current, fix);
  const { shown, markerAt, setMarker } = useGrowingCount(placed.length);
  // The refresher is only pulled once the page has come in; made in the entrance, its setup held
  // back the frame that first shows the page.
  const [entered, setEntered] = useState(false);
  useEffectWhenShown(() => {
    setEntered(true);
  }, []);

  const pull = (event: CustomEvent<RefresherEventDetail>) => {
    void refreshOrders().finally(() => {
      event.detail.complete();
    });
  };

  return (
    <IonContent className="home-content" scrollY={current.length > 0}>
      {entered && current.length > 0 && (
        <IonRefresher slot="fixed" onIonRefresh={pull}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <OfflineStatus asOf={currentAsOf} />
      <OutboxNotices />
      <TodayGlance />
      <div className="home-content__heading-row">
        <h2 className="home-content__heading">{t('active_order')}</h2>
        {fix && current.length > 1 && (
          <button
            type="button"
            className="plain-button plain-button--outlined home-content__sort"
            aria-pressed={sort.nearestFirst}
            onClick={() => {
              void sort.setNearestFirst(!sort.nearestFirst);
            }}
          >
            <AppIcon icon={sort.nearestFirst ? navigateCircle : navigateCircleOutline} />
            <span>{t('nearest_first')}</span>
          </button>
        )}
      </div>
      {current.length > 0 ? (
        <div className="home-content__list">
          {placed.slice(0, shown).map(({ order, index, distanceMeters }, place) => (
            <Fragment key={order.id ?? `i${index}`}>
              {place === markerAt && <div ref={setMarker} />}
              <OrderWidget orderModel={order} index={index} distanceMeters={distanceMeters} />
            </Fragment>
          ))}
        </div>
      ) : unavailable ? (
        <div className="home-content__empty">
          <LoadFailed
            onRetry={() => {
              void orders.getAllOrders().catch(log.failed('orders: ', 'loading again failed'));
            }}
          />
        </div>
      ) : (
        <div className="home-content__empty">
          <p>{t('no_order_found')}</p>
        </div>
      )}
    </IonContent>
  );
}

/** Cards drawn at first and added at a time: hundreds of orders drawn at once held a slow phone for a second. */
const CARDS_AT_ONCE = 12;
/**
 * Of those, the cards a frame draws: twelve cards (their buttons are the toolkit's) made in one
 * task held a slow phone for 60-80 ms, and a screen shows about three.
 */
const CARDS_PER_FRAME = 3;
/** More are added when the courier scrolls to this many cards before the last one drawn. */
const CARDS_AHEAD = 4;

/**
 * How many of `total` cards to draw, where the marker goes that adds more when it comes into
 * view (-1: none yet), and its ref. Without IntersectionObserver every card is drawn.
 */
function useGrowingCount(total: number): {
  shown: number;
  markerAt: number;
  setMarker: (marker: HTMLDivElement | null) => void;
} {
  const canWatch = typeof IntersectionObserver === 'function';
  // How many are wanted, and how many the frames have drawn so far on the way there.
  const [wanted, setWanted] = useState(CARDS_AT_ONCE);
  const [drawn, setDrawn] = useState(CARDS_PER_FRAME);
  const [marker, setMarker] = useState<HTMLDivElement | null>(null);
  const target = Math.min(wanted, total);
  useEffect(() => {
    if (drawn >= target) return undefined;
    return afterNextPaint(() => {
      setDrawn((count) => count + CARDS_PER_FRAME);
    });
  }, [drawn, target]);
  useEffect(() => {
    if (!marker || !canWatch) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) setWanted((count) => count + CARDS_AT_ONCE);
    });
    observer.observe(marker);
    return () => {
      observer.disconnect();
    };
  }, [marker, canWatch]);
  if (!canWatch) return { shown: total, markerAt: -1, setMarker };
  const shown = Math.min(drawn, target);
  // Only once the cards wanted are all drawn: a marker among the first ones would ask for more at once.
  const markerAt = shown === target && shown < total ? shown - CARDS_AHEAD : -1;
  return { shown, markerAt, setMarker };
}

/** The courier's day so far, from the order history: deliveries and the cash they brought in. */
function TodayGlance() {
  const { t } = useTranslation();
  const orders = useService(OrderController);
  const priceConverter = usePriceConverter();
  const log = useService(DebugLog);
  const history = useSelected(OrderController, orderHistoryOf);
  const [failed, setFailed] = useState(false);

  // The history page loads it too; home asks only when nobody has yet, once it is on screen.
  useEffectWhenShown(() => {
    if (orders.orderHistory !== undefined) return;
    orders
      .loadOrderHistory()
      .then(() => {
        setFailed(orders.orderHistory === undefined);
      })
      .catch((error: unknown) => {
        setFailed(true);
        log.error('orders: ', 'history for today failed', error);
      });
  }, [orders, log]);

  // The day is the device's; a redraw after midnight starts the new one.
  const figures = useMemo(() => (history ? todayFigures(history, new Date()) : undefined), [history]);

  const value = (text: string | undefined) =>
    text !== undefined ? (
      <bdi className="today__value" dir="ltr">
        {text}
      </bdi>
    ) : failed ? (
      <span className="today__value">–</span>
    ) : (
      <IonSpinner name="dots" className="today__spinner" aria-label={t('loading')} />
    );

  return (
    <section className="today" aria-labelledby="today-heading">
      <h2 id="today-heading" className="today__heading">
        {t('today')}
      </h2>
      <dl className="today__figures">
        <div className="today__figure">
          <dt>{t('delivered_today')}</dt>
          <dd>{value(figures && String(figures.delivered))}</dd>
        </div>
        <div className="today__figure">
          <dt>{t('cash_collected_today')}</dt>
          <dd>{value(figures && priceConverter.convertPrice(figures.cashCollected))}</dd>
        </div>
      </dl>
    </section>
  );
}
