import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { decodeJson, type JsonValue } from '../data/api/json';

/** One canned answer. `json` is sent as JSON text: a string is taken as raw JSON, anything else is stringified. */
export interface FixtureReply {
  status?: number;
  statusText?: string;
  json?: unknown;
  /** A body that is not JSON, sent with `contentType` (text/plain unless said). */
  text?: string;
  contentType?: string;
  delayMs?: number;
}

export interface RecordedRequest {
  method: string;
  /** Path with its query, as the client sent it. */
  path: string;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The decoded JSON body, when it was JSON. */
  body: JsonValue | undefined;
}

type Handler = FixtureReply | ((request: RecordedRequest) => FixtureReply);

/** A tiny HTTP server on 127.0.0.1 that answers from a table and records every request. */
export class FixtureServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _routes = new Map<string, Handler[]>();

  private constructor(private readonly _server: Server) {
    _server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this._answer(
          {
            method: req.method ?? 'GET',
            path: req.url ?? '/',
            headers: req.headers,
            bodyText: Buffer.concat(chunks).toString('utf8'),
            body: undefined,
          },
          res,
        );
      });
    });
  }

  /** The base URL, without a trailing slash. */
  get url(): string {
    const { port } = this._server.address() as AddressInfo;
    return `http://127.0.0.1:${String(port)}`;
  }

  static async start(): Promise<FixtureServer> {
    const fixture = new FixtureServer(createServer());
    await fixture._listen();
    return fixture;
  }

  /**
   * One server for the tests of the calling file or `describe`: listening before the first,
   * closed after the last, its request record emptied before each. Routes carry over, so each
   * test sets those it relies on.
   */
  static forEachTest(): FixtureServer {
    const fixture = new FixtureServer(createServer());
    beforeAll(() => fixture._listen());
    afterAll(() => fixture.close());
    beforeEach(() => {
      fixture.requests.length = 0;
    });
    return fixture;
  }

  /**
   * Answers `method path` (query included) with the replies in turn; the last one repeats.
   * Replaces what was there before.
   */
  on(method: string, path: string, ...replies: Handler[]): this {
    this._routes.set(`${method} ${path}`, replies);
    return this;
  }

  /** The recorded requests for one path (query included), oldest first. */
  requestsTo(path: string): RecordedRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve, reject) => {
      this._server.close((error) => {
        if (error) reject(error);
        else resolve();
      });
    });
  }

  private _listen(): Promise<void> {
    return new Promise((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  private _answer(request: RecordedRequest, res: ServerResponse): void {
    if (request.bodyText !== '') {
      try {
        request.body = decodeJson(request.bodyText);
      } catch {
        request.body = undefined;
      }
    }
    this.requests.push(request);
    const queue = this._routes.get(`${request.method} ${request.path}`);
    const handler = queue && queue.length > 1 ? queue.shift() : queue?.[0];
    const reply: FixtureReply =
      handler === undefined
        ? { status: 404, json: { message: 'Not Found' } }
        : typeof handler === 'function'
          ? handler(request)
          : handler;
    const send = (): void => {
      const status = reply.status ?? 200;
      let payload = '';
      let contentType = reply.contentType;
      if (reply.json !== undefined) {
        payload = typeof reply.json === 'string' ? reply.json : JSON.stringify(reply.json);
        contentType ??= 'application/json';
      } else if (reply.text !== undefined) {
        payload = reply.text;
        contentType ??= 'text/plain; charset=utf-8';
      }
      const headers: Record<string, string> = { 'Content-Length': String(Buffer.byteLength(payload)) };
      if (contentType) headers['Content-Type'] = contentType;
      if (reply.statusText !== undefined) res.writeHead(status, reply.statusText, headers);
      else res.writeHead(status, headers);
      res.end(payload);
    };
    if (reply.delayMs) setTimeout(send, reply.delayMs);
    else send();
  }
}
