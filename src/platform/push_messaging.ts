/** Answer to a notification permission request. */
export type PushPermission = 'granted' | 'denied' | 'provisional' | 'notDetermined';

/** The notification part of a push message, as the push service delivers it. */
export interface PushNotification {
  title?: string;
  body?: string;
  /** Localisation key of the title; the app uses it as the local notification's payload. */
  titleLocKey?: string;
  android?: { imageUrl?: string };
  apple?: { imageUrl?: string };
}

/** One push message. `data` is the free key-value part the backend sends along. */
export interface PushMessage {
  notification?: PushNotification;
  data: Record<string, string>;
}

/** A message's data part as texts: texts stay, other values are written as JSON, null ones dropped. */
export function messageData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (typeof raw !== 'object' || raw === null) return data;
  for (const [key, value] of Object.entries(raw)) {
    if (value !== null && value !== undefined)
      data[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return data;
}

export type PushListener = (message: PushMessage) => void;

/** Runs for messages that arrive while the app is not in the foreground; may run with no screen. */
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

/**
 * The push-messaging service. Operations reject with `PlatformUnavailableError` where the platform
 * has no push service and with `PlatformFailureError` where the device or service refused.
 */
export interface PushMessaging {
  /** Asks the courier for alert, badge and sound permission; resolves with the answer. */
  requestPermission(): Promise<PushPermission>;
  /** This device's registration token, or undefined when the service has none. Never log it. */
  getToken(): Promise<string | undefined>;
  /** Subscribes this device to a topic the backend publishes to. */
  subscribeToTopic(topic: string): Promise<void>;
  /** Listens for messages received while the app is in the foreground; returns the unsubscribe. */
  onMessage(listener: PushListener): () => void;
  /** Listens for messages whose notification the courier tapped to open the app; returns the unsubscribe. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** Registers the one handler for messages received in the background; a later call replaces it. */
  setBackgroundHandler(handler: BackgroundMessageHandler): Promise<void>;
}
