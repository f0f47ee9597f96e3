import { LocalNotifications as Plugin, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { DevicePlatform } from '../device';
import { callPlatform } from '../errors';
import {
  simpleHtmlToText,
  type LocalNotificationPermission,
  type LocalNotificationRequest,
  type LocalNotifications,
  type LocalNotificationSettings,
} from '../local_notifications';

const SERVICE = 'local notifications';

/** The local-notifications plugin; Android channels are created the first time they are used. */
export class NativeLocalNotifications implements LocalNotifications {
  private readonly _channels = new Set<string>();
  private _smallIcon: string | undefined;

  constructor(private readonly _platform: DevicePlatform) {}

  async initialize(settings: LocalNotificationSettings): Promise<void> {
    this._smallIcon = settings.androidSmallIcon;
    if (
      this._platform === 'ios' &&
      (settings.iosRequestAlert || settings.iosRequestSound || settings.iosRequestBadge)
    ) {
      await this.requestPermission();
    }
  }

  async requestPermission(): Promise<LocalNotificationPermission> {
    const { display } = await callPlatform(SERVICE, 'permission request', () => Plugin.requestPermissions());
    return display === 'granted' ? 'granted' : 'denied';
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    if (this._platform === 'android') await this._ensureChannel(request);
    const title = simpleHtmlToText(request.title);
    const body = simpleHtmlToText(request.body);
    const notification: LocalNotificationSchema = {
      id: request.id,
      title,
      body,
      channelId: request.channelId,
      extra: { payload: request.payload },
      ...(request.sound !== undefined && { sound: `${request.sound}.wav` }),
      ...(this._smallIcon !== undefined && { smallIcon: this._smallIcon }),
      ...(request.style === 'bigText' ? { largeBody: body } : { summaryText: body }),
      ...(request.bigPicturePath !== undefined && {
        attachments: [{ id: 'bigPicture', url: `file://${request.bigPicturePath}` }],
      }),
    };
    await callPlatform(SERVICE, 'show', () => Plugin.schedule({ notifications: [notification] }));
  }

  private async _ensureChannel(request: LocalNotificationRequest): Promise<void> {
    if (this._channels.has(request.channelId)) return;
    await callPlatform(SERVICE, 'channel', () =>
      Plugin.createChannel({
        id: request.channelId,
        name: request.channelName,
        importance: Math.min(5, Math.max(1, request.importance)) as 1 | 2 | 3 | 4 | 5,
        vibration: true,
        lights: false,
        visibility: 1,
        ...(request.sound !== undefined && { sound: `${request.sound}.wav` }),
      }),
    );
    this._channels.add(request.channelId);
  }
}
