import { bearerHeaders, type ApiClient } from '../api/api_client';
import type { ApiResponse } from '../api/api_response';
import { jsonObject, type DecodeOptions } from '../api/json';
import type { ListEnd } from '../api/list_reader';
import type { SettingsStore } from '../settings_store';

export const CURRENT_ORDERS_URI = '/api/v2/delivery-man/current-orders';
export const ALL_ORDERS_URI = '/api/v2/delivery-man/all-orders';
export const ORDER_DETAILS_URI = '/api/v2/delivery-man/order-details?order_id=';
export const UPDATE_ORDER_STATUS_URI = '/api/v2/delivery-man/update-order-status';
export const UPDATE_PAYMENT_STATUS_URI = '/api/v2/delivery-man/update-payment-status';

/** The courier's order requests; each reads the access token at the moment it is sent. */
export class OrderRepo {
  private _changesSent = 0;

  constructor(
    private readonly _apiClient: ApiClient,
    private readonly _settingsStore: SettingsStore,
  ) {}

  /** Status and payment changes sent so far: a list asked for before the last one may not show it. */
  get changesSent(): number {
    return this._changesSent;
  }

  // `each` receives the list's elements as they are decoded: see `ApiClient.rawGet`.
  getAllOrders(each?: DecodeOptions['each']): Promise<ApiResponse> {
    return this._apiClient.rawGet(CURRENT_ORDERS_URI, this._headers(), each);
  }

  // Megabytes for a courier of some years: read off the main thread. `end` serves the newest
  // orders (the list's last) ahead of the rest.
  getAllOrderHistory(each?: DecodeOptions['each'], end?: ListEnd): Promise<ApiResponse> {
    return this._apiClient.rawGet(ALL_ORDERS_URI, this._headers(), each, true, end);
  }

  /** The id is encoded so that it cannot add members to the query. */
  getOrderDetails(orderId: string, each?: DecodeOptions['each']): Promise<ApiResponse> {
    return this._apiClient.rawGet(ORDER_DETAILS_URI + encodeURIComponent(orderId), this._headers(), each);
  }

  updateOrderStatus(orderId: number, status: string): Promise<ApiResponse> {
    this._changesSent++;
    return this._apiClient.rawPost(
      UPDATE_ORDER_STATUS_URI,
      jsonObject([
        ['order_id', orderId],
        ['status', status],
        ['_method', 'put'],
      ]),
      this._headers(),
    );
  }

  updatePaymentStatus(orderId: number): Promise<ApiResponse> {
    this._changesSent++;
    return this._apiClient.rawPost(
      UPDATE_PAYMENT_STATUS_URI,
      jsonObject([
        ['order_id', orderId],
        ['payment_status', 'paid'],
        ['_method', 'put'],
      ]),
      this._headers(),
    );
  }

  // Built per request: a token stored after start-up must be used by the next request.
  private _headers(): Record<string, string> {
    return bearerHeaders(this._settingsStore.get('token'));
  }
}
