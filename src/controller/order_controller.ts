import type { ApiChecker } from '../data/api/api_checker';
import type { ApiResponse } from '../data/api/api_response';
import { isJsonObject, type JsonValue } from '../data/api/json';
import { OrderDetailsModel } from '../data/model/response/order_details';
import { OrderModel } from '../data/model/response/order_model';
import type { OrderRepo } from '../data/repository/order_repo';
import { describeError, type DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import type { Navigator } from '../navigation/navigator';

export const CURRENT_ORDERS_READ_FAILED = 'Could not read the current orders from the server';
export const ORDER_HISTORY_READ_FAILED = 'Could not read the order history from the server';
export const ORDER_LINES_READ_FAILED = 'Could not read the order lines from the server';

/** The current orders, the history, the lines of the order on screen, and status changes. */
export class OrderController extends Observable {
  private _currentOrders: readonly OrderModel[] = [];
  private _orderHistory: readonly OrderModel[] | undefined;
  private _orderDetails: readonly OrderDetailsModel[] | undefined;
  private _isLoading = false;

  constructor(
    private readonly _orderRepo: OrderRepo,
    private readonly _apiChecker: ApiChecker,
    private readonly _navigator: Navigator,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
  ) {
    super();
  }

  /** Newest first: the reverse of the backend's order. */
  get currentOrders(): readonly OrderModel[] {
    return this._currentOrders;
  }
  /** Reversed like `currentOrders`; absent until the first successful load. */
  get orderHistory(): readonly OrderModel[] | undefined {
    return this._orderHistory;
  }
  /** Lines of the order being viewed; absent while they load and after a failed load. */
  get orderDetails(): readonly OrderDetailsModel[] | undefined {
    return this._orderDetails;
  }
  /** Shared by current orders, order lines and status changes; the first to finish clears it. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  async getAllOrders(): Promise<void> {
    this._isLoading = true;
    this.notify();
    try {
      const response = await this._orderRepo.getAllOrders();
      const orders = this._readList(response, readOrder, CURRENT_ORDERS_READ_FAILED);
      if (orders) this._currentOrders = orders.reverse();
    } finally {
      this._isLoading = false;
      this.notify();
    }
  }

  async getAllOrderHistory(): Promise<void> {
    const response = await this._orderRepo.getAllOrderHistory();
    const orders = this._readList(response, readOrder, ORDER_HISTORY_READ_FAILED);
    if (orders) this._orderHistory = orders.reverse();
    this.notify();
  }

  async getOrderDetails(orderId: string): Promise<readonly OrderDetailsModel[] | undefined> {
    // Notified at once so a details screen does not keep showing another order's lines.
    this._orderDetails = undefined;
    this._isLoading = true;
    this.notify();
    try {
      const response = await this._orderRepo.getOrderDetails(orderId);
      this._orderDetails = this._readList(response, readOrderLine, ORDER_LINES_READ_FAILED);
    } finally {
      this._isLoading = false;
      this.notify();
    }
    return this._orderDetails;
  }

  async updateOrderStatus(orderId: number, status: string): Promise<boolean> {
    // The step back on the answer is meant for the dialog or screen the change is made from.
    const origin = this._navigator.top();
    this._isLoading = true;
    this.notify();
    let result = false;
    try {
      const response = await this._orderRepo.updateOrderStatus(orderId, status);
      // Closes that dialog or screen, whatever the answer. When the courier has left it meanwhile,
      // what is on top now (another order, a page of the dashboard) stays; a showing bar still goes.
      if (this._navigator.top() === origin || this._snackBars.isShowing) this._navigator.back();
      if (isSuccessful(response)) {
        const message = isJsonObject(response.body) ? response.body.get('message') : undefined;
        if (typeof message === 'string') this._snackBars.showCustomSnackBar(message, false);
        result = true;
      } else {
        this._apiChecker.checkApi(response);
      }
    } finally {
      this._isLoading = false;
      this._reloadInBackground();
      this.notify();
    }
    return result;
  }

  async updatePaymentStatus(orderId: number): Promise<void> {
    const response = await this._orderRepo.updatePaymentStatus(orderId);
    if (response.statusCode !== 200) this._apiChecker.checkApi(response);
    this.notify();
  }

  /** Pull-to-refresh waits on this. */
  orderRefresh(): Promise<void> {
    return this.getAllOrders();
  }

  private _reloadInBackground(): void {
    void this.getAllOrders().catch(this._log.failed('orders: ', 'reloading the current orders failed'));
  }

  /**
   * Every element is read before anything is replaced; an answer that is not a readable array
   * gives undefined, keeps the previous list and is reported. Failed answers go to the checker.
   */
  private _readList<T>(
    response: ApiResponse,
    read: (value: JsonValue) => T,
    failureText: string,
  ): T[] | undefined {
    if (!isSuccessful(response)) {
      this._apiChecker.checkApi(response);
      return undefined;
    }
    try {
      const body = response.body;
      if (!Array.isArray(body)) throw new Error('the answer is not a list');
      return body.map((element, index) => {
        try {
          return read(element);
        } catch (error) {
          throw new Error(`element ${String(index)}: ${describeError(error)}`, { cause: error });
        }
      });
    } catch (error) {
      this._log.write(
        'orders: ',
        `${failureText}: ${error instanceof Error ? error.message : String(error)}`,
      );
      this._snackBars.showCustomSnackBar(failureText, true);
      return undefined;
    }
  }
}

const readOrder = (value: JsonValue): OrderModel => OrderModel.fromJson(value);
const readOrderLine = (value: JsonValue): OrderDetailsModel => OrderDetailsModel.fromJson(value);

/** A body and status 200; the payment change looks at the status alone. */
function isSuccessful(response: ApiResponse): boolean {
  return response.statusCode === 200 && response.body !== undefined;
}
