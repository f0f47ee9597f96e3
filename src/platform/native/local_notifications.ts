/*
 * Shows local notifications through one of two plugins. On Android, `show` first makes sure the
 * request's channel exists; then it reduces title and body to plain text and hands them to the
 * picture plugin or the stock one. `initialize` should come first, since it stores the small icon
 * that both routes use. Plugin calls go through `callPlatform` with a step name.
 */
import {
  LocalNotifications as StockPlugin,
  type LocalNotificationSchema,
  type LocalNotificationsPlugin,
} from '@capacitor/local-notifications';
import type { DevicePlatform } from '../device';
import { BigPictureNotification, type BigPictureNotificationPlugin } from './big_picture_notification';
import { callPlatform } from '../errors';
import {
  simpleHtmlToText,
  type LocalNotificationPermission,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationSettings,
} from '../local_notifications';

const SERVICE = 'local notifications';

/** The plugins behind the port; tests hand in fakes of the bridge. */
export interface NotificationPlugins {
  /**
   * Narrowed to the methods used here, so a fake need not implement the whole plugin.
   */
  stock: Pick<LocalNotificationsPlugin, 'requestPermissions' | 'schedule' | 'createChannel'>;
  bigPicture: BigPictureNotificationPlugin;
}

/**
 * The local-notifications plugin; Android channels are created the first time they are used. The
 * picture form on Android goes to the app's own plugin, since the stock one drops the picture there.
 */
export class NativeLocalNotifications implements LocalNotifications {
  /**
   * Ids of the channels this instance has created; it starts empty with each new instance.
   */
  private readonly _channels = new Set<string>();
  /**
   * Undefined until `initialize` has run; notifications shown before that carry no `smallIcon`.
   */
  private _smallIcon: string | undefined;

  constructor(
    private readonly _platform: DevicePlatform,
    private readonly _plugins: NotificationPlugins = {
      stock: StockPlugin,
      bigPicture: BigPictureNotification,
    },
  ) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this._smallIcon = settings.androidSmallIcon;
    // One wanted permission is enough to ask, and the request does not say which. The answer is
    // dropped here: a denial does not make `initialize` fail.
    if (
      this._platform === 'ios' &&
      (settings.iosRequestAlert || settings.iosRequestSound || settings.iosRequestBadge)
    ) {
      await this.requestPermission();
    }
  }

  async requestPermission(): Promise<LocalNotificationPermission> {
    const { display } = await callPlatform(SERVICE, 'permission request', () =>
      this._plugins.stock.requestPermissions(),
    );
    // Any other state, including one where the system could still ask, counts as denied.
    return display === 'granted' ? 'granted' : 'denied';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this._platform === 'android') await this._ensureChannel(request);
    const title = simpleHtmlToText(request.title);
    const body = simpleHtmlToText(request.body);
    // A picture style without a path leaves this undefined, and the request falls through to the
    // stock plugin.
    const picture = request.style === 'bigPicture' ? request.bigPicturePath : undefined;
    if (this._platform === 'android' && picture !== undefined) {
      await callPlatform(SERVICE, 'show picture', () =>
        this._plugins.bigPicture.show({
          id: request.id,
          channelId: request.channelId,
          title,
          body,
          priority: request.priority,
          bigPicturePath: picture,
          ...(request.payload !== undefined && { payload: request.payload }),
          ...(this._smallIcon !== undefined && { smallIcon: this._smallIcon }),
          ...(request.sound !== undefined && { sound: request.sound }),
          ...(request.largeIconPath !== undefined && { largeIconPath: request.largeIconPath }),
        }),
      );
      // Without this return the stock plugin would show the same notification again.
      return;
    }
    const notification: LocalNotificationSchema = {
      id: request.id,
      title,
      body,
      channelId: request.channelId,
      extra: { payload: request.payload },
      ...(request.sound !== undefined && { sound: `${request.sound}.wav` }),
      ...(this._smallIcon !== undefined && { smallIcon: this._smallIcon }),
      ...(request.style === 'bigText' ? { largeBody: body } : { summaryText: body }),
    };
    await callPlatform(SERVICE, 'show', () =>
      this._plugins.stock.schedule({ notifications: [notification] }),
    );
  }

  private async _ensureChannel(request: LocalNotificationRequest): Promise<void> {
    // The first request for a channel decides its name, importance and sound; later ones with the
    // same id change nothing here.
    if (this._channels.has(request.channelId)) return;
    // Importance is clamped to 1 to 5, so 0 becomes 1 and 7 becomes 5.
    await callPlatform(SERVICE, 'channel', () =>
      this._plugins.stock.createChannel({
        id: request.channelId,
        name: request.channelName,
        importance: Math.min(5, Math.max(1, request.importance)) as 1 | 2 | 3 | 4 | 5,
        vibration: true,
        lights: false,
        visibility: 1,
        ...(request.sound !== undefined && { sound: `${request.sound}.wav` }),
      }),
    );
    // Remembered only after success, so a failed creation is tried again at the next `show`.
    this._channels.add(request.channelId);
  }
}
