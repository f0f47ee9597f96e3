import { describe, expect, it } from 'vitest';
import { longTasksWithGc, type TraceEvent } from './task_trace';

const thread = (pid: number, tid: number, name: string): TraceEvent => ({
  name: 'thread_name',
  ph: 'M',
  pid,
  tid,
  ts: 0,
  args: { name },
});
// Times in ms, as the trace's microseconds.
const span = (name: string, cat: string, from: number, ms: number, tid = 1): TraceEvent => ({
  name,
  cat,
  ph: 'X',
  pid: 7,
  tid,
  ts: from * 1000,
  dur: ms * 1000,
});
const task = (from: number, ms: number, tid = 1) =>
  span('ThreadControllerImpl::RunTask', 'toplevel', from, ms, tid);

describe('longTasksWithGc', () => {
  it('splits each long task of the page thread into its collections and the rest', () => {
    const events = [
      thread(7, 1, 'CrRendererMain'),
      thread(7, 2, 'CrRendererMain'),
      thread(7, 3, 'DedicatedWorker thread'),
      task(0, 20),
      // A full collection with its nested phases and a sweep overlapping its end: 40 ms once.
      task(100, 90),
      span('V8.GC_MARK_COMPACTOR', 'devtools.timeline,disabled-by-default-v8.gc', 120, 30),
      span('V8.GC_MC_MARK', 'disabled-by-default-v8.gc', 125, 10),
      span('CppGC.AtomicMark', 'cppgc', 126, 5),
      span('CppGC.SweepOnAllocation', 'disabled-by-default-cppgc', 145, 15),
      // A task run inside the long one's nested loop is not a task of its own.
      task(170, 15),
      // A long task with no collection, and a collection outside any long task.
      task(300, 60),
      span('V8.GC_SCAVENGER', 'devtools.timeline,disabled-by-default-v8.gc', 400, 5),
      task(398, 10),
      // Another thread's (fewer events) long task and collection are not the page's.
      task(500, 120, 2),
      span('V8.GC_MARK_COMPACTOR', 'devtools.timeline,disabled-by-default-v8.gc', 510, 100, 2),
      task(500, 200, 3),
    ];
    expect(longTasksWithGc(events, 50)).toEqual([
      { ms: 90, gcMs: 40 },
      { ms: 60, gcMs: 0 },
    ]);
  });

  it('finds nothing without a renderer main thread', () => {
    expect(longTasksWithGc([task(0, 100)], 50)).toEqual([]);
  });
});
