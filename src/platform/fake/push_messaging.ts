import { PlatformFailureError } from '../errors';
import type {
  BackgroundMessageHandler,
  PushListener,
  PushMessage,
  PushMessaging,
  PushPermission,
} from '../push_messaging';
import { addTo } from '../../util/listeners';

/** In-memory push service: tests choose the permission answer and token, and deliver messages. */
export class FakePushMessaging implements PushMessaging {
  /** Answer to the next permission requests. */
  permission: PushPermission = 'granted';
  /** The device token handed out; undefined means the service has none. */
  token: string | undefined = 'fake-device-token';
  /** When set, `getToken` rejects with this error. */
  tokenError: Error | undefined;
  readonly topics: string[] = [];
  permissionRequests = 0;
  /** When set, `requestPermission` rejects with this error. */
  permissionError: Error | undefined;
  backgroundHandler: BackgroundMessageHandler | undefined;
  private readonly _foreground = new Set<PushListener>();
  private readonly _opened = new Set<PushListener>();

  requestPermission(): Promise<PushPermission> {
    this.permissionRequests++;
    if (this.permissionError) return Promise.reject(this.permissionError);
    return Promise.resolve(this.permission);
  }

  getToken(): Promise<string | undefined> {
    if (this.tokenError) return Promise.reject(this.tokenError);
    return Promise.resolve(this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    if (topic === '') return Promise.reject(new PlatformFailureError('push', 'empty topic'));
    if (!this.topics.includes(topic)) this.topics.push(topic);
    return Promise.resolve();
  }

  onMessage(listener: PushListener): () => void {
    return addTo(this._foreground, listener);
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return addTo(this._opened, listener);
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
    this.backgroundHandler = handler;
    return Promise.resolve();
  }

  /** Delivers a message as if it arrived while the app is in the foreground. */
  emitMessage(message: PushMessage): void {
    for (const listener of [...this._foreground]) listener(message);
  }

  /** Delivers a message as if the courier opened the app from its notification. */
  emitOpenedApp(message: PushMessage): void {
    for (const listener of [...this._opened]) listener(message);
  }

  /** Delivers a message as if it arrived in the background; resolves when the handler is done. */
  async emitBackground(message: PushMessage): Promise<void> {
    await this.backgroundHandler?.(message);
  }

  get listenerCount(): number {
    return this._foreground.size + this._opened.size;
  }
}
