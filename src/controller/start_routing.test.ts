/*
 * Steps the start routing through its stages by hand. `setUp` replaces each thing the routing
 * waits for with a promise or timer the test controls: the configuration, the wait of up to one
 * second, the profile and the retry timer. A test calls `route()`, answers the current stage,
 * flushes, and compares the recorded events and navigator calls. The order matters, since a
 * stage's promise exists only once the routing has reached it.
 */
import { describe, expect, it } from 'vitest';
import { FakeNavigator } from '../navigation/fake_navigator';
import { route } from '../navigation/navigator';
import { RETRY_PAUSES_MS, StartRouting, type StartRoutingDeps } from './start_routing';

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

/**
 * A promise settled from outside. The executor runs synchronously inside `new Promise`, so both
 * functions are assigned before the return, which is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * `failureStatus` stays the same for the whole test, whatever the configuration answers, and is
 * 500 unless given. `answeredAgoMs` left out means that no answer time is known.
 */
function setUp(options: { token?: boolean; failureStatus?: number; answeredAgoMs?: number } = {}) {
  const navigator = new FakeNavigator({ initial: [route('splash')] });
  const events: string[] = [];
  let loggedIn = options.token ?? false;
  const config: Deferred<boolean>[] = [];
  const delays: Deferred<undefined>[] = [];
  const profile: Deferred<undefined>[] = [];
  const timers: { cb: () => void; ms: number; cleared: boolean }[] = [];
  // Moves only when `fireRetry()` adds a timer's pause, so retry times can be compared exactly.
  let clock = 0;
  const deps: StartRoutingDeps = {
    navigator,
    splashController: {
      configFailureStatus: options.failureStatus ?? 500,
      get configAnsweredAt() {
        return options.answeredAgoMs === undefined ? undefined : clock - options.answeredAgoMs;
      },
      getConfigData: () => {
        events.push('config');
        const d = deferred<boolean>();
        // Every load gets its own entry, so `config[n]` answers the load with index n, counting
        // retries and later runs.
        config.push(d);
        return d.promise;
      },
    },
    authController: {
      isLoggedIn: () => loggedIn,
      updateToken: () => {
        events.push('updateToken');
        return Promise.resolve(undefined);
      },
      getProfile: () => {
        events.push('profile');
        const d = deferred<undefined>();
        profile.push(d);
        return d.promise;
      },
    },
    orderController: {
      getAllOrders: () => {
        events.push('orders');
        return Promise.resolve(undefined);
      },
      getAllOrderHistory: () => {
        events.push('history');
        return Promise.resolve(undefined);
      },
    },
    delay: (ms) => {
      events.push(`delay ${ms}`);
      const d = deferred<undefined>();
      delays.push(d);
      return d.promise;
    },
    log: () => undefined,
    timers: {
      // `push` returns the new length, so handles count from 1: the first timer gets handle 1 and
      // sits at index 0, hence the subtraction when clearing. A cleared timer is only marked,
      // which keeps the later indexes valid.
      setTimeout: (cb, ms) => timers.push({ cb, ms, cleared: false }),
      clearTimeout: (handle) => {
        const timer = timers[(handle as number) - 1];
        if (timer) timer.cleared = true;
      },
    },
    now: () => clock,
  };
  const routing = new StartRouting(deps);
  return {
    routing,
    navigator,
    /** The navigator's calls as "op route". */
    calls: () => navigator.calls.map((c) => (c.route ? `${c.op} ${c.route.name}` : c.op)),
    /** Answers the configuration and ends the one-second wait. */
    pastTheWait: async () => {
      // Uses the first configuration and the first wait, so it suits only a run with no load
      // before it. The flush between them is needed because `delays[0]` does not exist until the
      // routing has taken the answer.
      config[0]!.resolve(true);
      await flush();
      delays[0]!.resolve(undefined);
      await flush();
    },
    events,
    config,
    delays,
    timers,
    /** Fires the last retry timer, as time passing would. */
    fireRetry: () => {
      const timer = timers.at(-1)!;
      // The clock moves before the callback, so that the new run sees the time at which its timer
      // was due.
      clock += timer.ms;
      timer.cb();
    },
    profile,
    signOut: () => {
      loggedIn = false;
    },
  };
}

describe('StartRouting', () => {
  it('without a token opens the sign-in one second after the configuration, asking for nothing else', async () => {
    const t = setUp();
    const run = t.routing.route();
    await flush();
    expect(t.calls()).toEqual([]);
    t.config[0]!.resolve(true);
    await flush();
    expect(t.events).toEqual(['config', 'delay 1000']);
    expect(t.calls()).toEqual([]);
    t.delays[0]!.resolve(undefined);
    await run;
    expect(t.calls()).toEqual(['replace login']);
    expect(t.events).toEqual(['config', 'delay 1000']);
  });

  // The wait is 1000 minus the age of the answer, held between 0 and 1000. An age of 400 leaves
  // 600, and 5000 leaves 0; an answer stamped 50 ms ahead of the clock would give 1050 and is cut
  // to 1000.
  it.each([
    [0, 'delay 1000'],
    [400, 'delay 600'],
    [1000, 'delay 0'],
    [5000, 'delay 0'],
    [-50, 'delay 1000'],
  ])('waits what is left of the second after an answer that came %i ms before', async (ago, wait) => {
    const t = setUp({ answeredAgoMs: ago });
    void t.routing.route();
    // No flush is needed first: `route()` asks for the configuration before it returns, so the
    // entry is already there.
    t.config[0]!.resolve(true);
    await flush();
    expect(t.events).toEqual(['config', wait]);
  });

  it('with a token opens the dashboard only after the profile answer', async () => {
    const t = setUp({ token: true });
    const run = t.routing.route();
    await t.pastTheWait();
    expect(t.events).toEqual(['config', 'delay 1000', 'updateToken', 'profile']);
    expect(t.calls()).toEqual([]);
    const shown = deferred<undefined>();
    // Holds back the moment the dashboard counts as shown. It is set before the profile is
    // answered, because the navigation follows from that answer.
    t.navigator.whenShown = () => shown.promise;
    t.profile[0]!.resolve(undefined);
    // The run ends while the dashboard is still not shown, so neither that nor the history request
    // holds it up.
    await run;
    // The first four events are the configuration, the wait, the token update and the profile
    // request, checked above.
    expect(t.events.slice(4)).toEqual(['orders']);
    expect(t.calls()).toEqual(['replace dashboard']);
    // The history is asked for once the dashboard is on screen.
    await flush();
    expect(t.events.slice(4)).toEqual(['orders']);
    shown.resolve(undefined);
    await flush();
    expect(t.events.slice(4)).toEqual(['orders', 'history']);
  });

  it('goes on to the dashboard when the profile request fails with an error', async () => {
    const t = setUp({ token: true });
    const run = t.routing.route();
    await t.pastTheWait();
    t.profile[0]!.reject(new Error('bad record'));
    await run;
    expect(t.calls()).toEqual(['replace dashboard']);
  });

  it('does not start a second run while one is waiting', async () => {
    const t = setUp({ token: true });
    const first = t.routing.route();
    // This await returns at once although the first run is still waiting. Were the second call to
    // join that run, the test would hang here, as the configuration is answered only afterwards.
    await t.routing.route(); // connectivity event during the configuration load
    t.config[0]!.resolve(true);
    await flush();
    await t.routing.route(); // during the one-second wait
    t.delays[0]!.resolve(undefined);
    await flush();
    await t.routing.route(); // during the profile request
    t.profile[0]!.resolve(undefined);
    await first;
    await t.routing.route(); // after routing has ended
    expect(t.events.filter((e) => e === 'config')).toHaveLength(1);
    expect(t.calls()).toEqual(['replace dashboard']);
  });

  it('keeps the sign-in opened by a 401 on the profile instead of covering it with the dashboard', async () => {
    const t = setUp({ token: true });
    const run = t.routing.route();
    await t.pastTheWait();
    // what the failed-response handler does with a 401: clear the store, open the sign-in on top
    t.signOut();
    t.navigator.push(route('login'));
    // The profile promise resolves normally even after a 401, so the run has to learn of the
    // sign-out from the missing token or the screen on top.
    t.profile[0]!.resolve(undefined);
    await run;
    expect(t.calls()).not.toContain('replace dashboard');
    expect(t.events).not.toContain('orders');
    expect(t.navigator.top()?.name).toBe('login');
  });

  it.each([
    [
      'answers false',
      (d: Deferred<boolean>) => {
        d.resolve(false);
      },
    ],
    [
      'cannot be read',
      (d: Deferred<boolean>) => {
        d.reject(new Error('RecordError'));
      },
    ],
  ])('stays on the splash when the configuration %s, and a later run routes on', async (_, fail) => {
    const t = setUp();
    const first = t.routing.route();
    fail(t.config[0]!);
    // The run resolves even when the configuration promise rejects, so callers may ignore what
    // `route()` returns.
    await first;
    expect(t.calls()).toEqual([]);
    expect(t.routing.isRunning).toBe(false);
    const second = t.routing.route();
    t.config[1]!.resolve(true);
    await flush();
    t.delays[0]!.resolve(undefined);
    await second;
    expect(t.calls()).toEqual(['replace login']);
  });

  it('navigates nowhere once the splash screen has gone', async () => {
    const t = setUp();
    const run = t.routing.route();
    t.config[0]!.resolve(true);
    await flush();
    t.routing.dispose();
    t.delays[0]!.resolve(undefined);
    await run;
    expect(t.calls()).toEqual([]);
  });

  it('makes a sign-in already on top (a 401 before routing) the only screen', async () => {
    const t = setUp();
    t.navigator.push(route('login'));
    const run = t.routing.route();
    await t.pastTheWait();
    await run;
    // The first call is this test's own `push`. `offAll` is expected instead of `replace` because
    // the splash still lies beneath the sign-in and has to go as well.
    expect(t.calls().slice(1)).toEqual(['offAll login']);
    expect(t.navigator.top()?.name).toBe('login');
  });

  describe('after a failed configuration load', () => {
    it('tries again by itself after growing pauses, at most 30 s, then routes once one succeeds', async () => {
      const t = setUp();
      void t.routing.route();
      // The extra 30000 checks that the pause stays there once the list is used up. Each fired
      // retry starts one more load, so `attempt` is also the index of the load to fail.
      for (const [attempt, pause] of [...RETRY_PAUSES_MS, 30000].entries()) {
        t.config[attempt]!.resolve(false);
        await flush();
        expect(t.routing.failed).toBe(true);
        expect(t.timers.at(-1)?.ms).toBe(pause);
        // The earlier pauses add up to the current clock, since each was fired in turn. At the
        // second failure that is 2000 past plus a pause of 4000, so the retry is due at 6000.
        expect(t.routing.retryAt).toBe(t.timers.slice(0, -1).reduce((sum, x) => sum + x.ms, 0) + pause);
        t.fireRetry();
      }
      t.config.at(-1)!.resolve(true);
      await flush();
      expect(t.routing.failed).toBe(false);
      t.delays[0]!.resolve(undefined);
      await flush();
      expect(t.calls()).toEqual(['replace login']);
      // One failed load for each listed pause, one for the extra 30000, and the one that succeeds.
      expect(t.events.filter((e) => e === 'config')).toHaveLength(RETRY_PAUSES_MS.length + 2);
    });

    it('an unreadable configuration (an error) is retried like a server error', async () => {
      const t = setUp({ failureStatus: 200 });
      void t.routing.route();
      t.config[0]!.reject(new Error('"currency_list" is missing'));
      await flush();
      expect([t.routing.failed, t.timers.map((x) => x.ms)]).toEqual([true, [2000]]);
    });

    it.each([
      ['without a connection (its return routes again)', 0, false],
      ['once a sign-in covers the splash (a 401)', 401, true],
    ])('plans no retry %s', async (_name, status, login) => {
      const t = setUp({ failureStatus: status });
      if (login) t.navigator.push(route('login'));
      void t.routing.route();
      t.config[0]!.resolve(false);
      await flush();
      // The load still counts as failed; what is missing is a timer, so nothing starts again
      // without an outside call.
      expect([t.routing.failed, t.routing.retryAt, t.timers]).toEqual([true, undefined, []]);
    });

    it('a return of the connection while a run loses its request routes once more after it', async () => {
      const t = setUp({ failureStatus: 0 });
      const run = t.routing.route();
      void t.routing.route();
      void t.routing.route();
      t.config[0]!.resolve(false);
      await flush();
      // Two calls during the run lead to one further load, not two: they are remembered as a
      // single wish to route again. After a load that succeeds, such calls are dropped instead.
      expect(t.events).toEqual(['config', 'config']);
      t.config[1]!.resolve(true);
      await flush();
      t.delays[0]!.resolve(undefined);
      await run;
      expect([t.calls(), t.events.filter((e) => e === 'config').length]).toEqual([['replace login'], 2]);
    });

    it('a run started meanwhile (retry control, connection back) or the splash going cancels the planned retry', async () => {
      const t = setUp();
      void t.routing.route();
      t.config[0]!.resolve(false);
      await flush();
      void t.routing.route();
      // Checked without a flush, because `route()` clears the timer and asks for the configuration
      // before it returns.
      expect([t.timers[0]?.cleared, t.routing.retryAt, t.events.length]).toEqual([true, undefined, 2]);
      t.config[1]!.resolve(false);
      await flush();
      // The pause grows with the number of failures, not of timers fired: the first timer was
      // cancelled, yet the second failure waits 4000 and not 2000 again.
      expect(t.timers[1]?.ms).toBe(4000);
      t.routing.dispose();
      expect(t.timers[1]?.cleared).toBe(true);
    });
  });
});
