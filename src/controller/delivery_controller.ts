import type { OrderModel } from '../data/model/response/order_model';
import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import { route, type Navigator, type RouteName } from '../navigation/navigator';
import type { OrderController } from './order_controller';
import type { TrackerController } from './tracker_controller';

/** What completing the slide led to. */
export type ConfirmOutcome = 'dialog' | 'delivered' | 'failed';

/** A status change of one order that is on its way to the backend. */
export type DeliveryStep = 'start' | 'confirm' | 'collect';

/**
 * The courier's steps with an order: start, confirm, collect the cash. One step per order at a
 * time; a second one while the first is on its way is refused (resolves to undefined), whatever
 * shared loading flags other operations set or clear meanwhile.
 */
export class DeliveryController extends Observable {
  private readonly _running = new Map<number, DeliveryStep>();

  constructor(
    private readonly _orders: Pick<
      OrderController,
      'updateOrderStatus' | 'updatePaymentStatus' | 'getAllOrders'
    >,
    private readonly _tracker: Pick<TrackerController, 'updateTrackStart'>,
    private readonly _navigator: Navigator,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
  ) {
    super();
  }

  /** The step of `order` on its way, if any. */
  stepOf(order: OrderModel): DeliveryStep | undefined {
    return order.id === undefined ? undefined : this._running.get(order.id);
  }

  /**
   * Start of the delivery ("processing" → "out_for_delivery"). The order controller's step back
   * on the answer closes the details screen; it then shows the backend's message and reloads the
   * list. Resolves when the answer has been handled.
   */
  startDelivery(order: OrderModel): Promise<boolean | undefined> {
    return this._run(order, 'start', async (id) => {
      const update = this._orders.updateOrderStatus(id, 'out_for_delivery');
      this._orders.getAllOrders().catch(this._log.failed('orders: ', 'reloading the current orders failed'));
      return this._settle(update, 'start delivery');
    });
  }

  /**
   * Confirmation of an "out_for_delivery" order. Unpaid: the collect-money dialog opens. Paid: a
   * modal progress dialog shows while the status "delivered" is on its way (the step back on the
   * answer closes it), and the success screen replaces the details screen only once the backend
   * has accepted; otherwise the courier stays on the details screen, where the failure is shown.
   */
  async confirmDelivery(
    order: OrderModel,
    orderIndex: number,
    orderTotal: number,
  ): Promise<ConfirmOutcome | undefined> {
    if (order.paymentStatus !== 'paid') {
      this._navigator.openDialog(
        route('deliveryDialog', { orderModel: order, orderIndex, totalPrice: orderTotal }),
      );
      return 'dialog';
    }
    const outcome = await this._run(order, 'confirm', async (id): Promise<ConfirmOutcome> => {
      this._navigator.openDialog(route('progressDialog'));
      const update = this._orders.updateOrderStatus(id, 'delivered');
      this._tracker.updateTrackStart();
      if (await this._settle(update, 'confirm delivery')) {
        this._navigator.replace(route('orderPlace', { orderId: String(id) }));
        return 'delivered';
      }
      this._closeDialogWhenFree('progressDialog');
      return 'failed';
    });
    return outcome === false ? 'failed' : outcome;
  }

  /**
   * "yes" in the collect-money dialog: the status "delivered", and only once the backend has
   * accepted it, the payment "paid" and the success screen in place of the details screen.
   */
  deliverAndCollect(order: OrderModel): Promise<boolean | undefined> {
    return this._run(order, 'collect', async (id) => {
      this._tracker.updateTrackStart();
      const accepted = await this._settle(this._orders.updateOrderStatus(id, 'delivered'), 'deliver');
      if (!accepted) {
        // The answer's step back closed only a bar that was showing: the dialog goes too, so
        // "yes" cannot be pressed again over the failure.
        this._closeDialogWhenFree('deliveryDialog');
        return false;
      }
      this._orders
        .updatePaymentStatus(id)
        .catch(this._log.failed('orders: ', 'recording the payment failed'));
      this._navigator.replace(route('orderPlace', { orderId: String(id) }));
      return true;
    });
  }

  /**
   * "no" or the close icon: the dialog closes and the order is shown anew, with a fresh slide.
   * Refused while "yes" is on its way: its answer closes the dialog, nothing else may move.
   */
  reopenDetails(order: OrderModel, orderIndex: number): boolean {
    if (this.stepOf(order) === 'collect') return false;
    this._navigator.back();
    this._navigator.replace(route('orderDetails', { orderModel: order, orderIndex }));
    return true;
  }

  private async _run<T>(
    order: OrderModel,
    step: DeliveryStep,
    op: (id: number) => Promise<T>,
  ): Promise<T | false | undefined> {
    const id = order.id;
    if (id === undefined) {
      this._log.write('orders: ', 'the order has no id; its status cannot be changed');
      return false;
    }
    if (this._running.has(id)) return undefined;
    this._running.set(id, step);
    this.notify();
    try {
      return await op(id);
    } finally {
      this._running.delete(id);
      this.notify();
    }
  }

  /**
   * Closes the dialog `name` if it is still on top. The step back closes a showing message bar
   * first, so while one shows (it may carry the failure) the dialog waits for it to go.
   */
  private _closeDialogWhenFree(name: RouteName): void {
    const attempt = (): boolean => {
      if (this._navigator.top()?.name !== name) return true;
      if (this._snackBars.isShowing) return false;
      this._navigator.back();
      return true;
    };
    if (attempt()) return;
    const unsubscribe = this._snackBars.subscribe(() => {
      if (attempt()) unsubscribe();
    });
  }

  private async _settle(update: Promise<boolean>, what: string): Promise<boolean> {
    try {
      return await update;
    } catch (error) {
      this._log.error('orders: ', `${what}: the status change failed`, error);
      return false;
    }
  }
}
