/*
 * Runs the bar queue against fake timers, so seconds of bar life pass instantly and phase changes
 * land on exact milliseconds. Bars are queued first, then time is advanced by hand and the current
 * bar is compared with a short text form. One case replaces the timers through the constructor
 * instead, and another drives the queue through a fake navigator's step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue } from './snack_bar';
import { FakeNavigator } from '../navigation/fake_navigator';
import { route } from '../navigation/navigator';

/**
 * Folds message, phase and colour into one string such as `first/entering/red`, so a single
 * comparison covers all three; undefined means no bar is on screen.
 */
function shown(queue: SnackBarQueue): string | undefined {
  const bar = queue.current;
  return bar ? `${String(bar.message)}/${bar.phase}/${bar.isError ? 'red' : 'green'}` : undefined;
}

describe('SnackBarQueue', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows one bar at a time: 1 s in, 3 s shown, 1 s out, then the next one', () => {
    const queue = new SnackBarQueue();
    queue.showCustomSnackBar('first');
    queue.showCustomSnackBar('second', false);
    const timeline: (string | undefined)[] = [];
    // Samples before advancing, so the first entry is time 0. Each bar takes 1000 + 3000 + 1000
    // ms: the second enters at 5000 and the sample at 10,000 finds nothing.
    for (let t = 0; t <= 10_000; t += 500) {
      timeline.push(shown(queue));
      vi.advanceTimersByTime(500);
    }
    // Sampled every 500 ms.
    expect(timeline).toEqual([
      ...Array<string>(2).fill('first/entering/red'),
      ...Array<string>(6).fill('first/shown/red'),
      ...Array<string>(2).fill('first/leaving/red'),
      ...Array<string>(2).fill('second/entering/green'),
      ...Array<string>(6).fill('second/shown/green'),
      ...Array<string>(2).fill('second/leaving/green'),
      undefined,
    ]);
  });

  it('replaceCurrent hides the bar on screen and shows the new one ahead of waiting bars', () => {
    const queue = new SnackBarQueue();
    queue.showCustomSnackBar('no_connection', true, { durationMs: 6_000_000 });
    queue.showCustomSnackBar('later');
    vi.advanceTimersByTime(60_000);
    expect(shown(queue)).toBe('no_connection/shown/red');
    queue.showCustomSnackBar('connected', false, { replaceCurrent: true });
    expect(shown(queue)).toBe('no_connection/leaving/red');
    vi.advanceTimersByTime(1000);
    expect(shown(queue)).toBe('connected/entering/green');
    // The replacement's whole life is 1000 + 3000 + 1000 ms, so exactly now the bar that waited
    // behind it enters.
    vi.advanceTimersByTime(5000);
    expect(shown(queue)).toBe('later/entering/red');
  });

  it('accepts a bar with no text, uses injected timers and notifies on each phase', () => {
    const pending: { cb: () => void; ms: number }[] = [];
    const queue = new SnackBarQueue({
      // `push` returns the new array length, which serves as the timer handle.
      setTimeout: (cb, ms) => pending.push({ cb, ms }),
      clearTimeout: () => undefined,
    });
    let notified = 0;
    queue.subscribe(() => notified++);
    queue.showCustomSnackBar('');
    expect(queue.current?.message).toBe('');
    // Each callback may schedule the next phase, so the loop runs until a callback adds nothing
    // more.
    while (pending.length > 0) pending.shift()!.cb();
    expect(queue.current).toBeUndefined();
    expect(notified).toBe(4); // entering, shown, leaving, gone
  });

  it('back() on the navigator dismisses a showing bar before closing a screen', () => {
    const queue = new SnackBarQueue();
    const nav = new FakeNavigator({ snackBars: queue, initial: [route('splash')] });
    nav.push(route('login'));
    queue.showCustomSnackBar('oops');
    nav.back();
    expect(nav.names).toEqual(['splash', 'login']);
    expect(queue.current?.phase).toBe('leaving');
    // A leaving bar can't be dismissed again, so this step back reaches the screen although no
    // time has passed.
    nav.back();
    expect(nav.names).toEqual(['splash']);
    nav.back();
    expect(nav.names).toEqual(['splash']);
  });

  it.each([
    ['while sliding in', 500],
    ['while shown', 2000],
  ])('a bar dismissed %s leaves the next its full 3 s', (_when, after) => {
    const queue = new SnackBarQueue();
    queue.showCustomSnackBar('first');
    queue.showCustomSnackBar('second');
    vi.advanceTimersByTime(after);
    expect(queue.dismissCurrent()).toBe(true);
    // One second for the first bar to leave, one for the second to enter. Dismissed at 2000, the
    // second is fully shown from 4000, the very moment the first bar's own hide timer was due.
    vi.advanceTimersByTime(1000 + 1000);
    expect(shown(queue)).toBe('second/shown/red');
    // The first bar's own timer must not cut the second one short.
    vi.advanceTimersByTime(2999);
    expect(shown(queue)).toBe('second/shown/red');
    vi.advanceTimersByTime(1);
    expect(shown(queue)).toBe('second/leaving/red');
  });

  it('drops waiting bars by choice and dismisses only the bar asked for', () => {
    const queue = new SnackBarQueue();
    const first = queue.showCustomSnackBar('first');
    const stale = queue.showCustomSnackBar('stale');
    queue.showCustomSnackBar('kept');
    expect(queue.removeWaiting((bar) => bar.id === stale)).toBe(1);
    expect(queue.waiting.map((bar) => bar.message)).toEqual(['kept']);
    // The id no longer matches the bar on screen, so nothing is hidden and the first bar can still
    // be dismissed below.
    expect(queue.dismissCurrent(stale)).toBe(false);
    expect(queue.dismissCurrent(first)).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(shown(queue)).toBe('kept/entering/red');
  });
});
