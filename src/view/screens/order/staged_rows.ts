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
 */
export function stagedRows(
  range: RowRange,
  drawn: (index: number) => boolean,
  newPerFrame: number,
): StagedRows {
  const { startIndex, endIndex, overscan, count } = range;
  if (count <= 0 || endIndex < startIndex) return { indexes: [], complete: true };
  const from = Math.max(startIndex - overscan, 0);
  const to = Math.min(endIndex + overscan, count - 1);
  const chosen = new Set<number>();
  let budget = newPerFrame;
  for (let index = startIndex; index <= endIndex; index++) {
    chosen.add(index);
    if (!drawn(index)) budget--;
  }
  for (let index = from; index <= to; index++) if (drawn(index)) chosen.add(index);
  for (let distance = 1; distance <= overscan && budget > 0; distance++) {
    for (const index of [endIndex + distance, startIndex - distance]) {
      if (budget > 0 && index >= from && index <= to && !chosen.has(index)) {
        chosen.add(index);
        budget--;
      }
    }
  }
  const indexes = [...chosen].sort((a, b) => a - b);
  return { indexes, complete: indexes.length === to - from + 1 };
}
