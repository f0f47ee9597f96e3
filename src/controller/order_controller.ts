import type { ApiChecker } from '../data/api/api_checker';
import { isNoConnection, type ApiResponse } from '../data/api/api_response';
import { isJsonObject, type DecodeOptions, type JsonValue } from '../data/api/json';
import { ListEnd, ListReader } from '../data/api/list_reader';
import { sameBody } from '../data/api/same_body';
import type { OrderDetailsModel } from '../data/model/response/order_details';
import { OrderModel } from '../data/model/response/order_model';
import type { LastKnownKind, LastKnownStore } from '../data/last_known_store';
import type { OrderRepo } from '../data/repository/order_repo';
import { AppText } from '../helper/app_text';
import { describeError, type DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import type { Navigator } from '../navigation/navigator';
import { mapInSlices, yieldToEventLoop } from '../util/slices';
import { JoinedLoad } from '../util/joined_load';
import type { ConnectionController } from './connection_controller';

export const CURRENT_ORDERS_READ_FAILED = new AppText('current_orders_read_failed');
export const ORDER_HISTORY_READ_FAILED = new AppText('order_history_read_failed');
export const ORDER_LINES_READ_FAILED = new AppText('order_lines_read_failed');

/** The current orders, the history, the lines of the order on screen, and status changes. */
export class OrderController extends Observable {
  private _currentOrders: readonly OrderModel[] = [];
  private _orderHistory: readonly OrderModel[] | undefined;
  private _orderDetails: readonly OrderDetailsModel[] | undefined;
  private _isLoading = false;
  private _currentOrdersAsOf: Date | undefined;
  private _currentOrdersLoaded = false;
  private _currentOrdersUnavailable = false;
  private _orderHistoryAsOf: Date | undefined;
  /** The end of the history asked for last, while it is read. */
  private _historyEnd: ListEnd | undefined;
  /** The body, as received, of the answer the history shown was read from. */
  private _orderHistoryBody: string | Blob | undefined;
  /** Counts the histories taken, so a comparison outrun by a later answer takes nothing. */
  private _orderHistoryTaken = 0;
  private _orderDetailsAsOf: Date | undefined;
  /** Joined while no change was sent since it was asked for. */
  private readonly _currentLoad = new JoinedLoad(
    () => this._orderRepo.changesSent,
    () => this._getAllOrders(),
  );
  private readonly _historyLoad = new JoinedLoad(
    () => this._orderRepo.changesSent,
    () => this._getAllOrderHistory(),
  );
  /** Per list, the answers counted as they arrive and the latest one read. */
  private readonly _turns = new Map<LastKnownKind, { asked: number; fresh: number; shown: number }>();

  constructor(
    private readonly _orderRepo: OrderRepo,
    private readonly _apiChecker: ApiChecker,
    private readonly _navigator: Navigator,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
    private readonly _lastKnown: LastKnownStore,
    private readonly _connection: ConnectionController,
  ) {
    super();
  }

  /** When the current orders shown were received, while they are a kept copy (no connection); else undefined. */
  get currentOrdersAsOf(): Date | undefined {
    return this._currentOrdersAsOf;
  }
  get orderHistoryAsOf(): Date | undefined {
    return this._orderHistoryAsOf;
  }
  get orderDetailsAsOf(): Date | undefined {
    return this._orderDetailsAsOf;
  }

  /**
   * No list could be loaded yet and none is kept: an empty `currentOrders` then says nothing about
   * the orders, so the screen offers a retry instead of "no order found".
   */
  get currentOrdersUnavailable(): boolean {
    return this._currentOrdersUnavailable;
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

  /**
   * The current orders for a screen that opens: joins the load on its way when no change was sent
   * since it was asked for (routing asks for them just before home does), else loads them.
   */
  loadCurrentOrders(): Promise<void> {
    return this._currentLoad.join();
  }

  /** Always asks the backend again. */
  getAllOrders(): Promise<void> {
    return this._currentLoad.start();
  }

  private async _getAllOrders(): Promise<void> {
    this._isLoading = true;
    this.notify();
    try {
      const loaded = await this._load(
        'current-orders',
        (each) => this._orderRepo.getAllOrders(each),
        readOrder,
        CURRENT_ORDERS_READ_FAILED,
      );
      if (loaded && loaded !== SUPERSEDED) {
        this._currentOrders = loaded.list.reverse();
        this._currentOrdersAsOf = loaded.asOf;
        this._currentOrdersLoaded = true;
      }
      this._currentOrdersUnavailable = !this._currentOrdersLoaded && loaded === undefined;
    } finally {
      this._isLoading = false;
      this.notify();
    }
  }

  /**
   * The history for a screen that opens: joins the load on its way when no change was sent since
   * it was asked for (the start, home's day summary and the history page ask at nearly the same
   * time, and each answer of thousands of orders is long to read), else loads it.
   */
  loadOrderHistory(): Promise<void> {
    return this._historyLoad.join();
  }

  /** Always asks the backend again (a refresh, a push message, the connection's return). */
  getAllOrderHistory(): Promise<void> {
    return this._historyLoad.start();
  }

  /**
   * While no history is shown yet and one is being read: at least `least` of its newest orders,
   * newest first, read ahead of the rest once its end is in. Undefined when they cannot be read
   * ahead (no list in pieces, a short one, one nearly read) or a history is shown meanwhile.
   * The answer may still fail as a whole: only `orderHistory` says what it holds.
   */
  async newestOrderHistory(least: number): Promise<readonly OrderModel[] | undefined> {
    const end = this._historyEnd;
    if (!end || !this._firstHistoryRead(end)) return undefined;
    const elements = await end.read(least);
    if (!elements || !this._firstHistoryRead(end)) return undefined;
    try {
      return elements.map(readOrder).reverse();
    } catch {
      // The reading in order reports it, with the element's place.
      return undefined;
    }
  }

  /** `end`'s history is still being read and none is shown. */
  private _firstHistoryRead(end: ListEnd): boolean {
    return end === this._historyEnd && this._orderHistory === undefined;
  }

  private async _getAllOrderHistory(): Promise<void> {
    const end = new ListEnd();
    this._historyEnd = end;
    const loaded = await this._load(
      'history',
      (each) => this._orderRepo.getAllOrderHistory(each, end),
      readOrder,
      ORDER_HISTORY_READ_FAILED,
    ).finally(() => {
      end.close();
      if (this._historyEnd === end) this._historyEnd = undefined;
    });
    // The screens draw the new list in a task of their own, not in the last slice of its reading.
    await yieldToEventLoop();
    if (loaded && loaded !== SUPERSEDED) {
      // The page asks again each time it is shown: the same answer as the one shown keeps the list
      // (the same records), so its rows and the day's figures are not drawn again for nothing.
      const taken = this._orderHistoryTaken;
      const unchanged =
        this._orderHistory !== undefined &&
        this._orderHistoryAsOf === undefined &&
        loaded.asOf === undefined &&
        (await sameBody(this._orderHistoryBody, loaded.body));
      if (taken !== this._orderHistoryTaken) return;
      if (unchanged) return;
      this._orderHistoryTaken++;
      this._orderHistory = loaded.list.reverse();
      this._orderHistoryAsOf = loaded.asOf;
      this._orderHistoryBody = loaded.body;
    }
    this.notify();
  }

  async getOrderDetails(orderId: string): Promise<readonly OrderDetailsModel[] | undefined> {
    // Notified at once so a details screen does not keep showing another order's lines.
    this._orderDetails = undefined;
    this._isLoading = true;
    this.notify();
    try {
      // Their reader comes with the details screen, already loaded when it asks: not at start.
      const { OrderDetailsModel } = await import('../data/model/response/order_details');
      const loaded = await this._load(
        `lines-${orderId}`,
        (each) => this._orderRepo.getOrderDetails(orderId, each),
        (value) => OrderDetailsModel.fromJson(value),
        ORDER_LINES_READ_FAILED,
      );
      if (loaded !== SUPERSEDED) {
        this._orderDetails = loaded?.list;
        this._orderDetailsAsOf = loaded?.asOf;
      }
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
   * One list load. Without connection the kept copy stands in, with the time it was received
   * (`asOf`); a successful answer that decides is kept for that case. Undefined when nothing can be shown.
   * Answers may come, and be read in slices, out of the order they were asked for: the one asked
   * for last decides, so a list asked for before a change never replaces one asked for after it.
   * A fresh answer still replaces a kept copy asked for later. The others come to SUPERSEDED.
   * The request is sent with `each` for the answer's elements: each is read as it is decoded.
   */
  private async _load<T>(
    kind: LastKnownKind,
    send: (each: DecodeOptions['each']) => Promise<ApiResponse>,
    read: (value: JsonValue) => T,
    failureText: AppText,
  ): Promise<Loaded<T> | undefined | typeof SUPERSEDED> {
    // Called as the request leaves, before any answer: the order of the tickets is the order asked.
    const turn = this._turns.get(kind) ?? { asked: 0, fresh: 0, shown: 0 };
    this._turns.set(kind, turn);
    const ticket = ++turn.asked;
    const reader = new ListReader(read);
    const response = await send(reader.take);
    const loaded = await this._loadFrom(kind, response, reader, failureText);
    const fresh = loaded !== undefined && loaded.asOf === undefined;
    if (ticket < (fresh ? turn.fresh : turn.shown)) return SUPERSEDED;
    if (!loaded) return loaded;
    if (fresh) {
      turn.fresh = ticket;
      // Kept only when it decides, so a late answer to an older request never becomes the kept copy.
      // In a task of its own: with the list drawn in this one, a history of thousands of orders
      // held a slow phone past 50 ms.
      void yieldToEventLoop()
        .then(() => this._lastKnown.save(kind, response))
        .catch(this._log.failed('orders: ', `keeping ${kind} failed`));
    }
    turn.shown = Math.max(turn.shown, ticket);
    return loaded;
  }

  private async _loadFrom<T>(
    kind: LastKnownKind,
    response: ApiResponse,
    reader: ListReader<T>,
    failureText: AppText,
  ): Promise<Loaded<T> | undefined> {
    this._connection.observe(response);
    if (isNoConnection(response)) {
      const keptReader = new ListReader(reader.read);
      const kept = await this._lastKnown.load(kind, keptReader.take);
      const list = kept && (await this._readKept(kept.value, keptReader));
      if (kept && list) return { list, asOf: kept.receivedAt };
    }
    const list = await this._readList(response, reader, failureText);
    return list && { list, asOf: undefined, body: response.bodyText };
  }

  private async _readKept<T>(value: JsonValue, reader: ListReader<T>): Promise<T[] | undefined> {
    if (!Array.isArray(value)) return undefined;
    try {
      return await readEvery(value, reader);
    } catch (error) {
      this._log.error('orders: ', 'the kept copy cannot be read', error);
      return undefined;
    }
  }

  /**
   * Every element is read before anything is replaced; an answer that is not a readable array
   * gives undefined, keeps the previous list and is reported. Failed answers go to the checker.
   */
  private async _readList<T>(
    response: ApiResponse,
    reader: ListReader<T>,
    failureText: AppText,
  ): Promise<T[] | undefined> {
    if (!isSuccessful(response)) {
      this._apiChecker.checkApi(response);
      return undefined;
    }
    try {
      return await readEvery(response.body, reader);
    } catch (error) {
      this._log.write(
        'orders: ',
        `${String(failureText)}: ${error instanceof Error ? error.message : String(error)}`,
      );
      this._snackBars.showCustomSnackBar(failureText, true);
      return undefined;
    }
  }
}

const SUPERSEDED = 'superseded';

/** A list read: from a fresh answer (its body as received) or from the kept copy (`asOf`). */
interface Loaded<T> {
  list: T[];
  asOf: Date | undefined;
  body?: string | Blob;
}

/**
 * Every element of a list, read in slices; throws, naming the element, when one cannot be read.
 * A list decoded with `reader.take` came back empty, its records already in the reader.
 */
async function readEvery<T>(list: JsonValue | undefined, reader: ListReader<T>): Promise<T[]> {
  if (!Array.isArray(list)) throw new Error('the answer is not a list');
  await mapInSlices(list, reader.take);
  const { records, failure } = reader;
  if (failure) {
    const { index, error } = failure;
    throw new Error(`element ${String(index)}: ${describeError(error)}`, { cause: error });
  }
  return records;
}

const readOrder = (value: JsonValue): OrderModel => OrderModel.fromJson(value);

/** A body and status 200; the payment change looks at the status alone. */
function isSuccessful(response: ApiResponse): boolean {
  return response.statusCode === 200 && response.body !== undefined;
}
