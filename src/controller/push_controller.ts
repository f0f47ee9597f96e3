import type { DebugLog } from '../helper/debug_log';
import type { NotificationHelper } from '../helper/notification_helper';
import type { LocalNotifications } from '../platform/local_notifications';
import type { PushMessage, PushMessaging } from '../platform/push_messaging';
import { oneAtATime } from '../util/one_at_a_time';
import type { OrderController } from './order_controller';

/**
 * Push messages while a dashboard is open: a foreground message becomes a local notification,
 * and either kind reloads the current orders and the history. A sign-in after a 401 opens a new
 * dashboard above the old one, which stays mounted below it; only the newest one answers, or
 * each message would count twice.
 */
export class PushController {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'PushController';
  /** Dashboards that are open, oldest first; the last one answers. */
  private readonly _dashboards: object[] = [];
  /** A burst of messages reloads while one reload is on its way and once after it, not once each. */
  private readonly _reload: () => Promise<void>;

  constructor(
    private readonly _push: Pick<PushMessaging, 'onMessage' | 'onMessageOpenedApp'>,
    private readonly _localNotifications: LocalNotifications,
    private readonly _helper: Pick<NotificationHelper, 'initialize' | 'showNotification'>,
    private readonly _orders: Pick<OrderController, 'getAllOrders' | 'getAllOrderHistory'>,
    private readonly _log: DebugLog,
  ) {
    this._reload = oneAtATime(
      () =>
        Promise.all([
          this._orders.getAllOrders().catch(this._log.failed('orders: ', 'reload after a push failed')),
          this._orders
            .getAllOrderHistory()
            .catch(this._log.failed('orders: ', 'history reload after a push failed')),
        ]),
      this._log.failed('orders: ', 'reload after a push failed'),
    );
  }

  /** A dashboard has opened; returns what it calls when it goes. */
  attachDashboard(): () => void {
    const me = {};
    this._dashboards.push(me);
    const answers = () => this._dashboards.at(-1) === me;
    const stopMessages = this._push.onMessage((message) => {
      if (!answers()) return;
      this._log.write('onMessage: ', dataOf(message));
      this._helper
        .showNotification(message, this._localNotifications)
        .catch(this._log.failed('notification: ', 'not shown'));
      void this._reload();
    });
    const stopOpened = this._push.onMessageOpenedApp((message) => {
      if (!answers()) return;
      this._log.write('onMessageOpenedApp: ', dataOf(message));
      void this._reload();
    });
    return () => {
      stopMessages();
      stopOpened();
      const index = this._dashboards.lastIndexOf(me);
      if (index >= 0) this._dashboards.splice(index, 1);
    };
  }

  /**
   * The dashboard prepares the local notifications a second time, with the settings of start-up
   * (where a browser asks for the permission). Messages are heard without it: it only shapes how
   * they are shown.
   */
  prepareNotifications(): void {
    this._helper
      .initialize(this._localNotifications)
      .catch(this._log.failed('notification: ', 'local notifications not prepared'));
  }
}

const dataOf = (message: PushMessage): string => JSON.stringify(message.data);
