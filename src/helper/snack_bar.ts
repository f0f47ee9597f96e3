import type { ShownText } from './app_text';
import { Observable } from './observable';

/** How long a bar stays fully visible, unless the caller asks for another duration. */
export const SNACK_BAR_SHOWN_MS = 3000;
/** Sliding a bar in and sliding it out each take this long. */
export const SNACK_BAR_TRANSITION_MS = 1000;

/** `entering` and `leaving` are the 1 s transitions; the host animates between them. */
export type SnackBarPhase = 'entering' | 'shown' | 'leaving';

export interface SnackBar {
  /** Increases with every bar, so a host can tell two bars with the same text apart. */
  readonly id: number;
  /** The backend's text as it came, or one of the app's texts in the courier's language; may be empty. */
  readonly message: ShownText;
  /** Red when true, green otherwise. */
  readonly isError: boolean;
  /** Time fully shown, between the two transitions. */
  readonly durationMs: number;
  readonly phase: SnackBarPhase;
}

export interface SnackBarOptions {
  durationMs?: number;
  /** Hide the bar on screen at once and show this one next, ahead of any waiting bars. */
  replaceCurrent?: boolean;
}

/** Timer functions, injectable so that tests can drive time themselves. */
export interface SnackBarTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

// Looked up at call time, so fake timers installed after construction still apply.
export const globalTimers: SnackBarTimers = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => {
    globalThis.clearTimeout(handle as ReturnType<typeof globalThis.setTimeout>);
  },
};

/**
 * The one queue of message bars: one bar at a time, later bars wait until the earlier one has
 * gone. The view's host observes it and draws `current`.
 */
export class SnackBarQueue extends Observable {
  private _current: SnackBar | undefined;
  private readonly _waiting: SnackBar[] = [];
  private _timer: unknown;
  private _nextId = 1;

  constructor(private readonly _timers: SnackBarTimers = globalTimers) {
    super();
  }

  /** The bar on screen (in any phase), if any. */
  get current(): SnackBar | undefined {
    return this._current;
  }

  /** Bars waiting for the current one to go, in the order they will show. */
  get waiting(): readonly SnackBar[] {
    return this._waiting;
  }

  /** True while a bar is on screen and not already on its way out. */
  get isShowing(): boolean {
    return this._current !== undefined && this._current.phase !== 'leaving';
  }

  /** Returns the new bar's id. */
  showCustomSnackBar(message: ShownText, isError = true, options?: SnackBarOptions): number {
    const bar: SnackBar = {
      id: this._nextId++,
      message,
      isError,
      durationMs: Math.max(0, options?.durationMs ?? SNACK_BAR_SHOWN_MS),
      phase: 'entering',
    };
    if (options?.replaceCurrent === true) {
      this._waiting.unshift(bar);
      if (this._current) {
        this._leave();
        return bar.id;
      }
    } else {
      this._waiting.push(bar);
    }
    if (!this._current) this._showNext();
    else this.notify();
    return bar.id;
  }

  /** Drops the waiting bars that `drop` picks; the bar on screen stays. Returns how many went. */
  removeWaiting(drop: (bar: SnackBar) => boolean): number {
    const before = this._waiting.length;
    const kept = this._waiting.filter((bar) => !drop(bar));
    if (kept.length === before) return 0;
    this._waiting.splice(0, before, ...kept);
    this.notify();
    return before - kept.length;
  }

  /**
   * Starts hiding the bar on screen (only the one with `id`, when given); returns false when
   * there was none to hide.
   */
  dismissCurrent(id?: number): boolean {
    if (!this.isShowing) return false;
    if (id !== undefined && this._current?.id !== id) return false;
    this._leave();
    return true;
  }

  private _showNext(): void {
    const next = this._waiting.shift();
    this._current = next;
    if (next) {
      this._schedule(SNACK_BAR_TRANSITION_MS, () => {
        this._setPhase('shown');
        this._schedule(next.durationMs, () => {
          this._leave();
        });
      });
    }
    this.notify();
  }

  private _leave(): void {
    if (!this._current || this._current.phase === 'leaving') return;
    this._setPhase('leaving');
    this._schedule(SNACK_BAR_TRANSITION_MS, () => {
      this._showNext();
    });
  }

  private _setPhase(phase: SnackBarPhase): void {
    if (!this._current) return;
    this._current = { ...this._current, phase };
    this.notify();
  }

  private _schedule(ms: number, callback: () => void): void {
    if (this._timer !== undefined) this._timers.clearTimeout(this._timer);
    this._timer = this._timers.setTimeout(() => {
      this._timer = undefined;
      callback();
    }, ms);
  }
}
