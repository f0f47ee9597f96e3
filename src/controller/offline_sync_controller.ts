import type { DebugLog } from '../helper/debug_log';
import { oneAtATime } from '../util/one_at_a_time';
import type { AuthController } from './auth_controller';
import type { ConnectionController } from './connection_controller';
import type { OrderController } from './order_controller';
import type { OutboxController } from './outbox_controller';
import type { SplashController } from './splash_controller';

/**
 * While the dashboard is open: changes kept from an earlier run go out at once, and when the
 * connection comes back after the app worked from its kept copies, everything is loaded again
 * (waiting changes first, so the lists show them applied).
 */
export class OfflineSyncController {
  /** A return while a reload is on its way gives one more after it, not one each. */
  readonly reloadAll: () => Promise<void>;

  constructor(
    private readonly _connection: ConnectionController,
    private readonly _outbox: Pick<OutboxController, 'drain'>,
    private readonly _splash: Pick<SplashController, 'getConfigData'>,
    private readonly _auth: Pick<AuthController, 'getProfile'>,
    private readonly _orders: Pick<OrderController, 'getAllOrders' | 'getAllOrderHistory'>,
    private readonly _log: DebugLog,
  ) {
    this.reloadAll = oneAtATime(
      () => this._reload(),
      _log.failed('connectivity: ', 'reload after reconnecting failed'),
    );
  }

  /** The dashboard opened; the returned function is called when it goes. */
  attachDashboard(): () => void {
    void this._outbox.drain().catch(this._log.failed('outbox: ', 'sending at start failed'));
    return this._connection.onReconnect(() => {
      void this.reloadAll();
    });
  }

  private _reload(): Promise<unknown> {
    const log = this._log;
    return Promise.all([
      this._splash.getConfigData().catch(log.failed('config: ', 'reload after reconnecting failed')),
      this._auth.getProfile().catch(log.failed('profile: ', 'reload after reconnecting failed')),
      this._outbox
        .drain()
        .then(() => Promise.all([this._orders.getAllOrders(), this._orders.getAllOrderHistory()]))
        .catch(log.failed('orders: ', 'reload after reconnecting failed')),
    ]);
  }
}
