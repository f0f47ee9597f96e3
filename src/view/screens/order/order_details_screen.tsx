/*
 * Draws one order in full and, at its foot, the slide that starts or confirms its delivery. The
 * screen component holds the state that must outlive a redraw (whether the load failed, how often
 * it was retried, whether the slide was used) and passes it down with callbacks. The order lines
 * take another path: an effect asks the orders controller to load them, and the body reads them
 * from that same controller. One set of figures, worked out from the order and its lines, feeds
 * both the price breakdown and the total handed on when the delivery is confirmed, so the two
 * agree.
 */
import { IonContent, IonFooter, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { call, chatbubbleEllipses, copyOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { CustomerContactController, smsUrl } from '../../../controller/customer_contact_controller';
import { LocalizationController } from '../../../controller/localization_controller';
import { OrderController } from '../../../controller/order_controller';
import { ScreenAwakeController } from '../../../controller/screen_awake_controller';
import { SplashController } from '../../../controller/splash_controller';
import { ThemeController } from '../../../controller/theme_controller';
import { DeliveryController } from '../../../controller/delivery_controller';
import { OutboxController } from '../../../controller/outbox_controller';
import type { OrderDetailsModel } from '../../../data/model/response/order_details';
import type { OrderModel } from '../../../data/model/response/order_model';
import { DebugLog } from '../../../helper/debug_log';
import { orderFigures } from '../../../helper/order_figures';
import { usePriceConverter } from '../../base/use_price_converter';
import { ContactActions } from '../../../helper/contact_actions';
import { CustomAppBar } from '../../base/custom_app_bar';
import { CustomDivider } from '../../base/custom_divider';
import { SNACK_BAR_CLEARANCE } from '../../base/custom_snackbar';
import { LoadFailed } from '../../base/load_failed';
import { NetworkImage } from '../../base/network_image';
import { useService } from '../../base/registry_context';
import { useController } from '../../base/use_controller';
import {
  billingAddressText,
  customerName,
  customerPictureUrl,
  orderDateText,
  shippingAddressText,
  telUrl,
  thumbnailUrl,
} from './widget/order_details_text';
import { OfflineStatus, WaitingToSend } from '../dashboard/widget/offline_status';
import { SliderButton } from './widget/slider_button';
import '../../base/base.css';
import './order_details_screen.css';

/**
 * The body below takes these same props, but there `orderModel` is the order with its outbox
 * changes applied, not the one the screen was opened with.
 */
export interface OrderDetailsScreenProps {
  /** The order shown; this screen never changes it. */
  orderModel: OrderModel;
  /** Position in the list it was opened from; handed on to the collect-money dialog. */
  orderIndex: number;
}

/** One order in full: customer, addresses, lines, price breakdown, and the step that moves it on. */
export function OrderDetailsScreen({ orderModel: opened, orderIndex }: OrderDetailsScreenProps) {
  const { t, i18n } = useTranslation();
  // Changes still in the outbox count: the slide offers the step after them.
  const orderModel = useController(OutboxController).withPending(opened);
  // Used here only to start loads; the body reads the loaded lines through `useController`, so it
  // is the body that redraws when they arrive.
  const orderController = useService(OrderController);
  const darkTheme = useController(ThemeController).darkTheme;
  const log = useService(DebugLog);
  // Once a slide has completed, no fresh control appears for the rest of this screen's life,
  // not even when the body is built again.
  const [slideUsed, setSlideUsed] = useState(false);
  // A failed load shows a retry instead of a spinner that never ends; each retry counts up.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  // Taken from the order as it was opened, so a status change waiting in the outbox does not start
  // another load of the lines.
  const id = opened.id;

  // Loaded on every full build of the screen: when it opens and when the language or theme changes.
  useEffect(() => {
    // With no id there is nothing to ask for: the effect ends here, before any request, and needs
    // no cleanup.
    if (id === undefined) {
      log.write('orders: ', 'an order without id has no lines to load');
      return;
    }
    // Belongs to this run of the effect alone. If a retry or a change of language starts a second
    // load while the first is on its way, the first run's flag is already false and its late
    // answer cannot overwrite the newer result.
    let current = true;
    // The answer is used only to tell success from failure; the lines themselves are read from the
    // controller. Both handlers go to one `then`, so the second covers a rejected load and not an
    // error thrown in the first.
    orderController.getOrderDetails(String(id)).then(
      (lines) => {
        // An answer of `undefined` counts as a failure just as a rejection does. An empty list
        // does not: it is a loaded order with 0 lines.
        if (current) setFailed(lines === undefined);
      },
      (error: unknown) => {
        log.error('orders: ', 'loading the order lines failed', error);
        if (current) setFailed(true);
      },
    );
    // Stops only the state updates of this run; the request itself is not cancelled and may still
    // finish in the controller.
    return () => {
      current = false;
    };
  }, [orderController, id, log, i18n.language, darkTheme, attempt]);

  // On the road the courier glances at the address and the total: the screen stays on.
  const screenAwake = useService(ScreenAwakeController);
  // Read from the order with its pending changes, so a delivery started while offline counts as
  // soon as the outbox holds it.
  const outForDelivery = orderModel.orderStatus === 'out_for_delivery';
  // Whatever `hold()` returns becomes the effect's cleanup, so the hold ends when the order leaves
  // this status or the screen closes. Depending on the boolean rather than on the order keeps
  // other changes to the order from dropping the hold and taking it again.
  useEffect(() => (outForDelivery ? screenAwake.hold() : undefined), [screenAwake, outForDelivery]);

  return (
    <IonPage className="order-details">
      <CustomAppBar title={t('order_details')} />
      <OrderDetailsBody
        orderModel={orderModel}
        orderIndex={orderIndex}
        slideUsed={slideUsed}
        onSlideUsed={() => {
          setSlideUsed(true);
        }}
        failed={failed}
        onRetry={() => {
          // Clearing the flag brings the spinner back in place of the retry. The load itself
          // restarts because `attempt` is a dependency of the effect: going from 0 to 1 runs it
          // again though id, language and theme are the same. The number is used for nothing else.
          setFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    </IonPage>
  );
}

/**
 * Travels from the screen through the body to the bottom bar. The callback takes no argument, so
 * those below can mark the slide as used but cannot make it fresh again.
 */
interface SlideState {
  slideUsed: boolean;
  onSlideUsed: () => void;
}

/** Redrawn whenever the orders controller notifies. */
function OrderDetailsBody({
  orderModel,
  orderIndex,
  slideUsed,
  onSlideUsed,
  failed,
  onRetry,
}: OrderDetailsScreenProps & SlideState & { failed: boolean; onRetry: () => void }) {
  const { t } = useTranslation();
  const orders = useController(OrderController);
  const splash = useController(SplashController);
  const priceConverter = usePriceConverter();
  const lines = orders.orderDetails;

  // `failed` is looked at only while the controller holds no lines; if it still has some, they
  // stay on screen after a failed reload. The bottom bar is left out of this branch too, since the
  // total it hands on cannot be worked out without the lines.
  if (lines === undefined) {
    return (
      <IonContent className="order-details__content">
        <OfflineStatus />
        <div className="order-details__center">
          {failed ? (
            <LoadFailed onRetry={onRetry} />
          ) : (
            <IonSpinner name="crescent" color="primary" aria-label={t('loading')} role="status" />
          )}
        </div>
      </IonContent>
    );
  }

  // Wraps the converter so the rows can be given a plain function while `convertPrice` is still
  // called as a method of its object.
  const price = (amount: number) => priceConverter.convertPrice(amount);
  const figures = orderFigures(orderModel, lines);
  const status = orderModel.orderStatus;
  // The same two statuses for which the bottom bar offers a step; for others the payment status is
  // left out.
  const showPayment = status === 'processing' || status === 'out_for_delivery';
  // May be undefined, so each use below reads it with `?.` and the image helpers must cope with a
  // missing base address.
  const baseUrls = splash.baseUrls;

  return (
    <>
      <IonContent className="order-details__content">
        <div className="order-details__page">
          <div className="order-details__header">
            <h2 className="order-details__id">
              {t('order_id')} # {orderModel.id ?? ''}
            </h2>
            <span className="order-details__date">
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <span className="order-details__date-text">{orderDateText(orderModel.createdAt)}</span>
            </span>
          </div>

          <OfflineStatus asOf={orders.orderDetailsAsOf} />
          <WaitingToSend orderId={orderModel.id} />

          <CustomerCard orderModel={orderModel} customerImageUrl={baseUrls?.customerImageUrl} />

          <div className="order-details__counts">
            <span>
              {t('item')}: <span className="order-details__count">{lines.length}</span>
            </span>
            {showPayment && (
              <span>
                {t('payment_status')}:{' '}
                <span className="order-details__payment">
                  {orderModel.paymentStatus === undefined ? '' : t(orderModel.paymentStatus)}
                </span>
              </span>
            )}
          </div>
          <hr className="order-details__rule" />

          <ul className="order-details__lines">
            {lines.map((line, index) => (
              <LineRow
                key={line.id ?? `i${index}`}
                line={line}
                productThumbnailUrl={baseUrls?.productThumbnailUrl}
                price={price}
              />
            ))}
          </ul>

          <div className="order-details__breakdown">
            <FigureRow caption={t('items_price')} value={price(figures.itemsPrice)} />
            <FigureRow caption={t('tax')} value={`(+) ${price(figures.lineTax)}`} />
            <div className="order-details__dashes">
              <CustomDivider />
            </div>
            <FigureRow caption={t('subtotal')} value={price(figures.subtotal)} />
            <FigureRow caption={t('discount')} value={`(-) ${price(figures.lineDiscount)}`} />
            <FigureRow caption={t('coupon_discount')} value={`(-) ${price(figures.discountAmount)}`} />
            <FigureRow caption={t('delivery_fee')} value={`(+) ${price(figures.shippingCost)}`} />
            <div className="order-details__dashes">
              <CustomDivider />
            </div>
            <FigureRow caption={t('total_amount')} value={price(figures.orderTotal)} total />
          </div>
          <div className="order-details__gap" />
        </div>
      </IonContent>
      <BottomBar
        orderModel={orderModel}
        orderIndex={orderIndex}
        orderTotal={figures.orderTotal}
        slideUsed={slideUsed}
        onSlideUsed={onSlideUsed}
      />
    </>
  );
}

/**
 * Shows who the order is for and offers texting, calling and copying. The call button is there for
 * every order, the text button only when `smsUrl` can make a link from the number, and each copy
 * button only when copying is possible and its text is not empty.
 */
function CustomerCard({
  orderModel,
  customerImageUrl,
}: {
  orderModel: OrderModel;
  customerImageUrl: string | undefined;
}) {
  const { t } = useTranslation();
  const actions = useService(ContactActions);
  const headingId = useId();
  const customer = orderModel.customer;
  const name = customerName(customer);
  // Read through `useController` because `canCopy` can change after the first draw, once the check
  // started below has its answer.
  const contact = useController(CustomerContactController);
  // Trimmed for copying only: a number of nothing but spaces becomes '' and gets no copy button.
  // Calling and texting use the customer's data untrimmed.
  const phone = customer?.phone?.trim() ?? '';
  // Kept in one variable so that the address copied is exactly the one shown.
  const address = shippingAddressText(orderModel);

  useEffect(() => {
    // Not awaited: the card is drawn at once and the copy buttons appear later if the controller
    // reports that it can copy.
    void contact.checkClipboard();
  }, [contact]);

  const callCustomer = () => {
    // Handed over as it is: the phone application decides what it can dial.
    actions.open(telUrl(customer), 'orders: ', 'the call');
  };

  return (
    <section className="order-details__card" aria-labelledby={headingId}>
      <h3 id={headingId} className="order-details__caption">
        {t('customer')}
      </h3>
      <div className="order-details__customer">
        <span className="order-details__picture-space">
          <NetworkImage url={customerPictureUrl(customerImageUrl, customer?.image)} size={40} alt="" />
        </span>
        {/* Isolated inside, so the name keeps its own direction yet sits at the screen's start. */}
        <span className="order-details__name">
          <bdi>{name}</bdi>
        </span>
        {smsUrl(customer?.phone) !== undefined && (
          <button
            type="button"
            className="order-details__call"
            aria-label={t('text_customer')}
            onClick={() => {
              // Passes the same untrimmed number that `smsUrl` accepted when the button was drawn.
              void contact.textCustomer(customer?.phone);
            }}
          >
            <IonIcon icon={chatbubbleEllipses} aria-hidden="true" />
          </button>
        )}
        <button
          type="button"
          className="order-details__call"
          aria-label={t('call_customer')}
          onClick={callCustomer}
        >
          <IonIcon icon={call} aria-hidden="true" />
        </button>
      </div>
      {contact.canCopy && (phone !== '' || address !== '') && (
        <div className="order-details__copies">
          {phone !== '' && (
            <CopyButton
              label={t('copy_phone')}
              onCopy={() => contact.copy(phone, { done: t('phone_copied'), failed: t('copy_failed') })}
            />
          )}
          {address !== '' && (
            <CopyButton
              label={t('copy_address')}
              onCopy={() => contact.copy(address, { done: t('address_copied'), failed: t('copy_failed') })}
            />
          )}
        </div>
      )}
      <p className="order-details__line-text">
        {t('order_note')} : <span dir="auto">{orderModel.orderNote ?? ''}</span>
      </p>
      <p className="order-details__line-text">
        {t('address')} : <span dir="auto">{address}</span>
      </p>
      <p className="order-details__line-text">
        {t('billing_address')} : <span dir="auto">{billingAddressText(orderModel)}</span>
      </p>
    </section>
  );
}

/**
 * Knows nothing of what is copied. The boolean result can be dropped because the callers give
 * `contact.copy` the messages for success and failure along with the text.
 */
function CopyButton({ label, onCopy }: { label: string; onCopy: () => Promise<boolean> }) {
  return (
    <button
      type="button"
      className="plain-button plain-button--outlined order-details__copy"
      onClick={() => {
        void onCopy();
      }}
    >
      <IonIcon icon={copyOutline} aria-hidden="true" />
      <span>{label}</span>
    </button>
  );
}

/**
 * One product of the order. Missing data does not remove the row: name, quantity and variant are
 * then blank, and a missing price is shown as a formatted 0.
 */
function LineRow({
  line,
  productThumbnailUrl,
  price,
}: {
  line: OrderDetailsModel;
  productThumbnailUrl: string | undefined;
  price: (amount: number) => string;
}) {
  const { t } = useTranslation();
  const log = useService(DebugLog);
  const thumbnail = thumbnailUrl(productThumbnailUrl, line.productDetails?.thumbnail);

  useEffect(() => {
    // The effect has no dependency list, so it runs after every render of the row: an order of 5
    // lines drawn twice writes 10 entries.
    log.write('orders: ', `thumbnail ${thumbnail ?? '(none)'}`);
  });

  return (
    <li className="order-details__item">
      <div className="order-details__item-row">
        <NetworkImage url={thumbnail} size={70} radius={10} alt="" />
        <div className="order-details__item-text">
          <div className="order-details__item-top">
            <span className="order-details__product" dir="auto">
              {line.productDetails?.name ?? ''}
            </span>
            <span className="order-details__amount-caption">{t('amount')}</span>
          </div>
          <div className="order-details__item-top">
            <span>
              {t('quantity')}: {line.qty ?? ''}
            </span>
            <bdi className="order-details__money" dir="ltr">
              {price(line.price ?? 0)}
            </bdi>
          </div>
          <div className="order-details__variant">
            {' '}
            <bdi>{line.variant ?? ''}</bdi>
          </div>
        </div>
      </div>
      <hr className="order-details__rule" />
    </li>
  );
}

/**
 * Does no arithmetic: `value` arrives formatted, with its (+) or (-) already in front. The fixed
 * left-to-right direction keeps that sign before the amount in right-to-left languages too.
 */
function FigureRow({ caption, value, total = false }: { caption: string; value: string; total?: boolean }) {
  return (
    <div className={'order-details__figure' + (total ? ' order-details__figure--total' : '')}>
      <span className="order-details__figure-caption">{caption}</span>
      <bdi className="order-details__figure-value" dir="ltr">
        {value}
      </bdi>
    </div>
  );
}

/** The slide that moves the order on, by its status; nothing for any other status. */
function BottomBar({
  orderModel,
  orderIndex,
  orderTotal,
  slideUsed,
  onSlideUsed,
}: {
  orderModel: OrderModel;
  orderIndex: number;
  /**
   * Used only when the delivery is confirmed; starting one does not need it.
   */
  orderTotal: number;
} & SlideState) {
  const { t } = useTranslation();
  const isLtr = useController(LocalizationController).isLtr;
  const delivery = useController(DeliveryController);
  const status = orderModel.orderStatus;
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // the status can change while the bar is on screen. After this line the status is one of two, so
  // "not processing" below means out for delivery.
  if (status !== 'processing' && status !== 'out_for_delivery') return null;
  // True only for the start step, so confirming a delivery shows no spinner here.
  const working = delivery.stepOf(orderModel) === 'start';

  const start = () => delivery.startDelivery(orderModel);
  const confirm = () => delivery.confirmDelivery(orderModel, orderIndex, orderTotal);
  // Traced for a processing order: the slide completes and `slideUsed` becomes true; while the
  // start step runs the spinner shows; when it ends, the status may be out for delivery, but the
  // bar stays empty because the slide is used. Confirming then takes opening the order again.
  const action = () => {
    // Marked before the step begins, so no second slide can appear while it runs. The mark also
    // stays if the step fails.
    onSlideUsed();
    // The step's own result is returned, so the slider receives it rather than nothing.
    return status === 'processing' ? start() : confirm();
  };

  return (
    <IonFooter className="order-details__footer ion-no-border" {...SNACK_BAR_CLEARANCE}>
      <div className="order-details__bar">
        {working ? (
          <IonSpinner name="crescent" color="primary" aria-label={t('loading')} role="status" />
        ) : (
          !slideUsed && (
            <SliderButton
              label={t(status === 'processing' ? 'swip_to_deliver_order' : 'swip_to_confirm_order')}
              mirrored={!isLtr}
              action={action}
            />
          )
        )}
      </div>
    </IonFooter>
  );
}
