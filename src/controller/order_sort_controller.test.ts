/*
 * Checks how orders are arranged by distance, and the distance helpers behind it. The controller
 * sits on a settings store over fake storage, so a second build on the same key-value store stands
 * for a restart. The distance cases below need no controller.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../data/api/json';
import { OrderModel } from '../data/model/response/order_model';
import { SettingsStore } from '../data/settings_store';
import { FakeKeyValueStore, FakeSecretStore } from '../platform/fake/index';
import { distanceMeters, distanceParts } from '../util/distance';
import { OrderSortController } from './order_sort_controller';

/**
 * Goes through JSON text because the model reads decoded values, not a plain object. Coordinates
 * are strings, so one such as "n/a" can be present and still unusable.
 */
function order(id: number, latitude?: string, longitude?: string): OrderModel {
  const json = {
    id,
    order_amount: 1,
    discount_amount: 0,
    shipping_cost: 0,
    shipping_address: { id, latitude: latitude ?? null, longitude: longitude ?? null },
  };
  return OrderModel.fromJson(decodeJson(JSON.stringify(json)));
}

async function build(keyValue = new FakeKeyValueStore()) {
  const store = await SettingsStore.open(keyValue, new FakeSecretStore(), { log: () => undefined });
  return { keyValue, controller: new OrderSortController(store) };
}

// Riyadh centre; orders 11 km north, unplaceable, 1.1 km north and 20 km east.
const fix = { latitude: 24.7136, longitude: 46.6753 };
/**
 * Order 4 is 0.2 degrees east: 0.2 × 111.2 km × cos 24.7° gives about 20.2 km.
 */
const orders = [
  order(1, '24.8136', '46.6753'),
  order(2, 'n/a', '46.7'),
  order(3, '24.7236', '46.6753'),
  order(4, '24.7136', '46.8753'),
];

describe('OrderSortController', () => {
  it('keeps the backend order by default and gives each order with coordinates its distance', async () => {
    const { controller } = await build();
    const placed = controller.arrange(orders, fix);
    expect(placed.map((p) => p.order.id)).toEqual([1, 2, 3, 4]);
    // Compared in hundreds of metres: 0.1 degrees of latitude is about 11,120 m, hence 111.
    expect(
      placed.map((p) => (p.distanceMeters === undefined ? undefined : Math.round(p.distanceMeters / 100))),
    ).toEqual([111, undefined, 11, 202]);
  });

  it('nearest first, with orders without coordinates last, is kept across a restart', async () => {
    const { keyValue, controller } = await build();
    await controller.setNearestFirst(true);
    const { controller: restarted } = await build(keyValue);
    const placed = restarted.arrange(orders, fix);
    // The second number is the place in the backend's list, which sorting must leave alone.
    expect(placed.map((p) => [p.order.id, p.index])).toEqual([
      [3, 2],
      [1, 0],
      [4, 3],
      [2, 1],
    ]);
    // Without a fix there is nothing to measure from: the backend order stays.
    expect(restarted.arrange(orders, undefined).map((p) => p.order.id)).toEqual([1, 2, 3, 4]);
  });
});

describe('distance', () => {
  // A precision of -1 allows a difference of under 5 m.
  it('measures a great circle: one degree of latitude is about 111.2 km', () => {
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 1, longitude: 0 })).toBeCloseTo(
      111_195,
      -1,
    );
  });

  // Metres come in tens, so 995 would round to 1000 and is already 1.0 km.
  it.each([
    [0, '0', 'distance_m'],
    [849, '850', 'distance_m'],
    [994, '990', 'distance_m'],
    [995, '1.0', 'distance_km'],
    [12_345, '12.3', 'distance_km'],
    [99_949, '99.9', 'distance_km'],
    [150_400, '150', 'distance_km'],
  ] as const)('%d m is shown as %s %s', (meters, value, unit) => {
    expect(distanceParts(meters)).toEqual({ value, unit });
  });
});
