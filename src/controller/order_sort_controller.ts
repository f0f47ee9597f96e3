import type { OrderModel } from '../data/model/response/order_model';
import type { SettingsStore } from '../data/settings_store';
import { Observable } from '../helper/observable';
import { distanceMeters, orderPoint, type GeoPoint } from '../util/distance';

/** Settings key: true when the courier wants the current orders nearest first. */
export const NEAREST_FIRST_KEY = 'nearest_first';

export interface PlacedOrder {
  readonly order: OrderModel;
  /** Position in the backend's list, which the details screen is opened with. */
  readonly index: number;
  /** From the courier's fix; undefined without a fix or without readable coordinates. */
  readonly distanceMeters: number | undefined;
}

/** The current orders in the backend's order (the default) or nearest first, with each distance. */
export class OrderSortController extends Observable {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'OrderSortController';
  constructor(private readonly _settings: SettingsStore) {
    super();
  }

  get nearestFirst(): boolean {
    return this._settings.get(NEAREST_FIRST_KEY) ?? false;
  }

  /** Applies at once and is kept for the next start; resolves with the write's result. */
  setNearestFirst(on: boolean): Promise<boolean> {
    const stored = this._settings.set(NEAREST_FIRST_KEY, on);
    this.notify();
    return stored;
  }

  /**
   * Nearest first only with a fix; orders without coordinates keep their backend order after
   * those with a distance. Equal distances keep the backend order too.
   */
  arrange(orders: readonly OrderModel[], fix: GeoPoint | undefined): PlacedOrder[] {
    const placed = orders.map((order, index) => {
      const point = fix && orderPoint(order);
      return { order, index, distanceMeters: fix && point ? distanceMeters(fix, point) : undefined };
    });
    if (!fix || !this.nearestFirst) return placed;
    return placed.sort((a, b) => {
      if (a.distanceMeters === undefined || b.distanceMeters === undefined) {
        return a.distanceMeters === b.distanceMeters
          ? a.index - b.index
          : a.distanceMeters === undefined
            ? 1
            : -1;
      }
      return a.distanceMeters - b.distanceMeters || a.index - b.index;
    });
  }
}
