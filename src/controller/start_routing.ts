import { Observable } from '../helper/observable';
import { globalTimers, type SnackBarTimers } from '../helper/snack_bar';
import { route, type Navigator } from '../navigation/navigator';

/** What start routing needs of the controllers; the real ones satisfy it. */
export interface StartRoutingDeps {
  splashController: {
    getConfigData(): Promise<boolean>;
    /** Status of the last failed load (200: unreadable body), absent after a success. */
    readonly configFailureStatus?: number;
    /** When the last answer came in, as `now` counts; the wait runs from there. */
    readonly configAnsweredAt?: number;
  };
  authController: { isLoggedIn(): boolean; updateToken(): Promise<void>; getProfile(): Promise<void> };
  orderController: { getAllOrders(): Promise<void>; getAllOrderHistory(): Promise<void> };
  navigator: Navigator;
  /** Waits the given time; a test passes fake time. */
  delay?: (ms: number) => Promise<void>;
  log: (line: string) => void;
  /** Timers of the retry pauses; a test passes fake ones. */
  timers?: SnackBarTimers;
  now?: () => number;
}

export const ROUTE_DELAY_MS = 1000;
/** Pauses before each retry of a failed configuration load; the last one repeats. */
export const RETRY_PAUSES_MS = [2000, 4000, 8000, 16000, 30000] as const;

const realDelay = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The splash screen's routing: configuration, one second, then the dashboard or the sign-in.
 * Runs one at a time and routes at most once; a call during a run that then fails (the
 * connection came back while its request was lost) runs once more after it.
 * A failed configuration load is tried again by itself after a growing pause, except without a
 * connection (the connection's return does that) or once another screen covers the splash.
 */
export class StartRouting extends Observable {
  private _running = false;
  private _again = false;
  private _finished = false;
  private _disposed = false;
  private _failures = 0;
  private _retryTimer: unknown;
  private _retryAt: number | undefined;

  constructor(private readonly _deps: StartRoutingDeps) {
    super();
  }

  get isRunning(): boolean {
    return this._running;
  }

  get isFinished(): boolean {
    return this._finished;
  }

  /** The last configuration load failed and none has succeeded since. */
  get failed(): boolean {
    return this._failures > 0;
  }

  /** When the next retry starts by itself (as `now` counts), if one is planned. */
  get retryAt(): number | undefined {
    return this._retryAt;
  }

  /** The splash screen is (again) on screen. */
  attach(): void {
    this._disposed = false;
  }

  /** The splash screen went away: a run still waiting navigates nowhere, no retry starts. */
  dispose(): void {
    this._disposed = true;
    this._cancelRetry();
  }

  async route(): Promise<void> {
    if (this._finished || this._disposed) return;
    if (this._running) {
      this._again = true;
      return;
    }
    this._cancelRetry();
    this._running = true;
    this._again = false;
    this.notify();
    try {
      await this._run();
    } finally {
      this._running = false;
      this.notify();
    }
    if (this._askedAgain() && this._failures > 0) await this.route();
  }

  private _scheduleRetry(): void {
    const timers = this._deps.timers ?? globalTimers;
    const pause = RETRY_PAUSES_MS[Math.min(this._failures, RETRY_PAUSES_MS.length) - 1] ?? 30000;
    this._retryAt = (this._deps.now ?? Date.now)() + pause;
    this._retryTimer = timers.setTimeout(() => {
      this._retryTimer = undefined;
      this._retryAt = undefined;
      void this.route();
    }, pause);
  }

  private _cancelRetry(): void {
    if (this._retryTimer !== undefined) (this._deps.timers ?? globalTimers).clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
    this._retryAt = undefined;
  }

  // Methods, so that the compiler does not assume the flags unchanged across waits.
  private _gone(): boolean {
    return this._disposed;
  }
  private _askedAgain(): boolean {
    return this._again;
  }

  private async _run(): Promise<void> {
    const { splashController, authController, orderController, navigator } = this._deps;
    const log = this._deps.log;
    let loaded: boolean;
    try {
      loaded = await splashController.getConfigData();
    } catch (error) {
      log(`route: configuration unreadable: ${String(error)}`);
      loaded = false;
    }
    if (this._gone()) return;
    if (!loaded) {
      this._failures++;
      // Without a connection, its return starts the next run; a retry control stays on screen.
      if (splashController.configFailureStatus !== 0 && navigator.top()?.name === 'splash') {
        this._scheduleRetry();
      }
      return;
    }
    this._failures = 0;
    // One second from the answer's arrival: an answer that came while the screens were still
    // being set up has already waited part of it.
    const answeredAt = splashController.configAnsweredAt;
    const waited = answeredAt === undefined ? 0 : (this._deps.now ?? Date.now)() - answeredAt;
    await (this._deps.delay ?? realDelay)(ROUTE_DELAY_MS - Math.min(Math.max(waited, 0), ROUTE_DELAY_MS));
    if (this._gone()) return;

    if (!authController.isLoggedIn()) {
      this._finished = true;
      // A sign-in the failed-answer handler already put on top becomes the only screen, rather
      // than being swapped for a second one with the splash left below.
      if (navigator.top()?.name === 'login') navigator.offAll(route('login'));
      else navigator.replace(route('login'));
      return;
    }
    void authController.updateToken().catch((error: unknown) => {
      log(`route: updateToken failed: ${String(error)}`);
    });
    try {
      await authController.getProfile();
    } catch (error) {
      log(`route: getProfile failed: ${String(error)}`);
    }
    if (this._gone()) return;
    this._finished = true;
    if (!authController.isLoggedIn()) {
      // The profile answer was a 401: the store is cleared and the sign-in screen was opened on
      // top. Leave the sign-in as the only screen rather than covering it with the dashboard.
      navigator.offAll(route('login'));
      return;
    }
    void orderController.getAllOrders().catch((error: unknown) => {
      log(`route: getAllOrders failed: ${String(error)}`);
    });
    navigator.replace(route('dashboard', { pageIndex: 0 }));
    // The history (long for a busy courier) is read once the dashboard is up, not in its way.
    void navigator
      .whenShown()
      .then(() => orderController.getAllOrderHistory())
      .catch((error: unknown) => {
        log(`route: getAllOrderHistory failed: ${String(error)}`);
      });
  }
}
