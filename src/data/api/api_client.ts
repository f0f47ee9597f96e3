import { AppText, type ShownText } from '../../helper/app_text';
import type { SettingsStore } from '../settings_store';
import { ErrorResponse } from '../model/response/error_response';
import { readText } from '../model/field_readers';
import { ApiResponse, connectionClock } from './api_response';
import {
  fetchText,
  TransportError,
  transportFailure,
  type FetchedText,
  type TransportFailure,
} from './fetch_text';
import type { ListEnd } from './list_reader';
import type { WorkerFetch } from './worker_fetch';
import {
  decodeJsonInSlices,
  encodeJson,
  isJsonObject,
  type DecodeOptions,
  type JsonObject,
  type JsonValue,
} from './json';

export const NO_CONNECTION_TEXT = new AppText('connection_to_api_server_failed');

/** A request the page sent before the app's code had loaded (index.html), with its abort. */
export interface SentRequest {
  answer: Promise<Response>;
  abort(reason: unknown): void;
  /** When it left, on `connectionClock` (the page's clock). */
  sentAt?: number;
  /** Sent with the stored token, which the page decrypted itself; else with none. */
  withToken?: boolean;
  /** Whether it went out at all, when that is known only later; `answer` fails when it did not. */
  sending?: Promise<boolean>;
}

export interface ApiClientOptions {
  fetch?: typeof fetch;
  timeoutSeconds?: number;
  /** Sends the GETs asked for off the main thread; by default a worker, unless `fetch` is given. */
  workerFetch?: WorkerFetch | false;
}

// Reason phrases for answers that carry none (HTTP/2 has no reason phrase at all): written by
// the app, so they are translated ("http_404" and so on).
export const REASON_PHRASES: ReadonlySet<number> = new Set([
  400, 401, 403, 404, 405, 408, 409, 413, 422, 429, 500, 502, 503, 504,
]);

/** The backend's reason phrase, or the app's own for a status it knows when the answer has none. */
function reasonPhrase(status: number, phrase: string): string | AppText | undefined {
  if (phrase !== '') return phrase;
  return REASON_PHRASES.has(status) ? new AppText(`http_${String(status)}`) : undefined;
}

/** Describes a transport failure by its kind only (`TransportFailure`). */
function describeTransportFailure({ timeoutSeconds, code }: TransportFailure): AppText {
  if (timeoutSeconds !== undefined) return new AppText('request_timed_out', `${timeoutSeconds} s`);
  return new AppText('network_request_failed', code);
}

/** The default request headers for an access token; "Bearer null" when there is none. */
export function bearerHeaders(token: string | undefined): Record<string, string> {
  return {
    'Content-Type': 'application/json; charset=UTF-8',
    // The backend expects the header even before sign-in.
    Authorization: `Bearer ${token ?? 'null'}`,
  };
}

/** The same answer with the status and text fit to show. */
function withStatus(
  response: ApiResponse,
  statusCode: number | undefined,
  text: ShownText | undefined,
): ApiResponse {
  return new ApiResponse(statusCode, text, response.body, response.bodyText, response.sentAt);
}

function firstMember(object: JsonObject): [string, JsonValue] | undefined {
  for (const entry of object) return entry;
  return undefined;
}

/** The one HTTP client of the app: base URL, access token, default headers, failure normalisation. */
export class ApiClient {
  readonly timeoutSeconds: number;
  token: string | undefined;
  mainHeaders: Record<string, string> = {};
  private readonly _fetch: typeof fetch;
  private _workerFetch: Promise<WorkerFetch | undefined> | undefined;
  /** Bodies are decoded in slices one after another, so answers complete in the order they came. */
  private _decoding: Promise<unknown> = Promise.resolve();

  constructor(
    readonly appBaseUrl: string,
    readonly settingsStore: SettingsStore,
    options?: ApiClientOptions,
  ) {
    this.timeoutSeconds = options?.timeoutSeconds ?? 30;
    const fetchImpl = options?.fetch;
    this._fetch = fetchImpl ?? ((...args) => globalThis.fetch(...args));
    const workerFetch = options?.workerFetch ?? (fetchImpl ? false : undefined);
    if (workerFetch !== undefined) this._workerFetch = Promise.resolve(workerFetch || undefined);
    this.token = settingsStore.get('token');
    this._updateHeaders();
  }

  /** Uses a new access token from now on; the caller stores it. */
  setToken(token: string): void {
    this.token = token;
    this._updateHeaders();
  }

  /** `received` is called once the answer's body is in, before it is decoded. */
  async getData(path: string, received?: () => void): Promise<ApiResponse> {
    try {
      return this.handleResponse(
        await this._send('GET', path, undefined, this.mainHeaders, undefined, received),
      );
    } catch (error) {
      return ApiClient._internalFailure(error);
    }
  }

  /**
   * `getData(path)` answered by a request already sent with the same URL and headers; its wait
   * for an answer has the same limit, counted from here.
   */
  async getDataFrom(path: string, sent: SentRequest, received?: () => void): Promise<ApiResponse> {
    try {
      return this.handleResponse(await this._send('GET', path, undefined, this.mainHeaders, sent, received));
    } catch (error) {
      return ApiClient._internalFailure(error);
    }
  }

  async postData(path: string, body: JsonObject, headers?: Record<string, string>): Promise<ApiResponse> {
    try {
      return this.handleResponse(await this._send('POST', path, body, headers ?? this.mainHeaders));
    } catch (error) {
      return ApiClient._internalFailure(error);
    }
  }

  /**
   * `each` receives the elements of the answer's top-level array as they are decoded, which then
   * leave the body's array empty (`DecodeOptions.each`). `offMainThread`: sent and read by a
   * worker where there is one, for answers of megabytes whose reading held the main thread; the
   * text is still decoded here, so the values are the same. `end` serves the list's last
   * elements ahead of the rest while a worker reads it.
   */
  rawGet(
    path: string,
    headers: Record<string, string>,
    each?: DecodeOptions['each'],
    offMainThread = false,
    end?: ListEnd,
  ): Promise<ApiResponse> {
    return this._send('GET', path, undefined, headers, undefined, undefined, each, offMainThread, end);
  }

  rawPost(path: string, body: JsonObject, headers: Record<string, string>): Promise<ApiResponse> {
    return this._send('POST', path, body, headers);
  }

  /** Turns a failed answer into a status text fit to show; successes pass unchanged. */
  handleResponse(response: ApiResponse): ApiResponse {
    if (response.isSuccess) return response;
    const { statusCode, body } = response;
    if (body === undefined) {
      // No answer at all is a connection problem; an answer without a body keeps its own status.
      return statusCode === undefined ? withStatus(response, 0, NO_CONNECTION_TEXT) : response;
    }
    if (!isJsonObject(body)) return response;
    const first = firstMember(body);
    if (first === undefined) return response;
    const [name, value] = first;
    if (name === 'errors' && Array.isArray(value)) {
      const head = value[0];
      if (isJsonObject(head) && firstMember(head)?.[0] === 'code') {
        const message = ErrorResponse.fromJson(body).errors?.[0]?.message;
        return withStatus(response, statusCode, message ?? response.statusText);
      }
    }
    if (name.startsWith('message')) {
      const message = readText(body, 'error body', 'message');
      return withStatus(response, statusCode, message ?? response.statusText);
    }
    return response;
  }

  private _decodeInTurn(fetched: FetchedText, each: DecodeOptions['each']): Promise<JsonValue | undefined> {
    const decoded = this._decoding.then(() => decodeBody(fetched, each));
    this._decoding = decoded;
    return decoded;
  }

  private _updateHeaders(): void {
    this.mainHeaders = bearerHeaders(this.token);
  }

  /** The courier reads that the answer could not be read; the log gets what went wrong. */
  private static _internalFailure(error: unknown): ApiResponse {
    const description = error instanceof Error ? error.message || error.name : String(error);
    return new ApiResponse(1, new AppText('answer_unreadable', description), undefined);
  }

  private async _send(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    headers: Record<string, string>,
    sent?: SentRequest,
    received?: () => void,
    each?: DecodeOptions['each'],
    offMainThread = false,
    end?: ListEnd,
  ): Promise<ApiResponse> {
    const sentAt = sent?.sentAt ?? connectionClock();
    try {
      const fetched =
        // Undefined when no worker could take it.
        (offMainThread
          ? await (
              await this._workers()
            )?.get(this.appBaseUrl + path, headers, this.timeoutSeconds, each, end)
          : undefined) ?? (await this._fetchHere(method, path, body, headers, sent));
      received?.();
      const decoded = await this._decodeInTurn(fetched, each);
      const { status, statusText, text, list } = fetched;
      // What was read as JSON is kept as it came, for the last-known copy.
      const kept = list
        ? Array.isArray(decoded)
          ? list.bytes
          : undefined
        : decoded === undefined || decoded === text
          ? undefined
          : text;
      return new ApiResponse(status, reasonPhrase(status, statusText), decoded, kept, sentAt);
    } catch (error) {
      const failure = error instanceof TransportError ? error.failure : transportFailure(error);
      return new ApiResponse(undefined, describeTransportFailure(failure), undefined, undefined, sentAt);
    }
  }

  // Its code comes when first asked for: the start does not need it.
  private _workers(): Promise<WorkerFetch | undefined> {
    this._workerFetch ??= import('./worker_fetch').then(
      ({ WorkerFetch }) => new WorkerFetch(),
      () => (this._workerFetch = undefined),
    );
    return this._workerFetch;
  }

  private _fetchHere(
    method: 'GET' | 'POST',
    path: string,
    body: JsonObject | undefined,
    headers: Record<string, string>,
    sent: SentRequest | undefined,
  ): Promise<FetchedText> {
    const requestHeaders = new Headers();
    let payload: Uint8Array<ArrayBuffer> | undefined;
    if (body !== undefined) {
      payload = new TextEncoder().encode(encodeJson(body));
      requestHeaders.set('Content-Type', 'application/json; charset=utf-8');
    }
    for (const [name, value] of Object.entries(headers)) requestHeaders.set(name, value);
    return fetchText(
      (signal) =>
        sent?.answer ??
        this._fetch(this.appBaseUrl + path, { method, headers: requestHeaders, body: payload, signal }),
      this.timeoutSeconds,
      sent &&
        ((reason) => {
          sent.abort(reason);
        }),
    );
  }
}

// In slices: an order history of thousands of orders must not hold the screen while it is read.
// Never fails: a body that is not JSON is kept as text.
async function decodeBody(
  { text, mediaType, list }: FetchedText,
  each: DecodeOptions['each'],
): Promise<JsonValue | undefined> {
  if (list) return list.decode();
  if (text === '') return undefined;
  if (!mediaType.includes('application/json')) return text;
  try {
    return await decodeJsonInSlices(text, { each });
  } catch {
    return text;
  }
}
