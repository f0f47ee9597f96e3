/** The rows a list shows: those in view, and how many it keeps ready past each edge. */
export interface RowRange {
  startIndex: number;
  endIndex: number;
  overscan: number;
  count: number;
}

export interface StagedRows {
  /** Row indexes to draw now, ascending. */
  indexes: number[];
  /** False while some of the rows kept ready past the edges are still to come. */
  complete: boolean;
}

/**
 * The rows to draw in the next frame. Rows in view always come, and rows already drawn stay; the
 * rows kept ready past the edges come while the frame has drawn fewer than `newPerFrame` new rows,
 * the nearest to the view first. A slow phone lays out a row in 4-5 ms: the seven rows a
 * screen-long scroll brings, drawn in one frame, made each step one long task, and the rows past
 * the edges of a list just opened made its first frame longer still.
 *
 * Unless `inViewAtOnce`, the rows in view share the frame's budget too, from the top: a list just
 * made fills its first screen over a few frames rather than in the frame that lays out its page.
 */
export function stagedRows(
  range: RowRange,
  drawn: (index: number) => boolean,
  newPerFrame: number,
  inViewAtOnce = true,
): StagedRows {
  const { startIndex, endIndex, overscan, count } = range;
  if (count <= 0 || endIndex < startIndex) return { indexes: [], complete: true };
  const from = Math.max(startIndex - overscan, 0);
  const to = Math.min(endIndex + overscan, count - 1);
  // Runs a few times a frame while scrolling: one flag per row within reach, no sets or sorting.
  const chosen = new Uint8Array(to - from + 1);
  let budget = newPerFrame;
  for (let index = from; index <= to; index++) {
    if (drawn(index)) chosen[index - from] = 1;
  }
  for (let index = startIndex; index <= endIndex && (inViewAtOnce || budget > 0); index++) {
    if (chosen[index - from] === 0) {
      chosen[index - from] = 1;
      budget--;
    }
  }
  for (let distance = 1; distance <= overscan && budget > 0; distance++) {
    for (let side = 0; side < 2 && budget > 0; side++) {
      const index = side === 0 ? endIndex + distance : startIndex - distance;
      if (index >= from && index <= to && chosen[index - from] === 0) {
        chosen[index - from] = 1;
        budget--;
      }
    }
  }
  const indexes: number[] = [];
  for (let index = from; index <= to; index++) if (chosen[index - from] === 1) indexes.push(index);
  return { indexes, complete: indexes.length === to - from + 1 };
}
