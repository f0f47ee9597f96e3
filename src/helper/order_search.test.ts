/*
 * Runs the history search and the status list against four small orders, then times the search on
 * a large list. Orders are built from JSON through the model, so the search sees the fields as the
 * model decodes them. The small cases share one array, and the index is cached per array, so it is
 * built once and reused from case to case.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../data/api/json';
import { OrderModel } from '../data/model/response/order_model';
import { EMPTY_QUERY, searchOrders, statusesIn, type OrderQuery } from './order_search';

function order(
  id: number,
  status: string,
  updatedAt: string | undefined,
  fName: string,
  lName = '',
): OrderModel {
  const json: Record<string, unknown> = {
    id,
    order_status: status,
    order_amount: 1,
    discount_amount: 0,
    shipping_cost: 0,
    customer: { id, f_name: fName, l_name: lName },
  };
  // An order without this key has no day in the index, since `created_at` is not set either.
  if (updatedAt !== undefined) json.updated_at = updatedAt;
  return OrderModel.fromJson(decodeJson(JSON.stringify(json)));
}

/**
 * 1187 changed a minute before midnight, which tests the day limits; 45 has no time, so any range
 * drops it, even one with only a last day.
 */
const orders = [
  order(1203, 'delivered', '2026-12-20 09:00:00', 'Khalid', 'Mansour'),
  order(1187, 'out_for_delivery', '2026-12-19 23:59:00', 'Mariam', 'Farouk'),
  order(912, 'delivered', '2026-12-01T10:00:00', 'محمّد', 'العتيبي'),
  order(45, 'processing', undefined, 'Sara'),
];

const ids = (q: Partial<OrderQuery>) => searchOrders(orders, { ...EMPTY_QUERY, ...q }).map((o) => o.id);

describe('searchOrders', () => {
  // Number and name match anywhere in the text: "12" finds 1203 and 912. "khalid man" matches
  // because both names are indexed as one text with a space between. In the combined case "k" also
  // occurs in Farouk, but the status rules that order out.
  it.each([
    ['no query keeps the list', {}, [1203, 1187, 912, 45]],
    ['part of an order number', { text: '12' }, [1203, 912]],
    ['a number written with its # sign', { text: '#1187' }, [1187]],
    ['a customer name in any case', { text: 'mANSour' }, [1203]],
    ['an Arabic name without its diacritics', { text: 'محمد' }, [912]],
    ['first and last name together', { text: 'khalid man' }, [1203]],
    ['a status', { status: 'delivered' }, [1203, 912]],
    ['a range of one day', { from: '2026-12-20', to: '2026-12-20' }, [1203]],
    ['a range given the wrong way round', { from: '2026-12-20', to: '2026-12-19' }, [1203, 1187]],
    ['only a first day', { from: '2026-12-19' }, [1203, 1187]],
    ['only a last day', { to: '2026-12-19' }, [1187, 912]],
    ['everything at once', { text: 'k', status: 'delivered', from: '2026-12-01' }, [1203]],
    ['nothing matches', { text: 'zzz' }, []],
  ] as const)('%s', (_name, q, expected) => {
    expect(ids(q)).toEqual(expected);
  });

  it('answers a 5,000-order history well within a keystroke', () => {
    const big = Array.from({ length: 5000 }, (_, i) =>
      order(
        i + 1,
        i % 3 === 0 ? 'delivered' : 'processing',
        `2026-${String((i % 12) + 1).padStart(2, '0')}-10 10:00:00`,
        `Name${i}`,
      ),
    );
    // Builds the index before timing starts. The text must not be empty, as an empty query returns
    // the list without indexing it, and the rounds must pass this same array.
    searchOrders(big, { ...EMPTY_QUERY, text: 'x' });
    // The fastest of a few rounds: the others may be slowed by a busy machine, not by the search.
    const rounds = Array.from({ length: 3 }, () => {
      const started = performance.now();
      for (const text of ['4', '49', '499', 'name49'])
        searchOrders(big, { ...EMPTY_QUERY, text, status: 'delivered' });
      // Milliseconds per search: each round runs four texts.
      return (performance.now() - started) / 4;
    });
    expect(Math.min(...rounds)).toBeLessThan(50);
  });
});

describe('statusesIn', () => {
  it('lists each status once, as first seen', () => {
    // 1203 and 912 are both delivered, yet the word appears once, at the place of the first.
    expect(statusesIn(orders)).toEqual(['delivered', 'out_for_delivery', 'processing']);
  });
});
