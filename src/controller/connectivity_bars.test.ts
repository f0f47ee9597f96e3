/*
 * Follows which bars `watchConnectivity` puts into the queue, and how often it reports a regained
 * connection, as a fake device changes state. The outer tests freeze the bars' timers, so a bar
 * keeps its phase; the inner group lets fake time pass, so bars slide out and the next ones move
 * up. Each watcher must take in the state at start before a test changes it, because its first
 * event shows nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, type SnackBarTimers } from '../helper/snack_bar';
import { FakeConnectivity } from '../platform/fake/connectivity';
import { CONNECTED, NO_CONNECTION, NO_CONNECTION_MS, watchConnectivity } from './connectivity_bars';

// Timers that never fire: the test only looks at which bar is shown or waiting.
const stillTime: SnackBarTimers = { setTimeout: () => 0, clearTimeout: () => undefined };
/**
 * One turn of the event loop lets `current()` resolve and use up the first event. Without it, the
 * first `set` would be taken for the state at start and show no bar.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setUp() {
  const connectivity = new FakeConnectivity('wifi');
  const bars = new SnackBarQueue(stillTime);
  let routes = 0;
  const stop = watchConnectivity(connectivity, bars, () => {
    routes++;
  });
  // The current bar comes first, then the waiting ones in order. With no current bar the first
  // entry is undefined.
  const shown = () =>
    [bars.current, ...bars.waiting].map((b) => b && `${String(b.message)}:${b.isError ? 'red' : 'green'}`);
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

  describe('with timers that fire', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    async function started() {
      // Set before the queue is built, so that the queue runs on fake time.
      vi.useFakeTimers();
      const connectivity = new FakeConnectivity('wifi');
      const bars = new SnackBarQueue();
      let routes = 0;
      const stop = watchConnectivity(connectivity, bars, () => {
        routes++;
      });
      // Advancing by zero still runs pending promise callbacks, which uses up the first event as
      // `flush` does above.
      await vi.advanceTimersByTimeAsync(0);
      const messages = () => [bars.current, ...bars.waiting].map((b) => b && String(b.message));
      return { connectivity, bars, stop, messages, routes: () => routes };
    }

    it('a flapping network leaves no "no_connection" waiting, and the next message follows "connected"', async () => {
      const t = await started();
      for (let i = 0; i < 6; i++) {
        t.connectivity.set('none');
        await vi.advanceTimersByTimeAsync(125);
        t.connectivity.set('wifi');
        await vi.advanceTimersByTimeAsync(125);
      }
      // The last red bar may still be sliding out; none waits.
      expect(t.bars.waiting.map((b) => b.message)).toEqual([CONNECTED]);
      expect(t.bars.current?.message === NO_CONNECTION ? t.bars.current.phase : 'gone').not.toBe('shown');
      // `onConnected` runs for each of the six returns, even though most of their green bars were
      // dropped unseen.
      expect(t.routes()).toBe(6);
      t.bars.showCustomSnackBar('wrong password');
      // Only the red bar sliding out (1 s) and one "connected" (1 s in, 3 s, 1 s out) stand before it.
      await vi.advanceTimersByTimeAsync(6000);
      expect(t.bars.current?.message).toBe('wrong password');
    });

    it('a repeated "none" does not stack a second red bar', async () => {
      const t = await started();
      t.connectivity.set('none');
      t.connectivity.set('none');
      // One minute is far within the red bar's 6,000,000 ms, so it is still up and a second one
      // would be seen waiting.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(t.messages()).toEqual(['no_connection']);
    });

    it('the splash going away takes its red bar with it, shown or waiting', async () => {
      const t = await started();
      // This bar holds the queue, so the red one has to wait: the first of the two cases in which
      // the splash may go.
      t.bars.showCustomSnackBar('config failed');
      t.connectivity.set('none');
      expect(t.messages()).toEqual(['config failed', 'no_connection']);
      t.stop();
      expect(t.messages()).toEqual(['config failed']);

      // The second case: the red bar is itself on screen when the watcher stops, so it has to be
      // dismissed rather than taken out of the queue.
      const u = await started();
      u.connectivity.set('none');
      await vi.advanceTimersByTimeAsync(2000);
      u.stop();
      u.bars.showCustomSnackBar('wrong password');
      await vi.advanceTimersByTimeAsync(1000);
      expect(u.bars.current?.message).toBe('wrong password');
    });
  });
});
