import type { FastifyInstance, FastifyRequest } from 'fastify';
import { decodeJson, isJsonObject, type JsonValue } from '../src/data/api/json';
import { withinShape } from './limits';

const REQUEST_LOG_SIZE = 200;

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  status: number;
  authorization: string | null;
  content_type: string | null;
  body: JsonValue;
}

const SECRET_NAME = /pass|secret|credential|otp|pin$/i;
const TOKEN_NAME = /token|key|authorization/i;
/** What the log holds for a body it cannot read member by member. */
const NOT_KEPT = '<not kept>';

/** Request bodies as the request log keeps them: no password, and tokens only by kind. */
function maskBody(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskBody);
  if (!isJsonObject(value)) return value;
  const out = new Map<string, JsonValue>();
  for (const [name, v] of value) {
    if (SECRET_NAME.test(name)) out.set(name, '***');
    else if (TOKEN_NAME.test(name)) out.set(name, v === null || v === 'no' ? v : '<token>');
    else out.set(name, maskBody(v));
  }
  return out;
}

function maskPath(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const params = new URLSearchParams(url.slice(at + 1));
  for (const name of [...params.keys()]) if (/token|password|secret|key/i.test(name)) params.set(name, '***');
  const query = params.toString();
  return query ? `${url.slice(0, at)}?${query}` : url.slice(0, at);
}

function maskAuthorization(value: string | undefined): string | null {
  if (value === undefined) return null;
  const [scheme = '', credential = ''] = value.trim().split(/\s+/, 2);
  if (credential === '') return scheme;
  return credential === 'null' ? `${scheme} null` : `${scheme} <token>`;
}

/** The last API requests, masked, for tests to see what the app sent and how it was answered. */
export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private readonly recorded = new WeakSet<FastifyRequest>();
  private seq = 0;

  /** Text bodies are read as JSON within the same bounds as JSON bodies. */
  constructor(private readonly bounds: { values: number; depth: number }) {}

  /**
   * Only a JSON object can be masked member by member; a body sent as text is kept when it reads
   * as one. Anything else might hold a secret anywhere, so it is not kept.
   */
  private keptBody(body: unknown): JsonValue {
    if (body === undefined || body === null) return null;
    let value = body as JsonValue;
    if (typeof body === 'string') {
      if (body.trim() === '') return null;
      try {
        value = withinShape(body, this.bounds.values, this.bounds.depth) ? decodeJson(body) : NOT_KEPT;
      } catch {
        return NOT_KEPT;
      }
    }
    return isJsonObject(value) ? maskBody(value) : NOT_KEPT;
  }

  /** Logs every API request once its answer is sent. */
  install(app: FastifyInstance): void {
    app.addHook('onResponse', async (request, reply) => {
      this.record(request, reply.statusCode);
    });
  }

  /** Logs a request now; status 0 stands for one whose connection was dropped unanswered. */
  record(request: FastifyRequest, status: number): void {
    if (!request.url.startsWith('/api/') || this.recorded.has(request)) return;
    this.recorded.add(request);
    this.entries.push({
      seq: ++this.seq,
      at: new Date().toISOString(),
      method: request.method,
      path: maskPath(request.url),
      status,
      authorization: maskAuthorization(request.headers.authorization),
      content_type: request.headers['content-type'] ?? null,
      body: this.keptBody(request.body),
    });
    if (this.entries.length > REQUEST_LOG_SIZE)
      this.entries.splice(0, this.entries.length - REQUEST_LOG_SIZE);
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }
}
