import type { OrderController } from '../../../../controller/order_controller';
import type { TrackerController } from '../../../../controller/tracker_controller';
import type { OrderModel } from '../../../../data/model/response/order_model';
import type { DebugLog } from '../../../../helper/debug_log';
import { Observable } from '../../../../helper/observable';
import type { SnackBarQueue } from '../../../../helper/snack_bar';
import { route, type Navigator, type RouteName } from '../../../../navigation/navigator';

/** What the delivery steps use; the screens pass the registry's instances. */
export interface DeliveryServices {
  readonly orders: Pick<OrderController, 'updateOrderStatus' | 'updatePaymentStatus' | 'getAllOrders'>;
  readonly tracker: Pick<TrackerController, 'updateTrackStart'>;
  readonly navigator: Navigator;
  readonly snackBars: SnackBarQueue;
  readonly log: DebugLog;
}

/** What completing the slide led to. */
export type ConfirmOutcome = 'dialog' | 'delivered' | 'failed';

/**
 * Start of the delivery ("processing" → "out_for_delivery"). The controller's step back on the
 * answer closes the details screen; it then shows the backend's message and reloads the list.
 * Resolves when the answer has been handled.
 */
export async function startDelivery(services: DeliveryServices, order: OrderModel): Promise<boolean> {
  const id = order.id;
  if (id === undefined) return noId(services);
  const update = services.orders.updateOrderStatus(id, 'out_for_delivery');
  services.orders.getAllOrders().catch((error: unknown) => {
    services.log.error('orders: ', 'reloading the current orders failed', error);
  });
  return settle(services, update, 'start delivery');
}

/**
 * Confirmation of an "out_for_delivery" order. Unpaid: the collect-money dialog opens. Paid: a
 * modal progress dialog shows while the status "delivered" is on its way (the controller's step
 * back closes it), and the success screen replaces the details screen only once the backend has
 * accepted; otherwise the courier stays on the details screen, where the failure is shown.
 */
export async function confirmDelivery(
  services: DeliveryServices,
  order: OrderModel,
  orderIndex: number,
  orderTotal: number,
): Promise<ConfirmOutcome> {
  if (order.paymentStatus !== 'paid') {
    services.navigator.openDialog(
      route('deliveryDialog', { orderModel: order, orderIndex, totalPrice: orderTotal }),
    );
    return 'dialog';
  }
  const id = order.id;
  if (id === undefined) {
    noId(services);
    return 'failed';
  }
  services.navigator.openDialog(route('progressDialog'));
  const update = services.orders.updateOrderStatus(id, 'delivered');
  services.tracker.updateTrackStart();
  const accepted = await settle(services, update, 'confirm delivery');
  if (accepted) {
    services.navigator.replace(route('orderPlace', { orderId: String(id) }));
    return 'delivered';
  }
  closeDialogWhenFree(services, 'progressDialog');
  return 'failed';
}

/**
 * "yes" in the collect-money dialog: the status "delivered", and only once the backend has
 * accepted it, the payment "paid" and the success screen in place of the details screen.
 */
export async function deliverAndCollect(services: DeliveryServices, order: OrderModel): Promise<boolean> {
  const id = order.id;
  if (id === undefined) return noId(services);
  services.tracker.updateTrackStart();
  const accepted = await settle(services, services.orders.updateOrderStatus(id, 'delivered'), 'deliver');
  if (!accepted) {
    // The answer's step back closed only a bar that was showing: the dialog goes too, so "yes"
    // cannot be pressed again over the failure.
    closeDialogWhenFree(services, 'deliveryDialog');
    return false;
  }
  services.orders.updatePaymentStatus(id).catch((error: unknown) => {
    services.log.error('orders: ', 'recording the payment failed', error);
  });
  services.navigator.replace(route('orderPlace', { orderId: String(id) }));
  return true;
}

/** "no" or the close icon: the dialog closes and the order is shown anew, with a fresh slide. */
export function reopenDetails(services: DeliveryServices, order: OrderModel, orderIndex: number): void {
  services.navigator.back();
  services.navigator.replace(route('orderDetails', { orderModel: order, orderIndex }));
}

/**
 * Runs one operation at a time: a start while one is on its way is refused. Observable, so a
 * control can show progress for exactly as long as its own operation runs, whatever shared
 * loading flags other operations set or clear meanwhile.
 */
export class SingleFlight extends Observable {
  private _busy = false;

  get busy(): boolean {
    return this._busy;
  }

  /** Runs `op` unless one is already running; resolves to its result, or undefined when refused. */
  async run<T>(op: () => Promise<T>): Promise<T | undefined> {
    if (this._busy) return undefined;
    this._busy = true;
    this.notify();
    try {
      return await op();
    } finally {
      this._busy = false;
      this.notify();
    }
  }
}

/**
 * Closes the dialog `name` if it is still on top. The step back closes a showing message bar
 * first, so while one shows (it may carry the failure) the dialog waits for it to go.
 */
export function closeDialogWhenFree(services: DeliveryServices, name: RouteName): void {
  const { navigator, snackBars } = services;
  const attempt = (): boolean => {
    if (navigator.top()?.name !== name) return true;
    if (snackBars.isShowing) return false;
    navigator.back();
    return true;
  };
  if (attempt()) return;
  const unsubscribe = snackBars.subscribe(() => {
    if (attempt()) unsubscribe();
  });
}

async function settle(services: DeliveryServices, update: Promise<boolean>, what: string): Promise<boolean> {
  try {
    return await update;
  } catch (error) {
    services.log.error('orders: ', `${what}: the status change failed`, error);
    return false;
  }
}

function noId(services: DeliveryServices): false {
  services.log.write('orders: ', 'the order has no id; its status cannot be changed');
  return false;
}
