import { route, type Navigator } from '../../../navigation/navigator';

/** What start routing needs of the controllers; the real ones satisfy it. */
export interface StartRoutingDeps {
  splashController: { getConfigData(): Promise<boolean> };
  authController: { isLoggedIn(): boolean; updateToken(): Promise<void>; getProfile(): Promise<void> };
  orderController: { getAllOrders(): Promise<void>; getAllOrderHistory(): Promise<void> };
  navigator: Navigator;
  /** Waits the given time; a test passes fake time. */
  delay?: (ms: number) => Promise<void>;
  log?: (line: string) => void;
}

export const ROUTE_DELAY_MS = 1000;

const realDelay = (ms: number) =>
  new Promise<void>((resolve) => {
    setTimeout(resolve, ms);
  });

/**
 * The splash screen's `_route`: configuration, one second, then the dashboard or the sign-in.
 * Runs one at a time (a connectivity event during a run starts nothing) and routes at most once.
 */
export class StartRouting {
  private _running = false;
  private _finished = false;
  private _disposed = false;

  constructor(private readonly _deps: StartRoutingDeps) {}

  get isRunning(): boolean {
    return this._running;
  }

  get isFinished(): boolean {
    return this._finished;
  }

  /** The splash screen went away: a run still waiting navigates nowhere. */
  dispose(): void {
    this._disposed = true;
  }

  async route(): Promise<void> {
    if (this._running || this._finished || this._disposed) return;
    this._running = true;
    try {
      await this._run();
    } finally {
      this._running = false;
    }
  }

  // A method, so that the compiler does not assume the flag unchanged across waits.
  private _gone(): boolean {
    return this._disposed;
  }

  private async _run(): Promise<void> {
    const { splashController, authController, orderController, navigator } = this._deps;
    const log =
      this._deps.log ??
      ((line: string) => {
        console.debug(line);
      });
    let loaded: boolean;
    try {
      loaded = await splashController.getConfigData();
    } catch (error) {
      // A configuration the records refuse: stay on the splash; the next connection event retries.
      log(`route: configuration unreadable: ${String(error)}`);
      return;
    }
    if (!loaded || this._gone()) return;
    await (this._deps.delay ?? realDelay)(ROUTE_DELAY_MS);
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
    void orderController.getAllOrderHistory().catch((error: unknown) => {
      log(`route: getAllOrderHistory failed: ${String(error)}`);
    });
    navigator.replace(route('dashboard', { pageIndex: 0 }));
  }
}
