/** Settings for preparing the service once per run (a second call with the same settings is harmless). */
export interface LocalNotificationSettings {
  /** Android: name of the drawable resource used as the default small icon. */
  androidSmallIcon: string;
  /** iOS: permissions asked for at initialisation. */
  iosRequestAlert: boolean;
  iosRequestSound: boolean;
  iosRequestBadge: boolean;
  /** iOS: what a notification shows while the app is in the foreground. */
  iosPresentAlert: boolean;
  iosPresentSound: boolean;
  iosPresentBadge: boolean;
}

export type NotificationStyle = 'bigText' | 'bigPicture';

/** One notification to show. Title and body may hold simple HTML (bold, italic, line breaks). */
export interface LocalNotificationRequest {
  /** A notification with the same id replaces the one shown before it. */
  id: number;
  title: string;
  body: string;
  /** Handed back when the notification is tapped. */
  payload?: string;
  /** Android channel; created on first use when it does not exist yet. */
  channelId: string;
  channelName: string;
  /** Channel importance, 1 (min) to 5 (max). */
  importance: number;
  /** Notification priority, -2 (min) to 2 (max). */
  priority: number;
  /** Name of the app's raw sound resource, without extension; undefined for the default sound. */
  sound?: string;
  /** Full path of a downloaded picture shown as the large icon. */
  largeIconPath?: string;
  /** Full path of a downloaded picture shown expanded (style 'bigPicture'). */
  bigPicturePath?: string;
  style: NotificationStyle;
}

export type LocalNotificationPermission = 'granted' | 'denied';

/**
 * The device's local-notification service (one handle for the whole run). Rejects with
 * `PlatformUnavailableError` where there is no such service and `PlatformFailureError` where the
 * device refused or failed to show.
 */
export interface LocalNotifications {
  /** Prepares the service: default icon, channels, and on iOS the permission request. */
  initialize(settings: LocalNotificationSettings): Promise<void>;
  /** Shows a notification; resolves once the service has accepted it. */
  show(request: LocalNotificationRequest): Promise<void>;
  /** Asks the courier for permission to show notifications. */
  requestPermission(): Promise<LocalNotificationPermission>;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * Plain text of a title or body written as simple HTML, for services that take text only: line
 * breaks become newlines, other tags are dropped and the common entities are decoded. The result
 * is text, never markup.
 */
export function simpleHtmlToText(html: string): string {
  return html
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/?[a-z][^<>]*>/gi, '')
    .replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, code: string) => {
      if (code.startsWith('#x') || code.startsWith('#X'))
        return codePoint(parseInt(code.slice(2), 16), whole);
      if (code.startsWith('#')) return codePoint(parseInt(code.slice(1), 10), whole);
      return ENTITIES[code.toLowerCase()] ?? whole;
    });
}

function codePoint(value: number, fallback: string): string {
  return Number.isInteger(value) && value > 0 && value <= 0x10ffff ? String.fromCodePoint(value) : fallback;
}
