import { registerPlugin } from '@capacitor/core';

/** What the app's own Android plugin (BigPictureNotificationPlugin.java) takes. */
export interface BigPictureOptions {
  id: number;
  /** A channel the local-notifications plugin has created. */
  channelId: string;
  title: string;
  body: string;
  payload?: string;
  /** Drawable resource name of the small icon. */
  smallIcon?: string;
  /** Raw resource name of the sound, without extension (channels carry it from Android 8 on). */
  sound?: string;
  priority: number;
  largeIconPath?: string;
  bigPicturePath: string;
}

export interface BigPictureNotificationPlugin {
  /** Shows the notification; rejects when the picture cannot be read or notifications are off. */
  show(options: BigPictureOptions): Promise<void>;
}

/** Android only: the stock plugin shows no picture there. */
export const BigPictureNotification = registerPlugin<BigPictureNotificationPlugin>('BigPictureNotification');
