/*
 * Drives `watchConnectivity` with a fake monitor and a real snack bar queue, then reads which bar
 * is shown or waiting and how often the callback for a new route ran. The state at start has to be
 * taken in before a test changes the connection, because the watcher swallows its first event.
 */
import { describe, expect, it } from 'vitest';
import { SnackBarQueue, type SnackBarTimers } from '../../../helper/snack_bar';
import { FakeConnectivity } from '../../../platform/fake/connectivity';
import { NO_CONNECTION_MS, watchConnectivity } from './connectivity_bars';

// Timers that never fire: the test only looks at which bar is shown or waiting.
const stillTime: SnackBarTimers = { setTimeout: () => 0, clearTimeout: () => undefined };
/**
 * Uses the real `setTimeout`, not `stillTime`: a zero timeout fires only after the promise
 * callbacks already queued, among them the watcher's handling of `current()`.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp() {
  const connectivity = new FakeConnectivity('wifi');
  const bars = new SnackBarQueue(stillTime);
  let routes = 0;
  const stop = watchConnectivity(connectivity, bars, () => {
    routes++;
  });
  // The current bar comes first; with nothing shown or waiting the result is `[undefined]`, not an
  // empty list.
  const shown = () =>
    [bars.current, ...bars.waiting].map((b) => b && `${b.message}:${b.isError ? 'red' : 'green'}`);
  return { connectivity, bars, stop, shown, routes: () => routes };
}

describe('connectivity bars', () => {
  it('shows nothing for the state at start', async () => {
    const t = setUp();
    await flush();
    expect(t.bars.current).toBeUndefined();
  });

  it('reports a lost connection in red until replaced, and a regained one in green with a new route', async () => {
    const t = setUp();
    // Without this wait, `none` would count as the first event and show no bar.
    await flush();
    t.connectivity.set('none');
    expect(t.shown()).toEqual(['no_connection:red']);
    expect(t.bars.current?.durationMs).toBe(NO_CONNECTION_MS);
    expect(t.routes()).toBe(0);
    t.connectivity.set('mobile');
    // the red bar leaves at once; the green one is next, ahead of anything waiting
    expect(t.bars.current?.phase).toBe('leaving');
    expect(t.shown()).toEqual(['no_connection:red', 'connected:green']);
    expect(t.routes()).toBe(1);
  });

  it('stops listening when the splash screen goes', async () => {
    const t = setUp();
    await flush();
    t.stop();
    t.connectivity.set('none');
    t.connectivity.set('wifi');
    expect(t.bars.current).toBeUndefined();
    expect(t.routes()).toBe(0);
  });
});
