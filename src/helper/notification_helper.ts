import type { Platform } from '../platform/index';
import type { Device } from '../platform/device';
import { settle } from '../platform/errors';
import { isMobile } from '../platform/device';
import type { Files } from '../platform/files';
import type {
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSettings,
} from '../platform/local_notifications';
import type { PushMessage } from '../platform/push_messaging';
import type { DebugLog } from './debug_log';
import type { ServiceRegistry } from './service_registry';

/** Both forms use one id, so each new notification replaces the one shown before it. */
export const NOTIFICATION_ID = 0;
export const TEXT_CHANNEL_ID = 'plovex_delivery channel id';
export const PICTURE_CHANNEL_ID = 'plovex_delivery';
export const CHANNEL_NAME = 'plovex_delivery name';
export const NOTIFICATION_SOUND = 'notification';
export const NOTIFICATION_PICTURE_PATH = '/storage/app/public/notification/';

/** Android's default small icon, and on iOS permission and foreground presentation for all three. */
export const NOTIFICATION_SETTINGS: LocalNotificationSettings = {
  androidSmallIcon: 'notification_icon',
  iosRequestAlert: true,
  iosRequestSound: true,
  iosRequestBadge: true,
  iosPresentAlert: true,
  iosPresentSound: true,
  iosPresentBadge: true,
};

const DOWNLOAD_TIMEOUT_MS = 30_000;

export interface NotificationHelperOptions {
  device: Device;
  files: Files;
  /** The backend base URL the API client uses; read at each message. */
  baseUrl: () => string;
  log: DebugLog;
  fetch?: typeof fetch;
  downloadTimeoutMs?: number;
}

/** Turns push messages received in the foreground into local notifications. */
export class NotificationHelper {
  private readonly _fetch: typeof fetch;
  private readonly _timeoutMs: number;
  private _sequence = 0;
  /** Picture files of notifications already shown; removed once a later one is shown. */
  private _shownFiles: string[] = [];

  constructor(private readonly _options: NotificationHelperOptions) {
    this._fetch = _options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._timeoutMs = _options.downloadTimeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  }

  /** The debug log the helper and the background handler write to. */
  get log(): DebugLog {
    return this._options.log;
  }

  /** Prepares the service: Android's default icon; on iOS the permission request. */
  initialize(service: LocalNotifications): Promise<void> {
    return settle(() => service.initialize(NOTIFICATION_SETTINGS));
  }

  /**
   * Shows a foreground message: with its picture where it names one and the picture can be had,
   * otherwise as text. A message without a notification part shows nothing and fails.
   */
  async showNotification(message: PushMessage, service: LocalNotifications): Promise<void> {
    const notification = message.notification;
    if (!notification) throw new Error('push message without a notification part');
    const title = notification.title ?? '';
    const body = notification.body ?? '';
    const payload = notification.titleLocKey;
    const address = this.pictureAddress(message);
    if (address !== undefined) {
      try {
        await this.showBigPictureNotificationHiddenLargeIcon(title, body, payload, address, service);
        return;
      } catch (error) {
        this._options.log.error('notification: ', 'picture notification failed, showing text', error);
      }
    }
    await this.showBigTextNotification(title, body, payload, service);
  }

  /**
   * The picture's address, or undefined for none: the platform's own image value, used as it is
   * when it begins with "http", else a file name under the backend's notification folder.
   */
  pictureAddress(message: PushMessage): string | undefined {
    const platform = this._options.device.getPlatform();
    const notification = message.notification;
    // A missing platform part only means there is no picture.
    const value =
      platform === 'android'
        ? notification?.android?.imageUrl
        : platform === 'ios'
          ? notification?.apple?.imageUrl
          : undefined;
    if (value === undefined || value === '') return undefined;
    if (value.startsWith('http')) return value;
    return this._options.baseUrl() + NOTIFICATION_PICTURE_PATH + value;
  }

  showBigTextNotification(
    title: string,
    body: string,
    payload: string | undefined,
    service: LocalNotifications,
  ): Promise<void> {
    return service.show(this._request(TEXT_CHANNEL_ID, title, body, payload, { style: 'bigText' }));
  }

  /** A notice of the app's own (not a push); `id` keeps it from replacing the push shown under id 0. */
  showNotice(id: number, title: string, body: string, service: LocalNotifications): Promise<void> {
    return service.show({
      ...this._request(TEXT_CHANNEL_ID, title, body, undefined, { style: 'bigText' }),
      id,
    });
  }

  /**
   * Downloads the picture twice, as large icon and as big picture, and shows it. Each notification
   * has files of its own, so two messages close together never share one; the files of earlier
   * notifications go once this one is shown.
   */
  async showBigPictureNotificationHiddenLargeIcon(
    title: string,
    body: string,
    payload: string | undefined,
    address: string,
    service: LocalNotifications,
  ): Promise<void> {
    const n = ++this._sequence;
    const names = [`largeIcon-${n}`, `bigPicture-${n}`];
    try {
      const largeIconPath = await this._downloadAndSaveFile(address, names[0] ?? '');
      const bigPicturePath = await this._downloadAndSaveFile(address, names[1] ?? '');
      // iOS takes no platform details for this form: title and body alone.
      const details = this._options.device.getPlatform() === 'ios' ? {} : { largeIconPath, bigPicturePath };
      await service.show(
        this._request(PICTURE_CHANNEL_ID, title, body, payload, { style: 'bigPicture', ...details }),
      );
    } catch (error) {
      await this._removeFiles(names);
      throw error;
    }
    const previous = this._shownFiles;
    this._shownFiles = names;
    await this._removeFiles(previous);
  }

  /**
   * Saves the picture at `address` in the documents directory under `fileName` and returns its
   * full path. Only http(s) addresses are fetched, and only a 2xx image answer counts.
   */
  async _downloadAndSaveFile(address: string, fileName: string): Promise<string> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new Error('picture address is not a URL');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new Error(`picture address scheme ${url.protocol} is not downloaded`);
    }
    const response = await this._fetch(url.href, {
      method: 'GET',
      signal: AbortSignal.timeout(this._timeoutMs),
    });
    if (response.status < 200 || response.status > 299) {
      throw new Error(`picture download answered ${response.status}`);
    }
    const type = response.headers.get('content-type') ?? '';
    if (!/^image\//i.test(type.trim())) throw new Error(`picture download is not an image (${type})`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return this._options.files.writeFile(fileName, bytes);
  }

  private _request(
    channelId: string,
    title: string,
    body: string,
    payload: string | undefined,
    extra: Pick<LocalNotificationRequest, 'style' | 'largeIconPath' | 'bigPicturePath'>,
  ): LocalNotificationRequest {
    return {
      id: NOTIFICATION_ID,
      title,
      body,
      ...(payload !== undefined && { payload }),
      channelId,
      channelName: CHANNEL_NAME,
      importance: 5,
      priority: 2,
      sound: NOTIFICATION_SOUND,
      ...extra,
    };
  }

  private async _removeFiles(names: string[]): Promise<void> {
    for (const name of names) {
      try {
        await this._options.files.remove(name);
      } catch (error) {
        this._options.log.error('notification: ', `could not remove ${name}`, error);
      }
    }
  }
}

/** Messages received while the app is not in the foreground are only logged. */
export function myBackgroundMessageHandler(message: PushMessage, log: DebugLog): Promise<void> {
  const n = message.notification;
  log.write('onBackground: ', `${n?.title ?? ''}/${n?.body ?? ''}/${n?.titleLocKey ?? ''}`);
  return Promise.resolve();
}

/**
 * Start-up step on Android and iOS: prepare local notifications and register the background
 * handler. Failures propagate; start-up catches them and runs on without notifications.
 */
export async function startNotifications(context: {
  platform: Platform;
  registry: ServiceRegistry;
}): Promise<void> {
  const { platform, registry } = context;
  if (!isMobile(platform.device)) return;
  const helper = registry.lookup(NotificationHelper);
  await helper.initialize(platform.localNotifications);
  await platform.push.setBackgroundHandler((message) => myBackgroundMessageHandler(message, helper.log));
}
