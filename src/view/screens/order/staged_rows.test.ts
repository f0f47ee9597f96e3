/*
 * Checks which rows stagedRows picks for a frame, given the visible range, the rows already drawn
 * and the budget of new rows. Two tables cover single frames, with the visible rows outside the
 * budget and then sharing it; the last test feeds each result into the next call until the reach
 * is full.
 */
import { describe, expect, it } from 'vitest';
import { stagedRows, type RowRange } from './staged_rows';

/**
 * Both ends are inclusive. With the default overscan of 3, range(10, 14) reaches from 7 to 17.
 */
const range = (startIndex: number, endIndex: number, count = 100, overscan = 3): RowRange => ({
  startIndex,
  endIndex,
  overscan,
  count,
});
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const drawnOf = (indexes: number[]) => (index: number) => indexes.includes(index);

describe('stagedRows', () => {
  // In the second case 5 visible rows leave 3 of the 8. They go to 15, 9 and 16, below before
  // above at each distance, which gives 9 to 16.
  it.each([
    // name, range, drawn, new rows per frame, expected indexes, complete
    ['first frame: the rows in view alone when they use up the frame', range(0, 4), [], 4, span(0, 4), false],
    [
      'first frame: what the view leaves of the frame goes to the nearest rows',
      range(10, 14),
      [],
      8,
      span(9, 16),
      false,
    ],
    ['all in at last', range(10, 14), [...span(7, 17)], 2, span(7, 17), true],
    [
      'a screen down: the rows in view come all at once, however many were not drawn',
      range(20, 24),
      [...span(7, 17)],
      1,
      [17, ...span(20, 24)],
      false,
    ],
    [
      'a short step: the frame spends its rows past the edge, nearest first',
      range(12, 16),
      [...span(7, 17)],
      1,
      span(9, 18),
      false,
    ],
    ['rows drawn but now out of reach go', range(30, 34), [...span(20, 33)], 1, span(27, 34), false],
    ['the list ends: nothing past the last row', range(95, 99), [...span(92, 99)], 3, span(92, 99), true],
    ['a list shorter than the screen', range(0, 2, 3), [], 2, [0, 1, 2], true],
    ['an empty list', range(0, -1, 0), [], 2, [], true],
  ] as const)('%s', (_name, rows, drawn, perFrame, indexes, complete) => {
    expect(stagedRows(rows, drawnOf([...drawn]), perFrame)).toEqual({ indexes, complete });
  });

  // Third case: of 4 new rows, 6 and 7 complete the view, then 8 and 9 follow. Row -1 lies outside
  // the list and costs nothing.
  it.each([
    // name, range, drawn, new rows per frame, expected indexes, complete
    [
      'a list just made: the rows in view share the budget, from the top',
      range(0, 7),
      [],
      3,
      span(0, 2),
      false,
    ],
    ['then the rest of the view', range(0, 7), span(0, 2), 3, span(0, 5), false],
    ['the view full, what is left goes past its edges', range(0, 7), span(0, 5), 4, span(0, 9), false],
    [
      'scrolled meanwhile: rows out of reach go, the view fills from its top',
      range(20, 24),
      span(0, 5),
      2,
      [20, 21],
      false,
    ],
  ] as const)('not all in view at once: %s', (_name, rows, drawn, perFrame, indexes, complete) => {
    // The final false makes the visible rows stop when the budget runs out.
    expect(stagedRows(rows, drawnOf([...drawn]), perFrame, false)).toEqual({ indexes, complete });
  });

  it('fills the whole reach in a few frames, drawing no more new rows than the budget after the first', () => {
    // The reach is 34 to 53, 20 rows in all.
    const rows = range(40, 47, 5000, 6);
    let drawn: number[] = [];
    const frames: number[][] = [];
    // The cap of ten frames ends the loop even if complete stays false.
    for (let frame = 0; frame < 10; frame++) {
      const next = stagedRows(rows, drawnOf(drawn), 4);
      frames.push(next.indexes.filter((index) => !drawn.includes(index)));
      drawn = next.indexes;
      if (next.complete) break;
    }
    expect(drawn).toEqual(span(34, 53));
    // 8 in view, then 12 past the edges four at a time.
    expect(frames.map((added) => added.length)).toEqual([8, 4, 4, 4]);
  });
});
