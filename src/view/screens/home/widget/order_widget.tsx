import { navigateCircleOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LocationController } from '../../../../controller/location_controller';
import { MapChoiceController } from '../../../../controller/map_choice_controller';
import { OutboxController } from '../../../../controller/outbox_controller';
import type { OrderModel, ShippingAddress } from '../../../../data/model/response/order_model';
import { AppTextError } from '../../../../helper/app_text';
import { DebugLog, describeError } from '../../../../helper/debug_log';
import { SnackBarQueue } from '../../../../helper/snack_bar';
import { Navigator, route } from '../../../../navigation/navigator';
import type { MapAppId } from '../../../../util/map_apps';
import { COULD_NOT_OPEN_MAP } from '../../../../util/map_utils';
import { AppIcon } from '../../../base/app_icon';
import { CustomButton } from '../../../base/custom_button';
import { useService } from '../../../base/registry_context';
import { useController } from '../../../base/use_controller';
import { WaitingToSend } from '../../dashboard/widget/offline_status';
import { distanceParts, positionFix } from '../../../../util/distance';
import { MapChoiceSheet } from './map_choice_sheet';
import { addressLine, directionsTarget, type DirectionsTarget } from './order_card_text';
import './order_widget.css';

/**
 * One current order: number, status badge, address, details and directions. Drawn again only
 * when its own order, place or distance changes: the list adds its cards a few at a time, and
 * each step drew every card before again.
 */
export const OrderWidget = memo(function OrderWidget({
  orderModel,
  index,
  distanceMeters,
}: {
  orderModel: OrderModel;
  index: number;
  /** From the courier's fix, when both ends are known. */
  distanceMeters?: number;
}) {
  const { t } = useTranslation();
  const navigator = useService(Navigator);
  const address = orderModel.shippingAddress;
  // A change waiting in the outbox shows as the status it will give the order.
  const status = useController(OutboxController).effectiveStatus(orderModel).orderStatus;
  return (
    <article className="order-card" aria-labelledby={`order-card-${index}`}>
      <div className="order-card__top">
        <h3 id={`order-card-${index}`} className="order-card__title">
          {t('order_id')} # {orderModel.id ?? ''}
        </h3>
        {status !== undefined && <span className="order-card__badge">{t(status)}</span>}
      </div>
      <WaitingToSend orderId={orderModel.id} />
      <p className="order-card__address">
        <img src="assets/icon/location.png" alt="" aria-hidden="true" className="order-card__pin" />
        {address && <span dir="auto">{addressLine(address)}</span>}
      </p>
      {distanceMeters !== undefined && <DistanceLine meters={distanceMeters} />}
      <div className="order-card__controls">
        <CustomButton
          transparent
          buttonText={t('view_details')}
          onPressed={() => {
            navigator.push(route('orderDetails', { orderModel, orderIndex: index }));
          }}
        />
        {address && <DirectionButton address={address} />}
      </div>
    </article>
  );
});

/** "2.4 km from you": a straight line, not the road. */
function DistanceLine({ meters }: { meters: number }) {
  const { t } = useTranslation();
  const { value, unit } = distanceParts(meters);
  return (
    <p className="order-card__distance">
      <AppIcon icon={navigateCircleOutline} />
      <span>{t('distance_from_you', { distance: t(unit, { value }) })}</span>
    </p>
  );
}

/** Redrawn with every new position, so a tap uses the latest fix. */
function DirectionButton({ address }: { address: ShippingAddress }) {
  const { t } = useTranslation();
  const location = useController(LocationController);
  const choice = useController(MapChoiceController);
  const log = useService(DebugLog);
  const snackBars = useService(SnackBarQueue);
  // Set while the courier is asked which map application to use.
  const [asking, setAsking] = useState<DirectionsTarget | undefined>(undefined);

  const go = (app: MapAppId, { destination, origin }: DirectionsTarget) => {
    choice
      .openDirections(app, typeof destination === 'string' ? { address: destination } : destination, origin)
      .catch((error: unknown) => {
        log.write('location: ', `directions: ${describeError(error)}`);
        // The launcher's own failures are technical; the courier reads that the map did not open.
        snackBars.showCustomSnackBar(error instanceof AppTextError ? error.text : COULD_NOT_OPEN_MAP, true);
      });
  };
  const open = () => {
    const target = directionsTarget(address, positionFix(location.currentPosition));
    if (target === undefined) {
      log.write('location: ', 'directions: the order has neither coordinates nor an address');
      return;
    }
    const app = choice.directApp;
    if (app === undefined) setAsking(target);
    else go(app, target);
  };
  return (
    <>
      <CustomButton buttonText={t('direction')} onPressed={open} />
      {asking && (
        <MapChoiceSheet
          apps={choice.apps}
          onChoose={(app, remember) => {
            if (remember) void choice.remember(app);
            go(app, asking);
          }}
          onDidDismiss={() => {
            setAsking(undefined);
          }}
        />
      )}
    </>
  );
}
