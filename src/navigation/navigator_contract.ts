/*
 * Builds a list of named cases that any navigator implementation can be run through. Each case
 * gets its own instance from the supplied factory, makes calls on it, waits for the drawing to
 * catch up and compares the result. The comparison covers both what the navigator reports and what
 * is drawn, so the two can't drift apart unnoticed. Cases begin with `offAll`, which gives them a
 * known root whatever the instance started with.
 */
import { check, type PortCase } from '../platform/contract/platform_checks';
import { route, type Navigator } from './navigator';

/** A navigator under test and a view of what it draws. */
export interface NavigatorUnderTest {
  readonly navigator: Navigator;
  /** Resolves once what is drawn has caught up with the calls made so far. */
  settle(): Promise<void>;
  /** The route name the courier sees on top (a dialog if one is open), as drawn. */
  shown(): string | undefined;
  /** Screens, bottom first, as drawn (dialogs left out). */
  screens(): string[];
  /** Ends the instance (its element leaves the page). */
  dispose?(): void;
}

/**
 * May be synchronous or not, as the result is awaited either way.
 */
type Make = () => NavigatorUnderTest | Promise<NavigatorUnderTest>;

/**
 * Carries parameters, so `offAll` doesn't treat it as the screen already on top.
 */
const dashboard = route('dashboard', { pageIndex: 0 });

/** One behaviour for both navigators: the fake that tests use and the one the app draws with. */
export function navigatorContract(make: Make): PortCase[] {
  // Defers `make` until the case runs, and disposes of the instance even when a check throws, so a
  // failed case leaves nothing behind for the next.
  const withNavigator =
    (body: (t: NavigatorUnderTest) => Promise<void>): (() => Promise<void>) =>
    async () => {
      const t = await make();
      try {
        await body(t);
      } finally {
        t.dispose?.();
      }
    };
  // `name` may be a dialog, while `screens` lists screens only, bottom first. With a dialog open
  // over the dashboard the call is therefore `progressDialog` with `['dashboard']`.
  const expectShown = async (t: NavigatorUnderTest, name: string, screens: string[]): Promise<void> => {
    await t.settle();
    check(t.navigator.top()?.name === name, `top() is ${String(t.navigator.top()?.name)}, expected ${name}`);
    check(
      t.shown() === name,
      `${String(t.shown())} is shown, expected ${name} (screens drawn: ${t.screens().join()})`,
    );
    const drawn = t.screens().join(',');
    check(drawn === screens.join(','), `screens drawn: ${drawn}, expected ${screens.join(',')}`);
  };

  return [
    {
      name: 'navigator: push, replace and back; back at the root leaves it',
      run: withNavigator(async (t) => {
        const nav = t.navigator;
        nav.offAll(route('splash'));
        nav.push(route('login'));
        await expectShown(t, 'login', ['splash', 'login']);
        nav.replace(dashboard);
        await expectShown(t, 'dashboard', ['splash', 'dashboard']);
        nav.back();
        await expectShown(t, 'splash', ['splash']);
        // False tells the platform that it may take the key itself; the screen must nevertheless
        // stay, which the check after `back()` confirms.
        check(!nav.handleBack(), 'the courier back at the root reports nothing closed');
        nav.back();
        await expectShown(t, 'splash', ['splash']);
      }),
    },
    {
      name: 'navigator: back at once after a push, while the screen still slides in, leaves nothing drawn',
      run: withNavigator(async (t) => {
        const nav = t.navigator;
        nav.offAll(dashboard);
        await expectShown(t, 'dashboard', ['dashboard']);
        nav.push(route('language'));
        // Nothing is awaited between the two calls, so the back arrives before the push has
        // settled.
        nav.back();
        await expectShown(t, 'dashboard', ['dashboard']);
        nav.push(route('language'));
        // Real time passes here, so the second round closes a screen whose opening has had a
        // moment to begin.
        await new Promise((resolve) => setTimeout(resolve, 50));
        nav.back();
        await expectShown(t, 'dashboard', ['dashboard']);
      }),
    },
    {
      name: 'navigator: a screen opened over a dialog closes it (offAll, openDialog, push, back)',
      run: withNavigator(async (t) => {
        const nav = t.navigator;
        nav.offAll(dashboard);
        nav.openDialog(route('progressDialog'));
        await expectShown(t, 'progressDialog', ['dashboard']);
        nav.push(route('language'));
        await expectShown(t, 'language', ['dashboard', 'language']);
        // A single step back reaches the dashboard, which proves the push removed the dialog
        // rather than covering it.
        nav.back();
        await expectShown(t, 'dashboard', ['dashboard']);
      }),
    },
    {
      name: 'navigator: offAll keeps the screen on top when it is the one asked for, else starts anew',
      run: withNavigator(async (t) => {
        const nav = t.navigator;
        nav.offAll(route('splash'));
        nav.push(route('login'));
        // Login is on top already and has no parameters, so only the splash below it goes.
        nav.offAll(route('login'));
        await expectShown(t, 'login', ['login']);
        nav.openDialog(route('progressDialog'));
        nav.offAll(dashboard);
        await expectShown(t, 'dashboard', ['dashboard']);
      }),
    },
    {
      name: 'navigator: a dialog that is not dismissible takes the courier back by its step, once; back() closes it',
      run: withNavigator(async (t) => {
        const nav = t.navigator;
        nav.offAll(dashboard);
        nav.push(route('language'));
        nav.openDialog(route('progressDialog'), { dismissible: false });
        let answered = 0;
        // The dialog is on top, so it owns this step; the language screen below doesn't.
        nav.addBackStep(() => answered++);
        check(nav.handleBack(), 'the back was taken');
        // The step was used up by the first back, yet the result is still true: a dialog that
        // can't be dismissed absorbs the key instead of passing it to the screen below or the
        // platform.
        check(nav.handleBack(), 'a second back is spent on the dialog too');
        await expectShown(t, 'progressDialog', ['dashboard', 'language']);
        check(answered === 1, `the step ran ${String(answered)} times, expected once`);
        // Code's own step back ignores `dismissible` and closes the dialog.
        nav.back();
        await expectShown(t, 'language', ['dashboard', 'language']);
        nav.openDialog(route('progressDialog'));
        check(nav.handleBack(), 'a dismissible dialog closes on the courier back');
        await expectShown(t, 'language', ['dashboard', 'language']);
      }),
    },
    {
      name: 'navigator: a screen back step is taken before the screen closes, and goes with it',
      run: withNavigator(async (t) => {
        const nav = t.navigator;
        nav.offAll(dashboard);
        const taken: string[] = [];
        // Belongs to the dashboard and survives the push of another screen. The first back closes
        // the language screen, as the step's owner isn't on top; the second runs the step and
        // leaves the dashboard open.
        nav.addBackStep(() => taken.push('page'));
        nav.push(route('language'));
        await expectShown(t, 'language', ['dashboard', 'language']);
        nav.back();
        await expectShown(t, 'dashboard', ['dashboard']);
        nav.back();
        await expectShown(t, 'dashboard', ['dashboard']);
        check(taken.join() === 'page', `steps taken: ${taken.join()}`);
        const release = nav.addBackStep(() => taken.push('released'));
        release();
        // With the step released, the dashboard is a plain root again and nothing is left to
        // close.
        check(!nav.handleBack(), 'a released step is not taken');
        nav.push(route('language'));
        nav.addBackStep(() => taken.push('gone'));
        // Replacing the language screen discards its step, so the next back closes the login
        // screen at once and `taken` still holds only `page`.
        nav.replace(route('login'));
        await expectShown(t, 'login', ['dashboard', 'login']);
        nav.back();
        await expectShown(t, 'dashboard', ['dashboard']);
        check(taken.join() === 'page', `steps taken: ${taken.join()}`);
      }),
    },
  ];
}
