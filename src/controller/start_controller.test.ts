/*
 * Runs the start sequence with its routing in place, over stubbed splash, auth and order
 * controllers. Time stands still: the wait before navigating ends only through `endWait()`, and
 * planned retries never fire, so a second configuration load can come only from connectivity or
 * from `retry()`. Tests alternate `flush()` and `endWait()` to move the run forward one stage at a
 * time.
 */
import { describe, expect, it } from 'vitest';
import { MemoryLog } from '../helper/debug_log';
import { SnackBarQueue, type SnackBarTimers } from '../helper/snack_bar';
import { FakeNavigator } from '../navigation/fake_navigator';
import { route } from '../navigation/navigator';
import { FakeConnectivity } from '../platform/fake/connectivity';
import { FakePushMessaging } from '../platform/fake/push_messaging';
import type { AuthController } from './auth_controller';
import type { OrderController } from './order_controller';
import type { SplashController } from './splash_controller';
import { StartController } from './start_controller';

const stillTime: SnackBarTimers = { setTimeout: () => 0, clearTimeout: () => undefined };
/**
 * A zero timeout resolves after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp(configAnswers: boolean[]) {
  const navigator = new FakeNavigator({ initial: [route('splash')] });
  const push = new FakePushMessaging();
  const connectivity = new FakeConnectivity('wifi');
  const bars = new SnackBarQueue(stillTime);
  const events: string[] = [];
  const splash = {
    getConfigData: () => {
      events.push('config');
      return Promise.resolve(configAnswers.shift() ?? true);
    },
    initSharedData: () => {
      events.push('defaults');
      return Promise.resolve(true);
    },
  } as unknown as SplashController;
  const auth = { isLoggedIn: () => false } as unknown as AuthController;
  // Can be empty because `isLoggedIn` is false throughout, so the routing goes to the sign-in
  // without asking for orders.
  const orders = {} as unknown as OrderController;
  let endWait: () => void = () => undefined;
  const delay = () =>
    new Promise<void>((resolve) => {
      endWait = resolve;
    });
  const start = new StartController(
    splash,
    auth,
    orders,
    navigator,
    push,
    connectivity,
    bars,
    new MemoryLog(),
    { delay, timers: stillTime },
  );
  return {
    start,
    navigator,
    push,
    connectivity,
    bars,
    events,
    // Wrapped rather than passed directly: `delay` assigns `endWait` later, and a direct reference
    // would stay bound to the initial function that does nothing.
    endWait: () => {
      endWait();
    },
  };
}

describe('StartController', () => {
  it('subscribes to the topic, writes the defaults and routes to the sign-in', async () => {
    const t = setUp([true]);
    t.start.open();
    await flush();
    t.endWait();
    await flush();
    expect(t.push.topics).toEqual(['plovex_delivery']);
    expect(t.events).toEqual(['defaults', 'config']);
    expect(t.navigator.names).toEqual(['login']);
  });

  it('a regained connection routes again after the configuration failed', async () => {
    const t = setUp([false, true]);
    let notified = 0;
    t.start.subscribe(() => notified++);
    t.start.open();
    await flush();
    expect(t.navigator.names).toEqual(['splash']);
    expect([t.start.failed, t.start.isRunning, notified > 0]).toEqual([true, false, true]);
    // The fake starts on wifi, so the connection must first be lost before its return can count as
    // regained.
    t.connectivity.set('none');
    t.connectivity.set('wifi');
    await flush();
    t.endWait();
    await flush();
    expect(t.events.filter((e) => e === 'config')).toHaveLength(2);
    expect([t.navigator.names, t.start.failed, t.start.isFinished]).toEqual([['login'], false, true]);
  });

  it('the retry control loads the configuration at once', async () => {
    const t = setUp([false, true]);
    t.start.open();
    await flush();
    const retried = t.start.retry();
    await flush();
    t.endWait();
    await retried;
    expect(t.navigator.names).toEqual(['login']);
  });

  it('once the splash has gone, nothing waiting navigates and connectivity is not watched', async () => {
    const t = setUp([true]);
    const close = t.start.open();
    await flush();
    close();
    // The wait was still pending when the splash closed; ending it now lets the run continue, and
    // it must stop before it navigates.
    t.endWait();
    await flush();
    expect(t.navigator.calls).toEqual([]);
    expect(t.connectivity.listenerCount).toBe(0);
  });
});
