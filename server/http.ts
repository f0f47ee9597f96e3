import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { withinShape } from './limits';
import {
  decodeJson,
  encodeJson,
  isJsonObject,
  JsonMembers,
  JsonReal,
  type JsonValue,
} from '../src/data/api/json';

export function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(plainJson(value));
}

/**
 * `encodeJson(fromPlain(value))` by the engine's own writer: a list of thousands of orders took
 * several times as long through the decoded form. Reals and decoded objects go out as marked
 * texts that are put back as they are; the mark carries a fresh number, so no text of the data
 * can pass for one.
 */
export function plainJson(value: unknown): string {
  const mark = `\u0000${String(Math.random()).slice(2)}:`;
  const raw: string[] = [];
  const text = JSON.stringify(value, (_name, member: unknown) => {
    if (member === undefined) return null;
    if (typeof member === 'bigint') throw new TypeError('Cannot write a bigint as JSON');
    if (member instanceof JsonReal || member instanceof Map || member instanceof JsonMembers) {
      raw.push(encodeJson(member as JsonValue));
      return `${mark}${String(raw.length - 1)}`;
    }
    return member;
  }) as string | undefined;
  if (text === undefined) return 'null';
  if (raw.length === 0) return text;
  const written = JSON.stringify(mark).slice(0, -1);
  let out = '';
  let from = 0;
  for (let at = text.indexOf(written); at >= 0; at = text.indexOf(written, from)) {
    const end = text.indexOf('"', at + written.length);
    out += text.slice(from, at) + (raw[Number(text.slice(at + written.length, end))] ?? 'null');
    from = end + 1;
  }
  return out + text.slice(from);
}

export function fail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return sendJson(reply, status, { errors: [{ code, message }] });
}

export function orderNotFound(reply: FastifyReply): FastifyReply {
  return fail(reply, 404, 'order-404', 'Order not found');
}

export function member(request: FastifyRequest, name: string): JsonValue | undefined {
  const body = request.body as JsonValue | undefined;
  return isJsonObject(body) ? body.get(name) : undefined;
}

/** A positive integer id from a JSON integer or a text of digits. */
export function idOf(value: JsonValue | string | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value))
    return Number(value) > 0 ? Number(value) : undefined;
  return undefined;
}

export function queryParam(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

export function isLoopback(address: string | undefined): boolean {
  return address === '::1' || address === '::ffff:127.0.0.1' || (address?.startsWith('127.') ?? false);
}

export function sameSecret(a: string, b: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

// Pages the app may be served from while developing: this origin, the bundler's dev server, the native shells.
const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Device-Token',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
    Vary: 'Origin',
  };
}

function clientError(status: number, code: string, message: string): FastifyError {
  const error = new Error(message) as FastifyError;
  error.statusCode = status;
  error.code = code;
  return error;
}

/**
 * JSON bodies keep what was sent (integers versus reals, member order) so the checks and the
 * request log see exactly what the app wrote. Bodies with too many values or levels are refused
 * unread: decoding is the costly part.
 */
export function useJsonBodies(app: FastifyInstance, values: number, depth: number): void {
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    if (!withinShape(text, values, depth)) {
      done(
        clientError(413, 'body-too-complex', 'The request body has too many members or levels'),
        undefined,
      );
      return;
    }
    try {
      done(null, decodeJson(text));
    } catch {
      done(clientError(400, 'invalid-json', 'The request body is not valid JSON'), undefined);
    }
  });
}

const STATUS_CODES: Record<number, string> = {
  400: 'bad-request',
  403: 'forbidden',
  404: 'not-found',
  405: 'method-not-allowed',
  408: 'request-timeout',
  413: 'body-too-large',
  415: 'unsupported-media-type',
  429: 'too-many-requests',
};

/** The "errors" answer for anything thrown: a library's error, one without a code, or not an Error at all. */
export function errorAnswer(error: unknown): { status: number; code: string; message: string } {
  const { statusCode, code, message } = (typeof error === 'object' && error !== null ? error : {}) as {
    statusCode?: unknown;
    code?: unknown;
    message?: unknown;
  };
  const status = typeof statusCode === 'number' && statusCode >= 400 && statusCode < 600 ? statusCode : 500;
  if (status >= 500) return { status, code: 'server-error', message: 'Something went wrong on the server' };
  if (status === 404) return { status, code: 'not-found', message: 'There is nothing at this address' };
  // The framework's own codes (FST_...) say nothing to the app; ours are kept.
  const own =
    typeof code === 'string' && code !== '' && !code.startsWith('FST_') ? code.toLowerCase() : undefined;
  return {
    status,
    code: own ?? STATUS_CODES[status] ?? 'request-error',
    message: typeof message === 'string' && message !== '' ? message : 'The request cannot be served',
  };
}

/** Every failure answers with an "errors" body; details of a server fault stay in the log. */
export function useErrorBodies(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    const answer = errorAnswer(error);
    if (answer.status >= 500) request.log.error(error);
    if (reply.sent) return;
    return fail(reply, answer.status, answer.code, answer.message);
  });
}
