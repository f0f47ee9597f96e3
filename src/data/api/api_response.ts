import type { JsonValue } from './json';

/**
 * The result of one HTTP exchange. `statusCode` is undefined when no answer arrived; the client
 * uses 0 for "no connection" and 1 for any other failure inside it. `body` is undefined when there
 * is none; a body that is not JSON is its raw text.
 */
export class ApiResponse {
  constructor(
    readonly statusCode: number | undefined,
    readonly statusText: string | undefined,
    readonly body: JsonValue | undefined,
  ) {}

  get isSuccess(): boolean {
    return this.statusCode !== undefined && this.statusCode >= 200 && this.statusCode <= 299;
  }
}
