import {
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';

/**
 * How the proxy lets a request down: `offline` and `drop-before-apply` cut the connection without
 * passing the request on; `drop-after-apply` passes it on and cuts the connection instead of
 * answering; `error-500` answers 500 itself; `refuse-403` answers 403 with neither body nor reason
 * phrase (a refusal without a message).
 */
export type FaultMode = 'offline' | 'drop-before-apply' | 'drop-after-apply' | 'error-500' | 'refuse-403';

export interface ProxiedRequest {
  method: string;
  path: string;
  body: string;
  at: number;
  /** What the proxy did with it: the fault, or "passed". */
  outcome: FaultMode | 'passed';
}

/** A proxy on 127.0.0.1 in front of a backend that fails chosen requests, and records them all. */
export class FaultProxy {
  readonly requests: ProxiedRequest[] = [];
  private readonly _faults: { path: string; mode: FaultMode; count: number }[] = [];
  private _offline = false;

  private constructor(
    private readonly _server: Server,
    private readonly _target: URL,
  ) {
    _server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        this._handle(req, res, Buffer.concat(chunks));
      });
    });
  }

  static async start(target: string): Promise<FaultProxy> {
    const proxy = new FaultProxy(createServer(), new URL(target));
    await new Promise<void>((resolve) => proxy._server.listen(0, '127.0.0.1', resolve));
    return proxy;
  }

  get url(): string {
    return `http://127.0.0.1:${String((this._server.address() as AddressInfo).port)}`;
  }

  /** Every request fails as without signal until `setOffline(false)`. */
  setOffline(offline: boolean): void {
    this._offline = offline;
  }

  /** The next `count` requests whose path (without query) ends with `path` meet `mode`. */
  arm(path: string, mode: FaultMode, count = 1): void {
    this._faults.push({ path, mode, count });
  }

  clear(): void {
    this._faults.length = 0;
    this._offline = false;
    this.requests.length = 0;
  }

  /** The recorded requests whose path ends with `path`, oldest first. */
  to(path: string): ProxiedRequest[] {
    return this.requests.filter((r) => r.path.split('?')[0]?.endsWith(path));
  }

  close(): Promise<void> {
    this._server.closeAllConnections();
    return new Promise((resolve) =>
      this._server.close(() => {
        resolve();
      }),
    );
  }

  private _handle(req: IncomingMessage, res: ServerResponse, body: Buffer): void {
    const path = req.url ?? '/';
    const bare = path.split('?')[0] ?? path;
    const fault = this._faults.find((f) => f.count > 0 && bare.endsWith(f.path));
    const mode: FaultMode | undefined = this._offline ? 'offline' : fault?.mode;
    if (fault && !this._offline) fault.count--;
    this.requests.push({
      method: req.method ?? 'GET',
      path,
      body: body.toString('utf8'),
      at: Date.now(),
      outcome: mode ?? 'passed',
    });
    if (mode === 'offline' || mode === 'drop-before-apply') {
      req.socket.destroy();
      return;
    }
    if (mode === 'error-500') {
      res
        .writeHead(500, { 'content-type': 'application/json', connection: 'close' })
        .end('{"message":"Server error"}');
      return;
    }
    if (mode === 'refuse-403') {
      // No reason phrase either, as over HTTP/2.
      res.writeHead(403, '', { connection: 'close' }).end();
      return;
    }
    const upstream = forward(
      new URL(path, this._target),
      { method: req.method, headers: { ...req.headers, host: this._target.host } },
      (answer) => {
        if (mode === 'drop-after-apply') {
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        // No connection is reused: a client resends a request unseen when a reused one was cut.
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, connection: 'close' });
        answer.pipe(res);
      },
    );
    upstream.on('error', () => req.socket.destroy());
    upstream.end(body);
  }
}

/**
 * The development backend with a fresh database and a proxy in front of it, for the tests of the
 * calling file: started before the first, closed after the last, faults cleared before each.
 */
export function backendBehindProxy(): { readonly backend: RunningServer; readonly proxy: FaultProxy } {
  const running = {} as { backend: RunningServer; proxy: FaultProxy };
  beforeAll(async () => {
    running.backend = await startServer({ port: 0, dbPath: ':memory:' });
    running.proxy = await FaultProxy.start(running.backend.url);
  });
  afterAll(async () => {
    await running.proxy.close();
    await running.backend.close();
  });
  beforeEach(() => {
    running.proxy.clear();
  });
  return running;
}
