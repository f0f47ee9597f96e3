import type { AnimationBuilder } from '@ionic/core/components';
import type { ReactElement } from 'react';
import type { SnackBarQueue } from '../../helper/snack_bar';
import {
  Navigator,
  TOP_LEVEL_TRANSITION_MS,
  type DialogOptions,
  type OpenOptions,
  type Route,
} from '../../navigation/navigator';
import { ENTRANCE_WAIT_MS } from '../base/after_paint';
import { DialogStack } from './dialog_stack';
import { HistorySync, type HistoryPort } from './history_sync';

export type { DialogEntry } from './dialog_stack';
export { browserHistory, type HistoryPort } from './history_sync';

/** What the navigator needs of an `<ion-nav>` element. */
export interface NavElement {
  componentOnReady?(): Promise<unknown>;
  push(component: unknown, componentProps?: unknown, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, componentProps?: unknown, opts?: NavOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: NavOptions): Promise<boolean>;
}

interface NavOptions extends TransitionOptions {
  animated?: boolean;
  duration?: number;
  direction?: 'forward' | 'back';
}

interface ScreenEntry {
  readonly id: number;
  readonly route: Route;
}

/** A step back inside a screen or a dialog, taken before it closes. */
interface BackStep {
  readonly ownerId: number;
  readonly run: () => void;
}

export interface IonNavNavigatorOptions {
  /** Builds the element of a screen or dialog. */
  render: (route: Route) => ReactElement;
  snackBars?: SnackBarQueue;
  /** Mirrors the stack in the browser history, so the browser's back is `back()`. */
  history?: HistoryPort;
  /** Where failures of the toolkit's transitions are reported. */
  onError?: (error: unknown) => void;
  /** How the toolkit runs the page transitions, where the app knows better than its defaults. */
  transition?: () => TransitionOptions | undefined;
}

export interface TransitionOptions {
  /**
   * The transition the toolkit would load for itself: loaded on first use, its module's answer
   * waits in the task queue behind whatever the new screen set off.
   */
  animationBuilder?: AnimationBuilder;
  /** Whether the toolkit waits for the new screen's elements itself before the transition. */
  deepWait?: boolean;
  /** What the transition waits for, after that. */
  viewIsReady?: (entering: HTMLElement) => Promise<unknown>;
}

/**
 * The program-wide navigator: screens live in an `<ion-nav>`, dialogs in the dialog host above it.
 * Calls made before the element exists are kept and run, in order, once it is attached.
 */
export class IonNavNavigator extends Navigator {
  readonly dialogs = new DialogStack();
  private _screens: ScreenEntry[] = [];
  private _steps: BackStep[] = [];
  private _nextId = 1;
  private _nav: NavElement | undefined;
  private _chain: Promise<unknown>;
  private _ready: (() => void) | undefined;
  private readonly _history: HistorySync | undefined;
  private readonly _snackBars: SnackBarQueue | undefined;

  constructor(private readonly _options: IonNavNavigatorOptions) {
    super();
    this._snackBars = _options.snackBars;
    this._chain = new Promise<void>((resolve) => {
      this._ready = resolve;
    });
    if (_options.history) {
      this._history = new HistorySync(
        _options.history,
        (steps) => {
          for (let i = 0; i < steps; i++) this._closeTop(true);
        },
        () => this._closableCount,
      );
    }
  }

  /** Connects the `<ion-nav>` element; kept calls run now. */
  attach(nav: NavElement): void {
    this._nav = nav;
    const ready = this._ready;
    this._ready = undefined;
    if (ready) {
      const waitForElement = nav.componentOnReady?.() ?? Promise.resolve();
      void waitForElement.then(ready, ready);
    }
  }

  push(route: Route, options?: OpenOptions): void {
    this._closeAllDialogs();
    this._screens.push(this._entry(route));
    const render = this._factory(route);
    const opts = this._navOptions(options?.topLevel === true ? { duration: TOP_LEVEL_TRANSITION_MS } : {});
    this._run((nav) => nav.push(render, undefined, opts));
    this._sync();
  }

  replace(route: Route): void {
    this._closeAllDialogs();
    const below = this._screens.length - 1;
    this._screens.push(this._entry(route));
    const render = this._factory(route);
    const opts = this._navOptions({});
    this._run((nav) => nav.push(render, undefined, opts));
    if (below >= 0) {
      this._screens.splice(below, 1);
      this._run((nav) => nav.removeIndex(below, 1, { animated: false }));
    }
    this._sync();
  }

  offAll(route: Route): void {
    this._closeAllDialogs();
    const top = this._screens.at(-1);
    if (top && route.params === undefined && top.route.name === route.name) {
      // That screen is on top already (the sign-in a 401 opened over the splash, say): keep it
      // and drop what is below, rather than a second copy sliding in over the first.
      const below = this._screens.length - 1;
      this._screens = [top];
      if (below > 0) this._run((nav) => nav.removeIndex(0, below, { animated: false }));
      this._sync();
      return;
    }
    this._screens = [this._entry(route)];
    const render = this._factory(route);
    const opts = this._navOptions({ animated: true });
    this._run((nav) => nav.setRoot(render, undefined, opts));
    this._sync();
  }

  back(): void {
    this._closeTop(false);
    this._sync();
  }

  handleBack(): boolean {
    const closed = this._closeTop(true);
    this._sync();
    return closed;
  }

  addBackStep(run: () => void): () => void {
    const ownerId = this.dialogs.openEntries.at(-1)?.id ?? this._screens.at(-1)?.id;
    if (ownerId === undefined) return () => undefined;
    const step: BackStep = { ownerId, run };
    this._steps.push(step);
    this._sync();
    return () => {
      const index = this._steps.indexOf(step);
      if (index < 0) return;
      this._steps.splice(index, 1);
      this._sync();
    };
  }

  openDialog(route: Route, options: DialogOptions = {}): void {
    this.dialogs.add({ id: this._nextId++, route, options, open: true });
    this._sync();
  }

  top(): Route | undefined {
    const dialog = this.dialogs.openEntries.at(-1);
    return dialog?.route ?? this._screens.at(-1)?.route;
  }

  /** At the latest after ENTRANCE_WAIT_MS: a transition that never ends holds back nothing for good. */
  override whenShown(): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ENTRANCE_WAIT_MS);
      void this._chain.then(() => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  /** Builds the element of a route; the dialog host draws dialogs with it. */
  render(route: Route): ReactElement {
    return this._options.render(route);
  }

  /** Escape or a tap outside dialog `id`: its back step, else it closes if it is dismissible. */
  dismissDialog(id: number, by: 'escape' | 'tapOutside'): void {
    const entry = this.dialogs.openEntries.find((dialog) => dialog.id === id);
    if (!entry) return;
    if (by === 'escape' && this._takeStep(id)) {
      this._sync();
      return;
    }
    if (entry.options.dismissible !== false) this.dialogDismissed(id);
  }

  /** The dialog host reports a dialog that has gone, whoever closed it. */
  dialogDismissed(id: number): void {
    const wasOpen = this.dialogs.close(id);
    this.dialogs.remove(id);
    if (wasOpen) this._sync();
  }

  private _closeTop(byUser: boolean): boolean {
    if (this._snackBars?.dismissCurrent() === true) return true;
    const dialog = this.dialogs.openEntries.at(-1);
    if (dialog) {
      if (!byUser) return this.dialogs.close(dialog.id);
      if (this._takeStep(dialog.id)) return true;
      // Not dismissible and no answer of its own: the back is spent on it all the same.
      if (dialog.options.dismissible === false) return true;
      return this.dialogs.close(dialog.id);
    }
    const screen = this._screens.at(-1);
    if (screen && this._takeStep(screen.id)) return true;
    if (this._screens.length <= 1) return false;
    this._screens.pop();
    const opts = this._navOptions({});
    this._run((nav) => nav.pop(opts));
    return true;
  }

  /** Runs and removes the last step of `ownerId`; false when it has none. */
  private _takeStep(ownerId: number): boolean {
    const index = this._steps.findLastIndex((step) => step.ownerId === ownerId);
    const step = this._steps[index];
    if (!step) return false;
    this._steps.splice(index, 1);
    step.run();
    return true;
  }

  private _closeAllDialogs(): void {
    for (const dialog of this.dialogs.openEntries) this.dialogs.close(dialog.id);
  }

  private _navOptions(opts: NavOptions): NavOptions | undefined {
    const all = { ...opts, ...this._options.transition?.() };
    return Object.keys(all).length > 0 ? all : undefined;
  }

  private _entry(route: Route): ScreenEntry {
    return { id: this._nextId++, route };
  }

  // The delegate of `<ion-nav>` calls the pushed function and renders what it returns; pushing a
  // function component itself would call it outside React and break its hooks.
  private _factory(route: Route): () => ReactElement {
    return () => this._options.render(route);
  }

  private _run(op: (nav: NavElement) => Promise<unknown>): void {
    this._chain = this._chain
      .then(() => {
        const nav = this._nav;
        return nav ? op(nav) : undefined;
      })
      .catch((error: unknown) => {
        this._options.onError?.(error);
      });
  }

  /**
   * Steps the user can go back in the history: every screen above the root, every dialog and
   * every back step.
   */
  private get _closableCount(): number {
    return this._screens.length - 1 + this.dialogs.openEntries.length + this._steps.length;
  }

  private _sync(): void {
    // Steps of screens and dialogs that have gone no longer count.
    const owners = new Set([
      ...this._screens.map((entry) => entry.id),
      ...this.dialogs.openEntries.map((entry) => entry.id),
    ]);
    this._steps = this._steps.filter((step) => owners.has(step.ownerId));
    this._history?.sync();
  }
}
