import { describe, expect, it } from 'vitest';
import { stagedRows, type RowRange } from './staged_rows';

const range = (startIndex: number, endIndex: number, count = 100, overscan = 3): RowRange => ({
  startIndex,
  endIndex,
  overscan,
  count,
});
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const drawnOf = (indexes: number[]) => (index: number) => indexes.includes(index);

describe('stagedRows', () => {
  it.each([
    // name, range, drawn, new per frame, expected indexes, complete
    ['first frame: the rows in view and the nearest of the rest', range(0, 4), [], 2, span(0, 6), false],
    ['nothing past the edges yet, both sides', range(10, 14), [], 4, span(8, 16), false],
    ['all in at last', range(10, 14), [...span(7, 17)], 2, span(7, 17), true],
    [
      'a screen down: the rows in view come all at once, however many were not drawn',
      range(20, 24),
      [...span(7, 17)],
      1,
      [17, ...span(20, 25)],
      false,
    ],
    ['rows drawn but now out of reach go', range(30, 34), [...span(20, 33)], 0, span(27, 34), false],
    ['the list ends: nothing past the last row', range(95, 99), [...span(92, 99)], 3, span(92, 99), true],
    ['a list shorter than the screen', range(0, 2, 3), [], 2, [0, 1, 2], true],
    ['an empty list', range(0, -1, 0), [], 2, [], true],
  ] as const)('%s', (_name, rows, drawn, perFrame, indexes, complete) => {
    expect(stagedRows(rows, drawnOf([...drawn]), perFrame)).toEqual({ indexes, complete });
  });

  it('fills the whole reach in a few frames, drawing no more than the budget past the view in each', () => {
    const rows = range(40, 47, 5000, 6);
    let drawn: number[] = [];
    const frames: number[][] = [];
    for (let frame = 0; frame < 10; frame++) {
      const next = stagedRows(rows, drawnOf(drawn), 3);
      frames.push(next.indexes.filter((index) => !drawn.includes(index)));
      drawn = next.indexes;
      if (next.complete) break;
    }
    expect(drawn).toEqual(span(34, 53));
    // 8 in view, then 12 past the edges three at a time.
    expect(frames.map((added) => added.length)).toEqual([11, 3, 3, 3]);
  });
});
