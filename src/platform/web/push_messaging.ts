import { describeError, PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { KeyValueStore } from '../key_value_store';
import {
  messageData,
  type BackgroundMessageHandler,
  type PushListener,
  type PushMessage,
  type PushMessaging,
  type PushNotification,
  type PushPermission,
} from '../push_messaging';
import { addTo } from '../../util/listeners';

const SERVICE = 'push';
const TOKEN_KEY = 'dev_device_token';
const FIRST_RETRY_MS = 1_000;
const LAST_RETRY_MS = 30_000;

/** Settings of the Firebase web app, from the build; undefined when the build has none. */
export interface FirebaseWebSettings {
  apiKey: string;
  projectId: string;
  messagingSenderId: string;
  appId: string;
  authDomain?: string;
  vapidKey?: string;
}

export function firebaseWebSettings(
  env: Record<string, unknown> | undefined = (import.meta as { env?: Record<string, unknown> }).env,
): FirebaseWebSettings | undefined {
  const read = (name: string): string => {
    const value = env?.[`VITE_FIREBASE_${name}`];
    return typeof value === 'string' ? value.trim() : '';
  };
  const settings = {
    apiKey: read('API_KEY'),
    projectId: read('PROJECT_ID'),
    messagingSenderId: read('MESSAGING_SENDER_ID'),
    appId: read('APP_ID'),
  };
  if (Object.values(settings).some((value) => value === '')) return undefined;
  const authDomain = read('AUTH_DOMAIN');
  const vapidKey = read('VAPID_KEY');
  return { ...settings, ...(authDomain && { authDomain }), ...(vapidKey && { vapidKey }) };
}

/** Firebase web messaging when the build configures it, else the development backend's stream. */
export function createWebPushMessaging(options: {
  baseUrl: string;
  tokenStore: KeyValueStore;
  firebase?: FirebaseWebSettings | undefined;
}): PushMessaging {
  if (options.firebase) return new FirebaseWebPushMessaging(options.firebase);
  return new DevStreamPushMessaging(options.baseUrl, options.tokenStore);
}

async function notificationPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'notDetermined';
  let answer = Notification.permission;
  if (answer === 'default') answer = await Notification.requestPermission();
  return answer === 'granted' ? 'granted' : answer === 'denied' ? 'denied' : 'notDetermined';
}

/** A received message, reduced to the fields the app reads, with text values only. */
export function toPushMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const raw = value as { notification?: unknown; data?: unknown };
  const data = messageData(raw.data);
  if (typeof raw.notification !== 'object' || raw.notification === null) return { data };
  const n = raw.notification as Record<string, unknown>;
  const text = (item: unknown): string | undefined => (typeof item === 'string' ? item : undefined);
  const imageOf = (part: unknown): { imageUrl?: string } | undefined => {
    if (typeof part !== 'object' || part === null) return undefined;
    const imageUrl = text((part as Record<string, unknown>).imageUrl);
    return imageUrl === undefined ? {} : { imageUrl };
  };
  const notification: PushNotification = {};
  const title = text(n.title);
  const body = text(n.body);
  const titleLocKey = text(n.titleLocKey);
  const android = imageOf(n.android);
  const apple = imageOf(n.apple);
  if (title !== undefined) notification.title = title;
  if (body !== undefined) notification.body = body;
  if (titleLocKey !== undefined) notification.titleLocKey = titleLocKey;
  if (android) notification.android = android;
  if (apple) notification.apple = apple;
  return { notification, data };
}

/**
 * The development backend's stand-in for the push service: one device token registered once and
 * kept, and a server-sent event stream read with `fetch` so the token travels in a header, never
 * in a URL. The stream reconnects with a growing pause; an unknown token is registered anew.
 */
export class DevStreamPushMessaging implements PushMessaging {
  private _token: Promise<string> | undefined;
  private readonly _topics = new Set<string>();
  private readonly _foreground = new Set<PushListener>();
  private readonly _opened = new Set<PushListener>();
  private _background: BackgroundMessageHandler | undefined;
  private _abort: AbortController | undefined;
  private _closed = false;

  constructor(
    private readonly _baseUrl: string,
    private readonly _store: KeyValueStore,
    private readonly _fetch: typeof fetch = (input, init) => globalThis.fetch(input, init),
    private readonly _sleep: (ms: number) => Promise<void> = (ms) =>
      new Promise((resolve) => setTimeout(resolve, ms)),
  ) {}

  requestPermission(): Promise<PushPermission> {
    return notificationPermission();
  }

  async getToken(): Promise<string | undefined> {
    const token = await this._ensureToken();
    this._startStream();
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this._topics.add(topic);
    let response = await this._post('/dev/push/subscribe', { topic }, await this._ensureToken());
    if (response.status === 401 || response.status === 404) {
      await this._forgetToken();
      response = await this._post('/dev/push/subscribe', { topic }, await this._ensureToken());
    }
    if (!response.ok)
      throw new PlatformFailureError(SERVICE, `topic subscription answered ${response.status}`);
  }

  onMessage(listener: PushListener): () => void {
    this._foreground.add(listener);
    this._startStream();
    return () => {
      this._foreground.delete(listener);
    };
  }

  /** The browser build has no system notification that opens the app; kept for the contract. */
  onMessageOpenedApp(listener: PushListener): () => void {
    return addTo(this._opened, listener);
  }

  /** Receives the messages that arrive while no foreground listener exists (no screen yet). */
  setBackgroundHandler(handler: BackgroundMessageHandler): Promise<void> {
    this._background = handler;
    this._startStream();
    return Promise.resolve();
  }

  /** Stops the stream for good (tests, page teardown). */
  close(): void {
    this._closed = true;
    this._abort?.abort();
  }

  private _ensureToken(): Promise<string> {
    this._token ??= this._loadOrRegister().catch((error: unknown) => {
      this._token = undefined;
      throw error;
    });
    return this._token;
  }

  private async _loadOrRegister(): Promise<string> {
    // Storage refused for the site: register anew and keep the token for this run only.
    const stored = await this._store.get(TOKEN_KEY).catch(() => undefined);
    if (stored) return stored;
    let response: Response;
    try {
      response = await this._fetch(`${this._baseUrl}/dev/push/register`, { method: 'POST' });
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `registration failed: ${describeError(error)}`, {
        cause: error,
      });
    }
    if (!response.ok) throw new PlatformFailureError(SERVICE, `registration answered ${response.status}`);
    const body = (await response.json()) as { token?: unknown };
    if (typeof body.token !== 'string' || body.token === '') {
      throw new PlatformFailureError(SERVICE, 'registration gave no token');
    }
    await this._store.set(TOKEN_KEY, body.token).catch(() => undefined);
    return body.token;
  }

  private async _forgetToken(): Promise<void> {
    this._token = undefined;
    await this._store.remove(TOKEN_KEY).catch(() => undefined);
  }

  private async _post(path: string, body: unknown, token: string): Promise<Response> {
    try {
      return await this._fetch(this._baseUrl + path, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8', 'X-Device-Token': token },
        body: JSON.stringify(body),
      });
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `request failed: ${describeError(error)}`, { cause: error });
    }
  }

  private _startStream(): void {
    if (this._abort || this._closed) return;
    this._abort = new AbortController();
    void this._streamLoop(this._abort.signal);
  }

  private async _streamLoop(signal: AbortSignal): Promise<void> {
    let pause = FIRST_RETRY_MS;
    while (!signal.aborted) {
      try {
        const token = await this._ensureToken();
        const response = await this._fetch(`${this._baseUrl}/dev/push/stream`, {
          headers: { Accept: 'text/event-stream', 'X-Device-Token': token },
          signal,
        });
        if (response.status === 401 || response.status === 404) {
          // The backend no longer knows this device (fresh database): register again.
          await this._forgetToken();
          await this._resubscribe();
        } else if (response.ok && response.body) {
          pause = FIRST_RETRY_MS;
          await readEvents(response.body, signal, (data) => {
            this._deliver(data);
          });
        }
      } catch {
        // Connection lost or backend down: try again after the pause.
      }
      if (isAborted(signal)) break;
      await this._sleep(pause);
      pause = Math.min(pause * 2, LAST_RETRY_MS);
    }
  }

  private async _resubscribe(): Promise<void> {
    for (const topic of this._topics) await this.subscribeToTopic(topic);
  }

  private _deliver(data: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    const message = toPushMessage(parsed);
    if (!message) return;
    if (this._foreground.size === 0) {
      void this._background?.(message).catch(() => undefined);
      return;
    }
    for (const listener of [...this._foreground]) {
      try {
        listener(message);
      } catch {
        // One listener's fault must not keep the message from the others.
      }
    }
  }
}

// A function call, so the loop re-reads a flag that changes while it waits.
function isAborted(signal: AbortSignal): boolean {
  return signal.aborted;
}

/** Reads server-sent events and hands each event's data (its "data:" lines joined) to `onData`. */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  signal: AbortSignal,
  onData: (data: string) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  const onAbort = (): void => {
    void reader.cancel().catch(() => undefined);
  };
  signal.addEventListener('abort', onAbort);
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
      let end = buffer.indexOf('\n\n');
      while (end >= 0) {
        const block = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const lines = block.split('\n').filter((line) => line.startsWith('data:'));
        if (lines.length > 0) onData(lines.map((line) => line.slice(5).replace(/^ /, '')).join('\n'));
        end = buffer.indexOf('\n\n');
      }
    }
  } finally {
    signal.removeEventListener('abort', onAbort);
  }
}

interface FirebaseParts {
  messaging: import('firebase/messaging').Messaging;
  module: typeof import('firebase/messaging');
}

/** Firebase web messaging; loaded only when the build configures it. */
export class FirebaseWebPushMessaging implements PushMessaging {
  private _parts: Promise<FirebaseParts> | undefined;

  constructor(private readonly _settings: FirebaseWebSettings) {}

  requestPermission(): Promise<PushPermission> {
    return notificationPermission();
  }

  /** Registers this browser with the service; the identity it reports back is the device token. */
  async getToken(): Promise<string | undefined> {
    const { messaging, module } = await this._load();
    try {
      return await new Promise<string | undefined>((resolve, reject) => {
        const stop = module.onRegistered(messaging, (id) => {
          stop();
          resolve(id === '' ? undefined : id);
        });
        module
          .register(messaging, this._settings.vapidKey ? { vapidKey: this._settings.vapidKey } : undefined)
          .catch((error: unknown) => {
            stop();
            reject(error instanceof Error ? error : new Error(String(error)));
          });
      });
    } catch (error) {
      throw new PlatformFailureError(SERVICE, `no device token: ${describeError(error)}`, { cause: error });
    }
  }

  /** Web clients cannot subscribe themselves to a topic; the backend must do it. */
  subscribeToTopic(_topic: string): Promise<void> {
    return Promise.reject(new PlatformUnavailableError('push topic subscription'));
  }

  onMessage(listener: PushListener): () => void {
    let unsubscribe: (() => void) | undefined;
    let removed = false;
    void this._load()
      .then(({ messaging, module }) => {
        if (removed) return;
        unsubscribe = module.onMessage(messaging, (payload) => {
          const message = toPushMessage(firebasePayload(payload));
          if (message) listener(message);
        });
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      unsubscribe?.();
    };
  }

  /** Opening the page from a notification is the service worker's business on the web. */
  onMessageOpenedApp(_listener: PushListener): () => void {
    return () => undefined;
  }

  /** Background messages on the web reach the service worker, not the page. */
  setBackgroundHandler(_handler: BackgroundMessageHandler): Promise<void> {
    return Promise.resolve();
  }

  private _load(): Promise<FirebaseParts> {
    this._parts ??= (async () => {
      const app = await import('firebase/app');
      const module = await import('firebase/messaging');
      if (!(await module.isSupported())) throw new PlatformUnavailableError(SERVICE);
      const { vapidKey: _vapidKey, ...config } = this._settings;
      return { messaging: module.getMessaging(app.initializeApp(config)), module };
    })();
    return this._parts;
  }
}

function firebasePayload(payload: import('firebase/messaging').MessagePayload): unknown {
  const image = payload.notification?.image;
  return {
    notification: payload.notification && {
      title: payload.notification.title,
      body: payload.notification.body,
      ...(image !== undefined && { android: { imageUrl: image }, apple: { imageUrl: image } }),
    },
    data: payload.data ?? {},
  };
}
