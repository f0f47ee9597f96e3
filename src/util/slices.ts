/**
 * Long work in slices: a slice runs for a few milliseconds, then the event loop gets a turn, so
 * taps and drawing never wait long behind a large answer, even on a slow phone.
 */

export interface SliceOptions {
  /** Time a slice may run before it pauses, in ms. */
  sliceMs?: number;
  /** What a pause awaits; the event loop's turn by default. */
  pause?: () => Promise<void>;
}

export const SLICE_MS = 8;

interface TaskScheduler {
  postTask?: (callback: () => void, options?: { priority?: string }) => Promise<void>;
}

/**
 * Gives the event loop a turn: the rest runs as a new task behind those already waiting (input,
 * drawing, the screens' own updates). Not `scheduler.yield()`, whose continuation goes ahead of
 * them: a long read then kept the screen from updating until it was done. Work nobody waits for
 * (a copy kept for later) asks for 'background': it runs when the screens have nothing to do.
 */
export function yieldToEventLoop(priority: 'user-visible' | 'background' = 'user-visible'): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    return scheduler.postTask(() => undefined, { priority });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** `list.map(read)` with a pause whenever a slice has run its time; a short list never pauses. */
export async function mapInSlices<T, U>(
  list: readonly T[],
  read: (element: T, index: number) => U,
  { sliceMs = SLICE_MS, pause = yieldToEventLoop }: SliceOptions = {},
): Promise<U[]> {
  const out: U[] = [];
  let deadline = performance.now() + sliceMs;
  for (const element of list) {
    const i = out.length;
    // The clock is read every few elements; a record takes microseconds.
    if ((i & 31) === 31 && performance.now() > deadline) {
      await pause();
      deadline = performance.now() + sliceMs;
    }
    out.push(read(element, i));
  }
  return out;
}
