import type { ApiChecker } from '../data/api/api_checker';
import type { OrderModel } from '../data/model/response/order_model';
import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import { dialogTitleId, route, type Navigator, type RouteName } from '../navigation/navigator';
import type { OrderController } from './order_controller';
import type { OutboxChange, OutboxController, SubmitOutcome } from './outbox_controller';
import type { TrackerController } from './tracker_controller';

/** What completing the slide led to; "queued": kept on the device, sent when the backend is reached. */
export type ConfirmOutcome = 'dialog' | 'delivered' | 'queued' | 'failed';

/** What became of a change the courier made. */
export type ChangeResult = 'accepted' | 'queued' | 'refused';

/** Shown when a change is kept for later instead of being accepted. */
export const SAVED_OFFLINE_KEY = 'saved_will_send_when_online';

/** A status change of one order that is on its way to the backend. */
export type DeliveryStep = 'start' | 'confirm' | 'collect';

/**
 * The courier's steps with an order: start, confirm, collect the cash. One step per order at a
 * time; a second one while the first is on its way is refused (resolves to undefined), whatever
 * shared loading flags other operations set or clear meanwhile.
 */
export class DeliveryController extends Observable {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'DeliveryController';
  private readonly _running = new Map<number, DeliveryStep>();

  constructor(
    private readonly _orders: Pick<OrderController, 'getAllOrders'>,
    private readonly _outbox: Pick<OutboxController, 'submit'>,
    private readonly _tracker: Pick<TrackerController, 'updateTrackStart'>,
    private readonly _navigator: Navigator,
    private readonly _snackBars: SnackBarQueue,
    private readonly _apiChecker: Pick<ApiChecker, 'checkApi'>,
    private readonly _translate: (key: string) => string,
    private readonly _log: DebugLog,
  ) {
    super();
  }

  /** The step of `order` on its way, if any. */
  stepOf(order: OrderModel): DeliveryStep | undefined {
    return order.id === undefined ? undefined : this._running.get(order.id);
  }

  /**
   * Start of the delivery ("processing" → "out_for_delivery"), through the outbox. The step back
   * on the outcome closes the details screen; then the backend's message, the refusal, or the
   * "saved, will be sent" confirmation shows and the list reloads.
   */
  startDelivery(order: OrderModel): Promise<ChangeResult | false | undefined> {
    return this._run(order, 'start', async (id) => {
      const [outcome] = await this._change(id, [{ kind: 'status', status: 'out_for_delivery' }]);
      return outcome;
    });
  }

  /**
   * Confirmation of an "out_for_delivery" order. Unpaid: the collect-money dialog opens. Paid: a
   * modal progress dialog shows while the status "delivered" is on its way (the step back on the
   * outcome closes it), and the success screen replaces the details screen only once the backend
   * has accepted. Kept for later, the details close too; refused, the courier stays on them.
   */
  async confirmDelivery(
    order: OrderModel,
    orderIndex: number,
    orderTotal: number,
  ): Promise<ConfirmOutcome | undefined> {
    if (order.paymentStatus !== 'paid') {
      this._navigator.openDialog(
        route('deliveryDialog', { orderModel: order, orderIndex, totalPrice: orderTotal }),
        { dismissible: false, labelledBy: dialogTitleId('deliveryDialog') },
      );
      return 'dialog';
    }
    const outcome = await this._run(order, 'confirm', async (id): Promise<ConfirmOutcome> => {
      this._navigator.openDialog(route('progressDialog'), {
        dismissible: false,
        labelledBy: dialogTitleId('progressDialog'),
      });
      const sending = this._change(id, [{ kind: 'status', status: 'delivered' }]);
      this._tracker.updateTrackStart();
      const [result] = await sending;
      if (result === 'accepted') {
        this._navigator.replace(route('orderPlace', { orderId: String(id) }));
        return 'delivered';
      }
      void this._closeDialogWhenFree('progressDialog');
      return result === 'queued' ? 'queued' : 'failed';
    });
    return outcome === false ? 'failed' : outcome;
  }

  /**
   * "yes" in the collect-money dialog: the status "delivered" and then the payment "paid", both
   * through the outbox (the payment is only sent once the delivery was accepted). The success
   * screen replaces the details only when the backend accepted both.
   */
  deliverAndCollect(order: OrderModel): Promise<ChangeResult | false | undefined> {
    return this._run(order, 'collect', async (id) => {
      this._tracker.updateTrackStart();
      const results = await this._change(id, [{ kind: 'status', status: 'delivered' }, { kind: 'payment' }]);
      if (results.every((result) => result === 'accepted')) {
        this._navigator.replace(route('orderPlace', { orderId: String(id) }));
        return 'accepted';
      }
      // The step back closed only a bar that was showing: the dialog goes too, so "yes" cannot
      // be pressed again over the outcome.
      void this._closeDialogWhenFree('deliveryDialog');
      return results.includes('refused') ? 'refused' : 'queued';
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
   * Closes what is on top while it is one of `names`. The step back closes a showing message bar
   * first, so while one shows (it may carry the failure) the closing waits for it to go.
   */
  private _closeDialogWhenFree(...names: RouteName[]): Promise<void> {
    return new Promise<void>((resolve) => {
      const attempt = (): boolean => {
        while (names.includes(this._navigator.top()?.name as RouteName)) {
          if (this._snackBars.isShowing) return false;
          this._navigator.back();
        }
        resolve();
        return true;
      };
      if (attempt()) return;
      const unsubscribe = this._snackBars.subscribe(() => {
        if (attempt()) unsubscribe();
      });
    });
  }

  /**
   * Sends the changes through the outbox and reports the outcome: the step back closes the
   * dialog or screen the change was made from (when the courier is still there, or only a
   * showing bar), then the backend's message, the refusal, or the "saved" confirmation shows.
   * Kept for later, the details screen closes as well, back to the list that shows it waiting.
   */
  private async _change(id: number, changes: OutboxChange[]): Promise<ChangeResult[]> {
    const origin = this._navigator.top();
    let outcomes: SubmitOutcome[];
    try {
      outcomes = await this._outbox.submit(id, changes);
    } catch (error) {
      this._log.error('orders: ', 'the change cannot be queued', error);
      outcomes = [{ kind: 'queued' }];
    }
    if (this._navigator.top() === origin || this._snackBars.isShowing) this._navigator.back();
    const refused = outcomes.find((outcome) => outcome.kind === 'refused');
    if (refused) {
      this._apiChecker.checkApi(refused.response);
    } else if (outcomes.every((outcome) => outcome.kind === 'accepted')) {
      const message = outcomes[0]?.kind === 'accepted' ? outcomes[0].message : undefined;
      if (message !== undefined) this._snackBars.showCustomSnackBar(message, false);
    } else {
      const saved = this._translate(SAVED_OFFLINE_KEY);
      void this._closeDialogWhenFree('progressDialog', 'deliveryDialog', 'orderDetails').then(() => {
        this._snackBars.showCustomSnackBar(saved, false);
      });
    }
    this._orders.getAllOrders().catch(this._log.failed('orders: ', 'reloading the current orders failed'));
    return outcomes.map((outcome) => outcome.kind);
  }
}
