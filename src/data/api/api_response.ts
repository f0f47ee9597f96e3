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
    /** The body's text as received, kept when it was read as JSON (for the last-known copy). */
    readonly bodyText?: string,
  ) {}

  get isSuccess(): boolean {
    return this.statusCode !== undefined && this.statusCode >= 200 && this.statusCode <= 299;
  }
}

/** The request never reached the backend (the client's status 0, or a raw request without an answer). */
export function isNoConnection(response: ApiResponse): boolean {
  return (response.statusCode === undefined || response.statusCode === 0) && response.body === undefined;
}
