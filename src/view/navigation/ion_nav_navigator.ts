import type { ReactElement } from 'react';
import type { SnackBarQueue } from '../../helper/snack_bar';
import { Observable } from '../../helper/observable';
import { Navigator, TOP_LEVEL_TRANSITION_MS, type OpenOptions, type Route } from '../../navigation/navigator';

/** What the navigator needs of an `<ion-nav>` element. */
export interface NavElement {
  componentOnReady?(): Promise<unknown>;
  push(component: unknown, componentProps?: unknown, opts?: NavOptions): Promise<boolean>;
  pop(opts?: NavOptions): Promise<boolean>;
  setRoot(component: unknown, componentProps?: unknown, opts?: NavOptions): Promise<boolean>;
  removeIndex(startIndex: number, removeCount?: number, opts?: NavOptions): Promise<boolean>;
}

interface NavOptions {
  animated?: boolean;
  duration?: number;
  direction?: 'forward' | 'back';
}

/** What the navigator needs of the browser history (absent on native). */
export interface HistoryPort {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
  /** Calls `listener` with the state of each entry the user moves to; returns an unsubscribe. */
  listen(listener: (state: unknown) => void): () => void;
}

export interface DialogEntry {
  readonly id: number;
  readonly route: Route;
  /** False once closing has started; the host removes the entry when the dialog has gone. */
  readonly open: boolean;
}

interface ScreenEntry {
  readonly id: number;
  readonly route: Route;
}

/** A step back inside one screen, taken before the screen itself closes. */
interface BackStep {
  readonly screenId: number;
  readonly run: () => void;
}

/** The open dialogs, observed by the dialog host. */
export class DialogStack extends Observable {
  private _entries: DialogEntry[] = [];

  get entries(): readonly DialogEntry[] {
    return this._entries;
  }

  get openEntries(): DialogEntry[] {
    return this._entries.filter((entry) => entry.open);
  }

  add(entry: DialogEntry): void {
    this._entries = [...this._entries, entry];
    this.notify();
  }

  /** Marks a dialog as closing; returns false when it was not open. */
  close(id: number): boolean {
    const found = this._entries.find((entry) => entry.id === id);
    if (!found?.open) return false;
    this._entries = this._entries.map((entry) => (entry.id === id ? { ...entry, open: false } : entry));
    this.notify();
    return true;
  }

  remove(id: number): void {
    const before = this._entries.length;
    this._entries = this._entries.filter((entry) => entry.id !== id);
    if (this._entries.length !== before) this.notify();
  }
}

const HISTORY_KEY = 'navDepth';

function depthOf(state: unknown): number {
  if (typeof state === 'object' && state !== null && HISTORY_KEY in state) {
    const depth = (state as Record<string, unknown>)[HISTORY_KEY];
    if (typeof depth === 'number' && Number.isInteger(depth) && depth >= 0) return depth;
  }
  return 0;
}

export interface IonNavNavigatorOptions {
  /** Builds the element of a screen or dialog. */
  render: (route: Route) => ReactElement;
  snackBars?: SnackBarQueue;
  /** Mirrors the stack in the browser history, so the browser's back is `back()`. */
  history?: HistoryPort;
  /** Where failures of the toolkit's transitions are reported. */
  onError?: (error: unknown) => void;
}

/**
 * The program-wide navigator: screens live in an `<ion-nav>`, dialogs in the dialog host above it.
 * Calls made before the element exists are kept and run, in order, once it is attached.
 */
export class IonNavNavigator extends Navigator {
  readonly dialogs = new DialogStack();
  private _screens: ScreenEntry[] = [];
  private _steps: BackStep[] = [];
  private _dialogGuards = new Map<number, () => void>();
  private _nextId = 1;
  private _nav: NavElement | undefined;
  private _chain: Promise<unknown>;
  private _ready: (() => void) | undefined;
  private _historyDepth = 0;
  private _skipPops = 0;
  private _unlistenHistory: (() => void) | undefined;
  private _snackBars: SnackBarQueue | undefined;

  constructor(private readonly _options: IonNavNavigatorOptions) {
    super();
    this._snackBars = _options.snackBars;
    this._chain = new Promise<void>((resolve) => {
      this._ready = resolve;
    });
    if (_options.history) {
      this._unlistenHistory = _options.history.listen((state) => {
        this._onHistoryMove(state);
      });
    }
  }

  /** Screens, bottom first. */
  get screenRoutes(): Route[] {
    return this._screens.map((entry) => entry.route);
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

  /** Lets `back()` close a showing message bar first (the queue may be built after the navigator). */
  attachSnackBars(snackBars: SnackBarQueue): void {
    this._snackBars = snackBars;
  }

  /** Stops listening to the browser history (used when the host goes away). */
  dispose(): void {
    this._unlistenHistory?.();
    this._unlistenHistory = undefined;
  }

  push(route: Route, options?: OpenOptions): void {
    this._closeAllDialogs();
    this._screens.push(this._entry(route));
    const render = this._factory(route);
    const opts = options?.topLevel === true ? { duration: TOP_LEVEL_TRANSITION_MS } : undefined;
    this._run((nav) => nav.push(render, undefined, opts));
    this._syncHistory();
  }

  replace(route: Route): void {
    this._closeAllDialogs();
    const below = this._screens.length - 1;
    this._screens.push(this._entry(route));
    const render = this._factory(route);
    this._run((nav) => nav.push(render));
    if (below >= 0) {
      this._screens.splice(below, 1);
      this._run((nav) => nav.removeIndex(below, 1, { animated: false }));
    }
    this._syncHistory();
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
      this._syncHistory();
      return;
    }
    this._screens = [this._entry(route)];
    const render = this._factory(route);
    this._run((nav) => nav.setRoot(render, undefined, { animated: true }));
    this._syncHistory();
  }

  back(): void {
    this._closeTop(false);
    this._syncHistory();
  }

  /**
   * The user's back key: closes the showing message bar, else the top dialog (or lets a guarded
   * one answer), else the top screen. Returns false when there was nothing to close (the root
   * screen stays), so the platform may take the key.
   */
  handleBack(): boolean {
    const closed = this._closeTop(true);
    this._syncHistory();
    return closed;
  }

  /**
   * For a dialog that must be answered: the user's back, the key or the browser's, runs `onBack`
   * instead of closing dialog `id`; `back()` (a change's own step back) still closes it. Returns
   * the release; a guard goes with its dialog.
   */
  guardDialog(id: number, onBack: () => void): () => void {
    this._dialogGuards.set(id, onBack);
    return () => {
      if (this._dialogGuards.get(id) === onBack) this._dialogGuards.delete(id);
    };
  }

  /**
   * Adds a step back inside the top screen (a page of it other than its first): back, the
   * browser's included, runs `run` instead of closing the screen. Returns the release, for when
   * the screen has left that state by itself; a step goes with its screen.
   */
  addBackStep(run: () => void): () => void {
    const screen = this._screens.at(-1);
    if (!screen) return () => undefined;
    const step: BackStep = { screenId: screen.id, run };
    this._steps.push(step);
    this._syncHistory();
    return () => {
      const index = this._steps.indexOf(step);
      if (index < 0) return;
      this._steps.splice(index, 1);
      this._syncHistory();
    };
  }

  openDialog(route: Route): void {
    this.dialogs.add({ id: this._nextId++, route, open: true });
    this._syncHistory();
  }

  top(): Route | undefined {
    const dialog = this.dialogs.openEntries.at(-1);
    return dialog?.route ?? this._screens.at(-1)?.route;
  }

  /** Builds the element of a route; the dialog host draws dialogs with it. */
  render(route: Route): ReactElement {
    return this._options.render(route);
  }

  /** The dialog host reports a dialog that has gone, whoever closed it (back or a tap outside). */
  dialogDismissed(id: number): void {
    const wasOpen = this.dialogs.close(id);
    this.dialogs.remove(id);
    this._dialogGuards.delete(id);
    if (wasOpen) this._syncHistory();
  }

  private _closeTop(byUser: boolean): boolean {
    if (this._snackBars?.dismissCurrent() === true) return true;
    const dialog = this.dialogs.openEntries.at(-1);
    const guard = byUser && dialog ? this._dialogGuards.get(dialog.id) : undefined;
    if (guard) {
      guard();
      return true;
    }
    if (dialog) return this.dialogs.close(dialog.id);
    const screen = this._screens.at(-1);
    const stepIndex = this._steps.findLastIndex((step) => step.screenId === screen?.id);
    const step = this._steps[stepIndex];
    if (step) {
      this._steps.splice(stepIndex, 1);
      step.run();
      return true;
    }
    if (this._screens.length <= 1) return false;
    this._screens.pop();
    this._run((nav) => nav.pop());
    return true;
  }

  private _closeAllDialogs(): void {
    for (const dialog of this.dialogs.openEntries) this.dialogs.close(dialog.id);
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
   * every step inside a screen.
   */
  private get _closableCount(): number {
    return this._screens.length - 1 + this.dialogs.openEntries.length + this._steps.length;
  }

  private _syncHistory(): void {
    // Steps of screens that have gone no longer count.
    this._steps = this._steps.filter((step) => this._screens.some((entry) => entry.id === step.screenId));
    const history = this._options.history;
    if (!history) return;
    const wanted = Math.max(0, this._closableCount);
    while (this._historyDepth < wanted) {
      this._historyDepth++;
      history.pushState({ [HISTORY_KEY]: this._historyDepth }, '');
    }
    if (this._historyDepth > wanted) {
      this._skipPops++;
      history.go(wanted - this._historyDepth);
      this._historyDepth = wanted;
    }
  }

  private _onHistoryMove(state: unknown): void {
    if (this._skipPops > 0) {
      this._skipPops--;
      return;
    }
    const depth = depthOf(state);
    if (depth > this._historyDepth) {
      // Forward cannot reopen a closed screen: undo the move.
      this._skipPops++;
      this._options.history?.go(this._historyDepth - depth);
      return;
    }
    const steps = this._historyDepth - depth;
    this._historyDepth = depth;
    // A guarded dialog that stays gets its history entry back from the sync below.
    for (let i = 0; i < steps; i++) this._closeTop(true);
    this._syncHistory();
  }
}

/** The browser history as a `HistoryPort`. */
export function browserHistory(win: Window = window): HistoryPort {
  return {
    pushState: (data, unused) => {
      win.history.pushState(data, unused);
    },
    go: (delta) => {
      win.history.go(delta);
    },
    listen: (listener) => {
      const onPop = (event: PopStateEvent) => {
        listener(event.state);
      };
      win.addEventListener('popstate', onPop);
      return () => {
        win.removeEventListener('popstate', onPop);
      };
    },
  };
}
