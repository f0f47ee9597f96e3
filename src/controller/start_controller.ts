import type { DebugLog } from '../helper/debug_log';
import { Observable } from '../helper/observable';
import type { SnackBarQueue } from '../helper/snack_bar';
import type { Navigator } from '../navigation/navigator';
import type { Connectivity } from '../platform/connectivity';
import type { PushMessaging } from '../platform/push_messaging';
import { AppConstants } from '../util/app_constants';
import type { AuthController } from './auth_controller';
import { watchConnectivity } from './connectivity_bars';
import type { OrderController } from './order_controller';
import type { SplashController } from './splash_controller';
import { StartRouting, type StartRoutingDeps } from './start_routing';

/**
 * What runs while the splash screen shows: the push topic, the default settings, the
 * connectivity bars (a regained connection routes again) and the start routing, whose state
 * (failed, next retry, running) the splash draws.
 */
export class StartController extends Observable {
  private _routing: StartRouting | undefined;
  private _stopForwarding: (() => void) | undefined;

  constructor(
    private readonly _splash: SplashController,
    private readonly _auth: AuthController,
    private readonly _orders: OrderController,
    private readonly _navigator: Navigator,
    private readonly _push: Pick<PushMessaging, 'subscribeToTopic'>,
    private readonly _connectivity: Connectivity,
    private readonly _snackBars: SnackBarQueue,
    private readonly _log: DebugLog,
    /** Waits and timers of the routing; tests pass fake ones. */
    private readonly _time: Pick<StartRoutingDeps, 'delay' | 'timers' | 'now'> = {},
  ) {
    super();
  }

  /** The last configuration load failed and none has succeeded since. */
  get failed(): boolean {
    return this._routing?.failed ?? false;
  }
  /** When the next retry starts by itself, if one is planned. */
  get retryAt(): number | undefined {
    return this._routing?.retryAt;
  }
  get isRunning(): boolean {
    return this._routing?.isRunning ?? false;
  }
  /** Routing has opened the sign-in or the dashboard. */
  get isFinished(): boolean {
    return this._routing?.isFinished ?? false;
  }

  /**
   * The splash screen is on screen; returns what it calls when it goes, after which nothing still
   * waiting navigates. Opened again (a remount), it goes on with the same routing unless that one
   * has finished.
   */
  open(): () => void {
    const routing = this._currentRouting();
    routing.attach();
    const route = () => {
      void routing.route();
    };
    this._push
      .subscribeToTopic(AppConstants.pushTopic)
      .catch(this._log.failed('startup: ', 'topic subscription failed'));
    const stopWatching = watchConnectivity(this._connectivity, this._snackBars, route);
    this._splash.initSharedData().catch(this._log.failed('startup: ', 'default settings not written'));
    route();
    return () => {
      stopWatching();
      routing.dispose();
    };
  }

  /** The retry control: a configuration load now. */
  retry(): Promise<void> {
    return this._currentRouting().route();
  }

  private _currentRouting(): StartRouting {
    if (this._routing && !this._routing.isFinished) return this._routing;
    this._stopForwarding?.();
    const routing = new StartRouting({
      splashController: this._splash,
      authController: this._auth,
      orderController: this._orders,
      navigator: this._navigator,
      ...this._time,
      log: (line) => {
        this._log.write('startup: ', line);
      },
    });
    this._routing = routing;
    this._stopForwarding = routing.subscribe(() => {
      this.notify();
    });
    return routing;
  }
}
