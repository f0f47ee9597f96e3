/*
 * Drives the navigator against two in-memory fakes: a nav element that records page names and a
 * browser history with an index. The navigator changes its own stack and pushes history entries
 * during the call, but runs element operations later on a promise chain. So `top()` can be checked
 * at once, while `nav.pages` and anything that follows a history pop need `settle()` first. Tests
 * on fake timers advance the clock instead and restore the real one in `finally`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { SnackBarQueue } from '../../helper/snack_bar';
import { ENTRANCE_WAIT_MS } from '../base/after_paint';
import { route, type Route } from '../../navigation/navigator';
import { IonNavNavigator, type HistoryPort, type NavElement } from './ion_nav_navigator';

/** Records the element's stack as the names of the routes rendered by each pushed factory. */
class FakeNav implements NavElement {
  /**
   * Bottom screen first, the one on top last.
   */
  readonly pages: string[] = [];
  push(component: unknown) {
    // The page is recorded at the call and the promise resolves at once, so a transition takes no
    // time unless a test replaces this method.
    this.pages.push(this._name(component));
    return Promise.resolve(true);
  }
  pop() {
    this.pages.pop();
    return Promise.resolve(true);
  }
  setRoot(component: unknown) {
    this.pages.splice(0, this.pages.length, this._name(component));
    return Promise.resolve(true);
  }
  removeIndex(start: number, count = 1) {
    this.pages.splice(start, count);
    return Promise.resolve(true);
  }
  private _name(component: unknown): string {
    // What the navigator pushes is a function that renders the route, so calling it yields the
    // stub element made by `render` below.
    return (component as () => { props: { name: string } })().props.name;
  }
}

class FakeHistory implements HistoryPort {
  /**
   * The entry that exists before the navigator pushes any; its null state is read as depth 0.
   */
  entries: unknown[] = [null];
  index = 0;
  private _listener: ((state: unknown) => void) | undefined;
  pushState(data: unknown) {
    // Pushing drops the entries ahead of the current one, as a browser does: with three entries
    // and index 1, the last one is replaced by the new one.
    this.entries.splice(this.index + 1, Infinity, data);
    this.index++;
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    const state = this.entries[this.index];
    // The index moves at once but the listener hears of it after the running code, much as
    // `popstate` follows `go()`. The state is read beforehand, so a second move in between does
    // not alter what this one reports.
    queueMicrotask(() => this._listener?.(state));
  }
  listen(listener: (state: unknown) => void) {
    this._listener = listener;
    return () => undefined;
  }
  /** The user presses the browser's back. */
  userBack() {
    this.go(-1);
  }
}

const render = (r: Route) => ({ props: { name: r.name } }) as unknown as ReactElement;
/**
 * A zero timeout fires after the pending promise callbacks, so the navigator's queue and the
 * history pops have run by then. Under fake timers it would not fire until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options?: { snackBars?: SnackBarQueue; history?: FakeHistory }) {
  const nav = new FakeNav();
  const navigator = new IonNavNavigator({ render, ...options });
  return { nav, navigator };
}

describe('IonNavNavigator', () => {
  it('making the screen on top the only one keeps that screen instead of opening a second copy', async () => {
    const { nav, navigator } = setup();
    navigator.attach(nav);
    navigator.offAll(route('splash'));
    navigator.push(route('login'));
    await settle();
    // Spied only after the first two screens have settled, so the counts cover the second `offAll`
    // alone. That call should reach the element just as `removeIndex(0, 1)`, dropping `splash`
    // from under `login`.
    const pushed = vi.spyOn(nav, 'push');
    const rooted = vi.spyOn(nav, 'setRoot');
    navigator.offAll(route('login'));
    await settle();
    expect([nav.pages, navigator.top()?.name]).toEqual([['login'], 'login']);
    expect([pushed.mock.calls.length, rooted.mock.calls.length]).toEqual([0, 0]);
  });

  it('says when the screens asked for are on screen: once their transitions end, at the latest after the wait', async () => {
    vi.useFakeTimers();
    try {
      const { nav, navigator } = setup();
      navigator.attach(nav);
      let endTransition: (done: boolean) => void = () => undefined;
      // Each push now hangs until `endTransition` is called, which always refers to the latest
      // push.
      vi.spyOn(nav, 'push').mockImplementation(
        () => new Promise<boolean>((resolve) => (endTransition = resolve)),
      );
      // With no screen below, `replace` only pushes; there is nothing to remove from the element.
      navigator.replace(route('dashboard', { pageIndex: 0 }));
      let shown = 0;
      const count = () => {
        shown++;
      };
      void navigator.whenShown().then(count);
      await vi.advanceTimersByTimeAsync(10);
      expect(shown).toBe(0);
      endTransition(true);
      // Advancing by zero moves no clock time; it lets the promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
      expect(shown).toBe(1);

      // A transition that never ends holds nothing back for good.
      navigator.push(route('language'));
      void navigator.whenShown().then(count);
      // The second push is never ended, so only the timer that `whenShown` started can resolve it:
      // not one millisecond early, but exactly at the limit.
      await vi.advanceTimersByTimeAsync(ENTRANCE_WAIT_MS - 1);
      expect(shown).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('keeps calls made before the element exists and runs them in order', async () => {
    const { nav, navigator } = setup();
    navigator.offAll(route('splash'));
    navigator.replace(route('login'));
    navigator.push(route('language'));
    // The navigator's own list answers before any element exists.
    expect(navigator.top()?.name).toBe('language');
    navigator.attach(nav);
    await settle();
    // The kept calls run as set root, push, remove index 0, push: `splash`, then `splash, login`,
    // then `login`, then `login, language`.
    expect(nav.pages).toEqual(['login', 'language']);
  });

  it('replaces the top screen and closes the top one on back, never the root', async () => {
    const { nav, navigator } = setup();
    navigator.attach(nav);
    navigator.offAll(route('splash'));
    navigator.push(route('language'));
    navigator.replace(route('dashboard', { pageIndex: 0 }));
    navigator.back();
    // The first back closes `dashboard`; this one finds only the root and changes nothing.
    navigator.back();
    await settle();
    expect(nav.pages).toEqual(['splash']);
    expect(navigator.handleBack()).toBe(false);
  });

  it('closes the showing bar first, then the top dialog, then the screen', async () => {
    vi.useFakeTimers();
    try {
      const snackBars = new SnackBarQueue();
      const { nav, navigator } = setup({ snackBars });
      navigator.attach(nav);
      navigator.offAll(route('dashboard', { pageIndex: 0 }));
      navigator.push(route('language'));
      navigator.openDialog(route('htmlViewer', { isPrivacyPolicy: true }));
      snackBars.showCustomSnackBar('failed');

      expect(navigator.top()?.name).toBe('htmlViewer');
      navigator.back();
      expect(snackBars.isShowing).toBe(false);
      expect(navigator.top()?.name).toBe('htmlViewer');
      navigator.back();
      expect(navigator.top()?.name).toBe('language');
      navigator.back();
      // `settle()` would hang here because its timeout is faked too. Running the timers this way
      // also drains the navigator's queue.
      await vi.runAllTimersAsync();
      expect(nav.pages).toEqual(['dashboard']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes open dialogs when a screen replaces the top one', async () => {
    const { nav, navigator } = setup();
    navigator.attach(nav);
    navigator.offAll(route('dashboard', { pageIndex: 0 }));
    navigator.push(route('language'));
    navigator.openDialog(route('htmlViewer', { isPrivacyPolicy: false }));
    navigator.replace(route('login'));
    await settle();
    // Closing only marks a dialog; its entry stays in the stack until the host reports it gone, so
    // the open entries are what counts.
    expect(navigator.dialogs.openEntries).toEqual([]);
    expect(nav.pages).toEqual(['dashboard', 'login']);
    expect(navigator.top()?.name).toBe('login');
  });

  it('mirrors the stack in the browser history, and a browser back is back()', async () => {
    const history = new FakeHistory();
    const { nav, navigator } = setup({ history });
    navigator.attach(nav);
    navigator.offAll(route('dashboard', { pageIndex: 0 }));
    navigator.push(route('language'));
    navigator.openDialog(route('htmlViewer', { isPrivacyPolicy: true }));
    // One screen above the root plus one dialog makes two entries, pushed during the calls
    // themselves.
    expect(history.index).toBe(2);

    history.userBack();
    await settle();
    expect(navigator.dialogs.openEntries).toEqual([]);
    expect(navigator.top()?.name).toBe('language');

    // A back from the code moves the history with it, without closing anything twice.
    navigator.back();
    await settle();
    // The navigator moves the history from 1 to 0 itself and must ignore the pop that follows, or
    // it would count as another back.
    expect(history.index).toBe(0);
    expect(nav.pages).toEqual(['dashboard']);
  });

  it('a step inside a screen is one back: taken by the browser or the key before the screen closes, released when left by hand', async () => {
    const history = new FakeHistory();
    const { nav, navigator } = setup({ history });
    navigator.attach(nav);
    navigator.offAll(route('dashboard', { pageIndex: 0 }));
    const taken: string[] = [];
    navigator.addBackStep(() => taken.push('browser'));
    // The step belongs to the root screen, which adds no entry of its own: 0 screens + 0 dialogs +
    // 1 step = 1.
    expect(history.index).toBe(1);
    history.userBack();
    await settle();
    expect([taken, history.index, navigator.top()?.name]).toEqual([['browser'], 0, 'dashboard']);

    // A screen above the step closes first; the key then takes the step, then nothing is left.
    navigator.addBackStep(() => taken.push('key'));
    navigator.push(route('language'));
    // One screen above the root plus the step still held by `dashboard`.
    expect(history.index).toBe(2);
    expect(navigator.handleBack()).toBe(true);
    expect(navigator.handleBack()).toBe(true);
    await settle();
    expect([taken, history.index, nav.pages]).toEqual([['browser', 'key'], 0, ['dashboard']]);
    expect(navigator.handleBack()).toBe(false);

    // Left by hand: the history entry goes, a later release or back changes nothing.
    const release = navigator.addBackStep(() => taken.push('never'));
    release();
    // The second release no longer finds the step and returns early.
    release();
    await settle();
    expect(history.index).toBe(0);
    expect(navigator.handleBack()).toBe(false);

    // A step goes with its screen.
    navigator.addBackStep(() => taken.push('gone'));
    // The step's owner is the old `dashboard` entry, so the step is dropped without being run and
    // `taken` keeps its two items.
    navigator.offAll(route('login'));
    await settle();
    expect([history.index, navigator.handleBack(), taken.length]).toEqual([0, false, 2]);
  });

  it('a dialog that is not dismissible answers the user back by its step, the key and the browser alike; back() still closes it', async () => {
    const history = new FakeHistory();
    const { nav, navigator } = setup({ history });
    navigator.attach(nav);
    navigator.offAll(route('dashboard', { pageIndex: 0 }));
    navigator.push(route('language'));
    navigator.openDialog(route('progressDialog'), { dismissible: false });
    let answered = 0;
    navigator.addBackStep(() => answered++);

    // The key takes the step; the browser's back then finds nothing more to run.
    expect(navigator.handleBack()).toBe(true);
    // Pressed before the pop from the key's back has arrived. The history goes 3 to 2 for the
    // step, then 2 to 1 for the user. The first pop is skipped as the navigator's own; the second
    // spends a back on the dialog, which stays, so its entry is pushed again.
    history.userBack();
    await settle();
    // Still open, and the history entry the browser took is given back.
    expect([answered, navigator.top()?.name, history.index]).toEqual([1, 'progressDialog', 2]);
    navigator.dismissDialog(navigator.dialogs.openEntries[0]!.id, 'tapOutside');
    expect(navigator.top()?.name).toBe('progressDialog');

    // A back from the code passes over both steps and the dismissible option.
    navigator.back();
    await settle();
    expect([answered, navigator.top()?.name, history.index]).toEqual([1, 'language', 1]);

    // A dismissible one closes on back, on Escape and on a tap outside.
    for (const close of [
      () => navigator.handleBack(),
      () => {
        navigator.dismissDialog(navigator.dialogs.openEntries[0]!.id, 'escape');
      },
      () => {
        navigator.dismissDialog(navigator.dialogs.openEntries[0]!.id, 'tapOutside');
      },
    ]) {
      // Opened without options, which counts as dismissible.
      navigator.openDialog(route('progressDialog'));
      close();
      expect(navigator.top()?.name).toBe('language');
    }
  });

  it('hands the transition options it is given to every screen change, and leaves the toolkit its own without them', async () => {
    // `deepWait` is false rather than true so that a value passed on can be told from one left
    // out.
    const given = { animationBuilder: () => ({}) as never, deepWait: false };
    for (const transition of [() => given, () => undefined]) {
      const nav = new FakeNav();
      // `removeIndex` is not watched: `replace` removes the old screen unanimated and without
      // these options.
      const calls = [vi.spyOn(nav, 'push'), vi.spyOn(nav, 'setRoot'), vi.spyOn(nav, 'pop')];
      const navigator = new IonNavNavigator({ render, transition });
      navigator.attach(nav);
      navigator.offAll(route('splash'));
      navigator.replace(route('login'));
      navigator.push(route('language'), { topLevel: true });
      navigator.back();
      await settle();
      const passed = calls.flatMap((call) =>
        call.mock.calls.map((args) => {
          // The options come last in all three methods, though at different positions, hence the
          // lookup from the end.
          const opts = args.at(-1) as { animationBuilder?: unknown; deepWait?: boolean } | undefined;
          return [opts?.animationBuilder, opts?.deepWait];
        }),
      );
      const expected = transition() ? [given.animationBuilder, false] : [undefined, undefined];
      // Four calls: two pushes from `replace` and `push`, one root and one pop.
      expect(passed).toEqual([expected, expected, expected, expected]);
    }
  });
});
