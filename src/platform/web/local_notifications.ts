import { describeError, PlatformFailureError, PlatformUnavailableError, settle } from '../errors';
import {
  simpleHtmlToText,
  type LocalNotificationPermission,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationSettings,
} from '../local_notifications';
import type { WebFiles } from './files';

const SERVICE = 'local notifications';

/** The Notification API. Text only: simple HTML in title and body is reduced to plain text. */
export class WebLocalNotifications implements LocalNotifications {
  private readonly _open = new Map<number, Notification>();

  constructor(private readonly _files?: WebFiles) {}

  /**
   * Browsers ask once per site: when the settings ask for alerts and the site has no answer yet,
   * the question is put now, without holding up the caller.
   */
  initialize(settings: LocalNotificationSettings): Promise<void> {
    return settle(() => {
      const api = this._api();
      if (settings.iosRequestAlert && api.permission === 'default') {
        // Older browsers answer by callback and return nothing.
        void settle(() => api.requestPermission()).catch(() => undefined);
      }
    });
  }

  async requestPermission(): Promise<LocalNotificationPermission> {
    const api = this._api();
    const answer = api.permission === 'default' ? await api.requestPermission() : api.permission;
    return answer === 'granted' ? 'granted' : 'denied';
  }

  show(request: LocalNotificationRequest): Promise<void> {
    return settle(() => {
      const api = this._api();
      if (api.permission !== 'granted') {
        throw new PlatformFailureError(SERVICE, 'permission to show notifications not granted');
      }
      const icon = request.largeIconPath && this._files?.objectUrl(request.largeIconPath);
      const image = request.bigPicturePath && this._files?.objectUrl(request.bigPicturePath);
      // The same tag makes the browser replace the earlier notification of this id.
      const options: NotificationOptions & { image?: string } = {
        body: simpleHtmlToText(request.body),
        tag: String(request.id),
        silent: request.sound === undefined ? null : false,
        ...(request.payload !== undefined && { data: request.payload }),
        ...(icon && { icon }),
        ...(image && { image }),
      };
      this._open.get(request.id)?.close();
      try {
        const notification = new api(simpleHtmlToText(request.title), options);
        notification.onclick = () => {
          notification.close();
          globalThis.focus();
        };
        this._open.set(request.id, notification);
      } catch (error) {
        // Some browsers only show notifications through a service worker.
        throw new PlatformFailureError(SERVICE, describeError(error), { cause: error });
      }
    });
  }

  /** Only called inside `settle` or async members, so a missing API is a rejection, never a throw. */
  private _api(): typeof Notification {
    if (typeof globalThis.Notification !== 'function') throw new PlatformUnavailableError(SERVICE);
    return globalThis.Notification;
  }
}
