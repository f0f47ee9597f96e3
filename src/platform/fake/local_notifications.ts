import { PlatformFailureError } from '../errors';
import type {
  LocalNotificationPermission,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
} from '../local_notifications';

/** Records what would be shown; `visible` keeps one entry per id, as the device does. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly initializations: LocalNotificationSettings[] = [];
  /** Every accepted notification, in order. */
  readonly shown: LocalNotificationRequest[] = [];
  /** What the courier would see now: the last notification of each id. */
  readonly visible = new Map<number, LocalNotificationRequest>();
  permission: LocalNotificationPermission = 'granted';
  /** When it returns true for a request, `show` rejects as a device failure. */
  failWhen: ((request: LocalNotificationRequest) => boolean) | undefined;
  /** When set, `initialize` rejects with this error. */
  initializeError: Error | undefined;

  initialize(settings: LocalNotificationSettings): Promise<void> {
    if (this.initializeError) return Promise.reject(this.initializeError);
    this.initializations.push(settings);
    return Promise.resolve();
  }

  show(request: LocalNotificationRequest): Promise<void> {
    if (this.failWhen?.(request)) {
      return Promise.reject(new PlatformFailureError('local notifications', 'the device refused to show'));
    }
    this.shown.push(request);
    this.visible.set(request.id, request);
    return Promise.resolve();
  }

  requestPermission(): Promise<LocalNotificationPermission> {
    return Promise.resolve(this.permission);
  }
}
