import type { ShownText } from '../../helper/app_text';
import type { JsonValue } from './json';

/**
 * The result of one HTTP exchange. `statusCode` is undefined when no answer arrived; the client
 * uses 0 for "no connection" and 1 for any other failure inside it. The status text is the
 * backend's (its message or reason phrase) or, where the client wrote it, one of the app's texts. `body` is undefined when there
 * is none; a body that is not JSON is its raw text.
 */
export class ApiResponse {
  constructor(
    readonly statusCode: number | undefined,
    readonly statusText: ShownText | undefined,
    readonly body: JsonValue | undefined,
    /**
     * The body's text as received, kept when it was read as JSON (for the last-known copy); for a
     * list read off the main thread, its bytes (UTF-8) instead.
     */
    readonly bodyText?: string | Blob,
    /** When the request left, on `connectionClock`; absent for answers the client did not send. */
    readonly sentAt?: number,
  ) {}

  get isSuccess(): boolean {
    return this.statusCode !== undefined && this.statusCode >= 200 && this.statusCode <= 299;
  }
}

/** The request never reached the backend (the client's status 0, or a raw request without an answer). */
export function isNoConnection(response: ApiResponse): boolean {
  return (response.statusCode === undefined || response.statusCode === 0) && response.body === undefined;
}

/** The clock requests and connection changes are stamped with: monotonic, so a wall-clock change cannot reorder them. */
export const connectionClock = (): number => performance.now();

/**
 * What an answer says about the connection: "offline" when the request never reached the backend,
 * "online" when the backend answered (whatever its status), undefined when the client failed on
 * its own side and nothing is known.
 */
export function connectionSignal(response: ApiResponse): 'offline' | 'online' | undefined {
  if (isNoConnection(response)) return 'offline';
  const status = response.statusCode;
  return status !== undefined && status >= 100 ? 'online' : undefined;
}
