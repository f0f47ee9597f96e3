// The main thread's long tasks from a Chromium trace, each split into the browser's garbage
// collection inside it and the rest: the page's own work. A full collection's pause lands in
// whichever task is running when the heap's limit is reached, so the longest task alone cannot
// say whose work blocked the thread.

/** A complete trace event, as the tracing domain reports it (times in microseconds). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

export interface SplitTask {
  /** The task's length, ms. */
  ms: number;
  /** Of it, the garbage collectors' time, ms (nested and overlapping events counted once). */
  gcMs: number;
}

const TASK_EVENT = 'ThreadControllerImpl::RunTask';
// The collectors' categories, plain or disabled by default (`disabled-by-default-v8.gc`).
const GC_CATEGORIES = ['v8.gc', 'cppgc'];

const threadOf = (event: TraceEvent): string => `${String(event.pid)}:${String(event.tid)}`;

/** The renderer main thread with the most events: the page's, not a worker's or another frame's. */
function mainThread(events: readonly TraceEvent[]): string | undefined {
  const mains = new Set<string>();
  for (const event of events) {
    if (event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      mains.add(threadOf(event));
  }
  const counts = new Map<string, number>();
  for (const event of events) {
    const key = threadOf(event);
    if (mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best: string | undefined;
  for (const [key, count] of counts) if (best === undefined || count > counts.get(best)!) best = key;
  return best;
}

const isGc = (event: TraceEvent): boolean =>
  (event.cat ?? '').split(',').some((cat) => GC_CATEGORIES.some((gc) => cat.endsWith(gc)));

/** The main thread's tasks longer than `overMs`, each with the collectors' share of it. */
export function longTasksWithGc(events: readonly TraceEvent[], overMs: number): SplitTask[] {
  const main = mainThread(events);
  if (main === undefined) return [];
  const spans = events.filter(
    (event) => event.ph === 'X' && event.dur !== undefined && threadOf(event) === main,
  );
  // Tasks nest (a task run inside another's nested loop): the outermost one is the thread's.
  const tasks = spans
    .filter((event) => event.name === TASK_EVENT)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const outer: TraceEvent[] = [];
  for (const task of tasks) {
    const last = outer.at(-1);
    if (!last || task.ts >= last.ts + last.dur!) outer.push(task);
  }
  const gc = spans.filter(isGc).sort((a, b) => a.ts - b.ts);
  const split: SplitTask[] = [];
  for (const task of outer) {
    if (task.dur! / 1000 <= overMs) continue;
    const end = task.ts + task.dur!;
    let covered = 0;
    let reach = task.ts;
    for (const event of gc) {
      const from = Math.max(event.ts, reach);
      const to = Math.min(event.ts + event.dur!, end);
      if (to > from) {
        covered += to - from;
        reach = to;
      }
    }
    split.push({ ms: task.dur! / 1000, gcMs: covered / 1000 });
  }
  return split;
}
