/*
 * Carries push messages from the Firebase plugin to the app's listeners and answers permission,
 * token and topic requests. Requests go through callPlatform. Both kinds of message event share
 * _listen, which converts each notification with toMessage before the listener sees it.
 */
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { callPlatform } from '../errors';
import {
  messageData,
  type BackgroundMessageHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
  type PushPermission,
} from '../push_messaging';

const SERVICE = 'push';

/**
 * Optional fields are spread in conditionally, so an absent title leaves no key at all instead of
 * one holding undefined. The data part is converted first because titleLocKey is taken from it:
 * data { title_loc_key: 'new_order', count: 2 } gives titleLocKey 'new_order' and data.count '2'.
 */
function toMessage(notification: Notification): PushMessage {
  const data = messageData(notification.data);
  const image = notification.image;
  return {
    notification: {
      ...(notification.title !== undefined && { title: notification.title }),
      ...(notification.body !== undefined && { body: notification.body }),
      ...(data.title_loc_key !== undefined && { titleLocKey: data.title_loc_key }),
      // The plugin gives one image; it stands for the part of whichever platform this is.
      ...(image !== undefined && { android: { imageUrl: image }, apple: { imageUrl: image } }),
    },
    data,
  };
}

/** The Firebase messaging plugin. */
export class NativePushMessaging implements PushMessaging {
  private _background: BackgroundMessageHandler | undefined;

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await callPlatform(SERVICE, 'permission request', () =>
      FirebaseMessaging.requestPermissions(),
    );
    // An answer other than these two, such as 'prompt', becomes 'notDetermined'; 'provisional' is
    // not produced here.
    return receive === 'granted' ? 'granted' : receive === 'denied' ? 'denied' : 'notDetermined';
  }

  async getToken(): Promise<string | undefined> {
    const { token } = await callPlatform(SERVICE, 'device token', () => FirebaseMessaging.getToken());
    return token === '' ? undefined : token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await callPlatform(SERVICE, 'topic subscription', () => FirebaseMessaging.subscribeToTopic({ topic }));
  }

  onMessage(listener: PushListener): () => void {
    return this._listen('notificationReceived', listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this._listen('notificationActionPerformed', listener);
  }

  /**
   * Kept for the contract. The plugin runs no app code for messages received in the background:
   * the system shows their notification itself, so the handler is not called on this platform.
   */
  setBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
    this._background = handler;
    return Promise.resolve();
  }

  get backgroundHandler(): BackgroundMessageHandler | undefined {
    return this._background;
  }

  private _listen(
    event: 'notificationReceived' | 'notificationActionPerformed',
    listener: PushListener,
  ): () => void {
    // The native listener is removed asynchronously, so events may still arrive after the caller
    // unsubscribes. This flag cuts the listener off at once and makes a second unsubscribe do
    // nothing.
    let removed = false;
    // The cast picks one overload of addListener for both event names; the callback reads just the
    // notification, which both events carry.
    const handle = FirebaseMessaging.addListener(event as 'notificationReceived', ({ notification }) => {
      if (!removed) listener(toMessage(notification));
    });
    return () => {
      if (removed) return;
      removed = true;
      // Going through the promise removes the native listener even when the caller unsubscribes
      // before registration has finished. An error is dropped, as the unsubscribe function returns
      // nothing to report it through.
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
