/*
 * Checks the day's delivery count and cash total against a fixed current time, so results don't
 * depend on when the tests run. Orders are built from backend-style fields and passed through the
 * real decoding. The cases move from plain local times to times with a zone, where the written
 * date and the device's date can differ.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../data/api/json';
import { OrderModel } from '../data/model/response/order_model';
import { todayFigures } from './today_figures';

/**
 * Goes through JSON text and `decodeJson`, so the model receives decoded values rather than plain
 * literals. Amounts default to 0 and `fields` overrides them; a field left out, such as
 * `updated_at`, is absent from the model's input.
 */
function order(fields: Record<string, unknown>): OrderModel {
  return OrderModel.fromJson(
    decodeJson(JSON.stringify({ order_amount: 0, discount_amount: 0, shipping_cost: 0, ...fields })),
  );
}

// Local times without a zone are the device's own day.
const now = new Date(2026, 11, 20, 15, 30);

describe('todayFigures', () => {
  it('counts deliveries of the device day and sums only their cash-on-delivery amounts', () => {
    const orders = [
      order({
        order_status: 'delivered',
        payment_method: 'cash_on_delivery',
        order_amount: 100.5,
        updated_at: '2026-12-20 00:00:00',
      }),
      order({
        order_status: 'delivered',
        payment_method: 'cash_on_delivery',
        order_amount: 20.25,
        updated_at: '2026-12-20T23:59:59',
      }),
      order({
        order_status: 'delivered',
        payment_method: 'digital_payment',
        order_amount: 999,
        updated_at: '2026-12-20T10:00:00',
      }),
      // Yesterday, tomorrow, not delivered, or no readable time: none of them count.
      order({
        order_status: 'delivered',
        payment_method: 'cash_on_delivery',
        order_amount: 7,
        updated_at: '2026-12-19T23:59:59',
      }),
      order({
        order_status: 'delivered',
        payment_method: 'cash_on_delivery',
        order_amount: 7,
        updated_at: '2026-12-21T00:00:00',
      }),
      order({
        order_status: 'out_for_delivery',
        payment_method: 'cash_on_delivery',
        order_amount: 7,
        updated_at: '2026-12-20T10:00:00',
      }),
      order({
        order_status: 'delivered',
        payment_method: 'cash_on_delivery',
        order_amount: 7,
        updated_at: 'yesterday',
      }),
      order({ order_status: 'delivered', payment_method: 'cash_on_delivery', order_amount: 7 }),
    ];
    // The digital payment counts as a delivery but adds no cash: 100.5 + 20.25 = 120.75. Each
    // order that must be left out carries 7, so one wrongly counted would change the sum as well.
    expect(todayFigures(orders, now)).toEqual({ delivered: 3, cashCollected: 120.75 });
  });

  it('reads a time with a zone as that instant, placed on the device day', () => {
    // Half past midnight is chosen because the UTC text of this instant carries the 19th on
    // devices east of Greenwich by more than half an hour.
    const instant = new Date(2026, 11, 20, 0, 30);
    const delivered = order({
      order_status: 'delivered',
      payment_method: 'cash_on_delivery',
      order_amount: 5,
      updated_at: instant.toISOString(),
    });
    expect(todayFigures([delivered], now).delivered).toBe(1);
    // Forty minutes into no new delivery: the same instant is now yesterday, since only the
    // calendar day matters, not the hours elapsed.
    expect(todayFigures([delivered], new Date(2026, 11, 21, 0, 10)).delivered).toBe(0);
  });

  it('places times written in far zones on the device day, across the date line', () => {
    // Each names an instant of the device's 20 December while its own date says the 19th or 21st.
    const at = (hours: number) => new Date(2026, 11, 20, hours, 0).getTime();
    // Shifts the instant by the offset and keeps the first 19 characters of its UTC text, which
    // drops milliseconds and the `Z`; the offset is then appended. An offset of -720 gives
    // `-12:00`, 840 gives `+14:00`.
    const written = (instant: number, offsetMinutes: number) => {
      const shifted = new Date(instant + offsetMinutes * 60_000).toISOString().slice(0, 19);
      const sign = offsetMinutes < 0 ? '-' : '+';
      const abs = Math.abs(offsetMinutes);
      return `${shifted}${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
    };
    // On a device at UTC the first is written `2026-12-19T12:01:00-12:00` and the second
    // `2026-12-21T13:59:00+14:00`. Both dates must pass the coarse two-day filter before the
    // instant itself decides.
    const orders = [
      [at(0) + 60_000, -12 * 60],
      [at(23) + 59 * 60_000, 14 * 60],
      [at(12), 0],
    ].map(([instant, offset]) =>
      order({
        order_status: 'delivered',
        payment_method: 'cash_on_delivery',
        order_amount: 1,
        updated_at: written(instant!, offset!),
      }),
    );
    expect(todayFigures(orders, now)).toEqual({ delivered: 3, cashCollected: 3 });
  });

  it('is zero on an empty history', () => {
    expect(todayFigures([], now)).toEqual({ delivered: 0, cashCollected: 0 });
  });
});
