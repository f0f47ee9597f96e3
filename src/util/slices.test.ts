/*
 * Runs the sliced map with a counting pause in place of the event loop's turn, so order, pausing
 * and failure are checked without timers.
 */
import { describe, expect, it } from 'vitest';
import { mapInSlices } from './slices';

describe('mapInSlices', () => {
  it('maps in order with pauses when slices run out, and not at all for a short list', async () => {
    let pauses = 0;
    const pause = () => {
      pauses++;
      return Promise.resolve();
    };
    const list = Array.from({ length: 1000 }, (_, i) => i);
    // Each element equals its index, so n * 2 + i comes to n * 3 only if both arguments arrive in
    // step.
    expect(await mapInSlices(list, (n, i) => n * 2 + i, { sliceMs: 0, pause })).toEqual(
      list.map((n) => n * 3),
    );
    // The clock is read at indexes 31, 63 and so on up to 991, so 31 pauses are the most possible;
    // a reading equal to the deadline gives none.
    expect(pauses).toBeGreaterThan(10);
    pauses = 0;
    expect(await mapInSlices([1, 2], (n) => -n, { pause })).toEqual([-1, -2]);
    expect(pauses).toBe(0);
  });

  it('stops at the first element that fails', async () => {
    const seen: number[] = [];
    const reading = mapInSlices([1, 2, 3], (n) => {
      seen.push(n);
      if (n === 2) throw new Error('bad element');
      return n;
    });
    await expect(reading).rejects.toThrow('bad element');
    expect(seen).toEqual([1, 2]);
  });
});
