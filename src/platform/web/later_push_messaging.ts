import { describeError, PlatformFailureError } from '../errors';
import type {
  BackgroundMessageHandler,
  PushListener,
  PushMessaging,
  PushPermission,
} from '../push_messaging';

/**
 * The push service whose code loads at its first use, apart from the start-up bundle. Calls made
 * before it has arrived wait for it; listeners added meanwhile are handed on once it is there,
 * unless removed before. A load that failed (a lost connection) is tried again at the next call.
 */
export class LaterPushMessaging implements PushMessaging {
  private _loading: Promise<PushMessaging> | undefined;

  constructor(private readonly _load: () => Promise<PushMessaging>) {}

  requestPermission(): Promise<PushPermission> {
    return this._service().then((push) => push.requestPermission());
  }

  getToken(): Promise<string | undefined> {
    return this._service().then((push) => push.getToken());
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this._service().then((push) => push.subscribeToTopic(topic));
  }

  onMessage(listener: PushListener): () => void {
    return this._listen((push) => push.onMessage(listener));
  }

  onMessageOpenedApp(listener: PushListener): () => void {
    return this._listen((push) => push.onMessageOpenedApp(listener));
  }

  setBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
    return this._service().then((push) => push.setBackgroundHandler(handler));
  }

  private _listen(add: (push: PushMessaging) => () => void): () => void {
    let stop: (() => void) | undefined;
    let removed = false;
    // A listener whose service never came hears nothing; that is all a failed load can cost it.
    this._service().then(
      (push) => {
        if (!removed) stop = add(push);
      },
      () => undefined,
    );
    return () => {
      removed = true;
      stop?.();
    };
  }

  private _service(): Promise<PushMessaging> {
    this._loading ??= this._load().catch((error: unknown) => {
      this._loading = undefined;
      throw new PlatformFailureError('push', `not loaded: ${describeError(error)}`, { cause: error });
    });
    return this._loading;
  }
}
