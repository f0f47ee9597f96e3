import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fastifyStatic from '@fastify/static';
import { decodeJson, encodeJson, fromPlain, isJsonObject, type JsonValue } from '../src/data/api/json';
import { dummyPasswordHash, hashPassword, issueToken, sessionOf, verifyPassword, type Session } from './auth';
import { configJson } from './content';
import { openDb, orderJson, orderLineJson, stmt, type Db } from './db';
import { PushHub } from './push';
import {
  DEFAULT_DEMO_PASSWORD,
  DEMO_PHONE,
  randomOrder,
  randomSource,
  seed,
  timeText,
  writePictures,
} from './seed';

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath?: string;
  reset?: boolean;
  staticDir?: string;
  adminKey?: string;
  log?: boolean;
}

export interface RunningServer {
  url: string;
  adminKey: string;
  demo: { phone: string; localNumber: string; password: string };
  close(): Promise<void>;
}

type Row = Record<string, unknown>;

const API = '/api/v2/delivery-man';
const STATUSES = ['processing', 'out_for_delivery', 'delivered'] as const;
const NEXT_STATUS: Record<string, string | undefined> = {
  processing: 'out_for_delivery',
  out_for_delivery: 'delivered',
};
const PAYMENT_STATUSES = ['paid', 'unpaid'] as const;
const PHONE_RULE = /^\+966\d{9}$/;
const TOPIC_RULE = /^[A-Za-z0-9_.~%-]{1,900}$/;
const REQUEST_LOG_SIZE = 200;
const SESSION_EXPIRED = 'Your existing session token does not authorize you any more';

function sendJson(reply: FastifyReply, status: number, value: unknown): FastifyReply {
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send(encodeJson(fromPlain(value)));
}

function fail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return sendJson(reply, status, { errors: [{ code, message }] });
}

function orderNotFound(reply: FastifyReply): FastifyReply {
  return fail(reply, 404, 'order-404', 'Order not found');
}

function member(request: FastifyRequest, name: string): JsonValue | undefined {
  const body = request.body as JsonValue | undefined;
  return isJsonObject(body) ? body.get(name) : undefined;
}

/** A positive integer id from a JSON integer or a text of digits. */
function idOf(value: JsonValue | string | undefined): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value))
    return Number(value) > 0 ? Number(value) : undefined;
  return undefined;
}

function queryParam(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
}

function isLoopback(address: string | undefined): boolean {
  return address === '::1' || address === '::ffff:127.0.0.1' || (address?.startsWith('127.') ?? false);
}

function sameSecret(a: string, b: string): boolean {
  const digest = (s: string): Buffer => createHash('sha256').update(s).digest();
  return timingSafeEqual(digest(a), digest(b));
}

// Pages the app may be served from while developing: this origin, the bundler's dev server, the native shells.
const LOCAL_ORIGIN =
  /^(https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?|capacitor:\/\/localhost|ionic:\/\/localhost)$/;

function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!origin || !LOCAL_ORIGIN.test(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Allow-Headers': 'Content-Type, Authorization, X-Device-Token',
    'Access-Control-Allow-Methods': 'GET, POST, PUT, OPTIONS',
    Vary: 'Origin',
  };
}

/** Request bodies as the request log keeps them: no password, and device tokens only by kind. */
function maskBody(value: JsonValue): JsonValue {
  if (Array.isArray(value)) return value.map(maskBody);
  if (!isJsonObject(value)) return value;
  const out = new Map<string, JsonValue>();
  for (const [name, v] of value) {
    if (/password|secret/i.test(name)) out.set(name, '***');
    else if (name === 'fcm_token' || name === 'token')
      out.set(name, v === null || v === 'no' ? v : '<token>');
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

interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  path: string;
  status: number;
  authorization: string | null;
  content_type: string | null;
  body: JsonValue;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? ':memory:';
  const demoPassword = process.env.DEV_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  const adminKey = options.adminKey ?? (process.env.DEV_ADMIN_KEY || randomBytes(24).toString('base64url'));

  const inMemory = dbPath === ':memory:';
  if (!inMemory) mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const storageDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'courier-dev-'))
    : join(dirname(resolve(dbPath)), 'storage');
  const { db, empty } = openDb(dbPath, options.reset ?? false);
  if (empty) await seed(db, demoPassword);
  else await keepDemoPassword(db, demoPassword);
  writePictures(storageDir);

  const hub = new PushHub();
  const requestLog: LoggedRequest[] = [];
  let requestSeq = 0;
  let origin = '';

  const app = Fastify({ logger: options.log ?? false });

  // Keep the JSON as sent (integers versus reals, member order) so the checks and the request
  // log see exactly what the app wrote.
  app.removeContentTypeParser(['application/json']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, decodeJson(text));
    } catch {
      const error = new Error('The request body is not valid JSON') as FastifyError;
      error.statusCode = 400;
      error.code = 'invalid-json';
      done(error, undefined);
    }
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    const code = status >= 500 ? 'server-error' : error.code.toLowerCase();
    return fail(reply, status, code, status >= 500 ? 'Something went wrong on the server' : error.message);
  });

  app.addHook('onRequest', (request, reply, done) => {
    const path = request.url;
    if (path.startsWith('/api/') || path.startsWith('/dev/push/')) {
      for (const [name, value] of Object.entries(corsHeaders(request.headers.origin)))
        void reply.header(name, value);
    }
    done();
  });

  app.addHook('onResponse', async (request, reply) => {
    if (!request.url.startsWith('/api/')) return;
    const body = request.body as JsonValue | undefined;
    requestLog.push({
      seq: ++requestSeq,
      at: new Date().toISOString(),
      method: request.method,
      path: maskPath(request.url),
      status: reply.statusCode,
      authorization: maskAuthorization(request.headers.authorization),
      content_type: request.headers['content-type'] ?? null,
      body: body === undefined ? null : maskBody(body),
    });
    if (requestLog.length > REQUEST_LOG_SIZE) requestLog.splice(0, requestLog.length - REQUEST_LOG_SIZE);
  });

  for (const path of ['/api/*', '/dev/push/*'])
    app.options(path, (_request, reply) => reply.code(204).send());

  registerApi(app, db, () => origin);
  registerPush(app, db, hub);
  await app.register(
    (admin, _options, done) => {
      admin.addHook('onRequest', (request, reply, done) => {
        const key = request.headers['x-admin-key'];
        if (
          !isLoopback(request.socket.remoteAddress) ||
          typeof key !== 'string' ||
          !sameSecret(key, adminKey)
        ) {
          fail(reply, 403, 'admin-forbidden', 'The admin surface needs a local request with the admin key');
          return;
        }
        done();
      });
      registerAdmin(admin, db, hub, () => requestLog);
      done();
    },
    { prefix: '/dev/admin' },
  );

  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/app/public/',
    decorateReply: false,
    dotfiles: 'ignore',
    index: false,
  });
  const staticRoot = options.staticDir ? resolve(options.staticDir) : undefined;
  const servesApp = staticRoot !== undefined && existsSync(join(staticRoot, 'index.html'));
  if (servesApp)
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      dotfiles: 'ignore',
      // Build output named by content hash never changes, so a reload needs no round trip per chunk;
      // everything else (index.html, the copied assets in subfolders) is checked each time.
      setHeaders(reply, filePath) {
        if (isHashedBuildFile(relative(staticRoot, filePath))) {
          reply.header('cache-control', 'public, max-age=31536000, immutable');
        }
      },
    });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isAppRoute =
      servesApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|dev|storage)(\/|$)/.test(path) &&
      !lastSegment.includes('.');
    if (isAppRoute) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return fail(reply, 404, 'not-found', 'There is nothing at this address');
  });

  await app.listen({ host, port: options.port ?? 8100 });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${shownHost}:${String(address.port)}`;

  return {
    url: origin,
    adminKey,
    demo: { phone: DEMO_PHONE, localNumber: DEMO_PHONE.slice(4), password: demoPassword },
    async close() {
      hub.close();
      await app.close();
      db.close();
      if (inMemory) rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

/**
 * A script, style sheet or font the build wrote straight into assets/ with a content hash in its
 * name (`index-Bx3_k9aQ.js`). Copied files sit in subfolders; a hash has a capital or a digit.
 */
export function isHashedBuildFile(pathInRoot: string): boolean {
  const match = /^assets[\\/][^\\/]+-([A-Za-z0-9_-]{8})\.(?:js|css|woff2?)$/.exec(pathInRoot);
  return match?.[1] !== undefined && /[A-Z0-9]/.test(match[1]);
}

// A database kept from an earlier run still signs in with the password the settings give now.
async function keepDemoPassword(db: Db, password: string): Promise<void> {
  const demo = stmt(db, 'SELECT password_hash FROM delivery_men WHERE phone = ?').get(DEMO_PHONE) as
    { password_hash: string } | undefined;
  if (!demo || (await verifyPassword(password, demo.password_hash))) return;
  stmt(db, 'UPDATE delivery_men SET password_hash = ? WHERE id <= 3').run(await hashPassword(password));
}

function courierJson(row: Row): Row {
  return {
    id: row.id,
    f_name: row.f_name,
    l_name: row.l_name,
    phone: row.phone,
    email: row.email,
    identity_number: row.identity_number,
    identity_type: row.identity_type,
    identity_image: row.identity_image,
    image: row.image,
    is_active: row.is_active,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

function registerApi(app: FastifyInstance, db: Db, origin: () => string): void {
  const authorize = (request: FastifyRequest, reply: FastifyReply): Session | undefined => {
    const session = sessionOf(db, request.headers.authorization);
    if (!session) fail(reply, 401, 'auth-001', SESSION_EXPIRED);
    return session;
  };
  // The app sends its changes as POST with "_method": "put"; a plain PUT is fine too.
  const isPut = (request: FastifyRequest): boolean => {
    if (request.method === 'PUT') return true;
    const method = member(request, '_method');
    return typeof method === 'string' && method.toLowerCase() === 'put';
  };
  const notPut = (reply: FastifyReply): FastifyReply =>
    fail(
      reply,
      405,
      'method-not-allowed',
      'This change must be sent as PUT (or as POST with "_method": "put")',
    );
  const ownOrder = (session: Session, id: number): Row | undefined =>
    stmt(db, 'SELECT * FROM orders WHERE id = ? AND delivery_man_id = ?').get(id, session.courierId) as
      Row | undefined;
  const badOrderId = (reply: FastifyReply): FastifyReply =>
    fail(reply, 422, 'order_id', 'The order id must be a positive whole number.');

  app.get('/api/v1/config', (_request, reply) => sendJson(reply, 200, configJson(origin())));

  app.post(`${API}/auth/login`, async (request, reply) => {
    const email = member(request, 'email');
    const password = member(request, 'password');
    const missing = [
      ...(typeof email === 'string' && email.trim() !== ''
        ? []
        : [{ code: 'email', message: 'The phone number is required.' }]),
      ...(typeof password === 'string' && password !== ''
        ? []
        : [{ code: 'password', message: 'The password is required.' }]),
    ];
    if (missing.length) return sendJson(reply, 422, { errors: missing });
    const phone = (email as string).trim();
    if (!PHONE_RULE.test(phone))
      return fail(reply, 422, 'email', 'Enter the phone number as +966 followed by nine digits.');
    const courier = stmt(db, 'SELECT id, password_hash, is_active FROM delivery_men WHERE phone = ?').get(
      phone,
    ) as { id: number; password_hash: string; is_active: number } | undefined;
    const ok = await verifyPassword(
      password as string,
      courier?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!courier || !ok) return fail(reply, 401, 'auth-002', 'Invalid phone number or password.');
    if (!courier.is_active)
      return fail(reply, 403, 'auth-003', 'Your account is not active. Please contact the shop.');
    return sendJson(reply, 200, { token: issueToken(db, courier.id) });
  });

  app.get(`${API}/info`, (request, reply) => {
    const session = authorize(request, reply);
    if (!session) return reply;
    const row = stmt(db, 'SELECT * FROM delivery_men WHERE id = ?').get(session.courierId) as Row;
    return sendJson(reply, 200, courierJson(row));
  });

  const updateFcmToken = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const session = authorize(request, reply);
    if (!session) return reply;
    if (!isPut(request)) return notPut(reply);
    const token = member(request, 'fcm_token');
    if (token === undefined || (token !== null && typeof token !== 'string')) {
      return fail(reply, 422, 'fcm_token', 'The fcm token field must be a text or null.');
    }
    db.transaction(() => {
      // One device belongs to one session: a phone that changes hands stops getting the old courier's pushes.
      if (typeof token === 'string' && token !== 'no') {
        stmt(db, 'UPDATE access_tokens SET fcm_token = NULL WHERE fcm_token = ? AND token_hash != ?').run(
          token,
          session.tokenHash,
        );
      }
      stmt(db, 'UPDATE access_tokens SET fcm_token = ? WHERE token_hash = ?').run(token, session.tokenHash);
      stmt(db, 'UPDATE delivery_men SET fcm_token = ?, updated_at = ? WHERE id = ?').run(
        token,
        timeText(Date.now()),
        session.courierId,
      );
    })();
    return sendJson(reply, 200, { message: 'successfully updated!' });
  };
  app.post(`${API}/update-fcm-token`, updateFcmToken);
  app.put(`${API}/update-fcm-token`, updateFcmToken);

  const listOrders = (currentOnly: boolean) => (request: FastifyRequest, reply: FastifyReply) => {
    const session = authorize(request, reply);
    if (!session) return reply;
    const sql = currentOnly
      ? "SELECT * FROM orders WHERE delivery_man_id = ? AND order_status != 'delivered' ORDER BY id"
      : 'SELECT * FROM orders WHERE delivery_man_id = ? ORDER BY id';
    const rows = stmt(db, sql).all(session.courierId) as Row[];
    return sendJson(
      reply,
      200,
      rows.map((row) => orderJson(db, row)),
    );
  };
  app.get(`${API}/current-orders`, listOrders(true));
  app.get(`${API}/all-orders`, listOrders(false));

  app.get(`${API}/order-details`, (request, reply) => {
    const session = authorize(request, reply);
    if (!session) return reply;
    const id = idOf(queryParam(request, 'order_id'));
    if (id === undefined) return badOrderId(reply);
    if (!ownOrder(session, id)) return orderNotFound(reply);
    const lines = stmt(db, 'SELECT * FROM order_details WHERE order_id = ? ORDER BY id').all(id) as Row[];
    return sendJson(reply, 200, lines.map(orderLineJson));
  });

  const updateOrderStatus = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const session = authorize(request, reply);
    if (!session) return reply;
    if (!isPut(request)) return notPut(reply);
    const id = idOf(member(request, 'order_id'));
    if (id === undefined) return badOrderId(reply);
    const status = member(request, 'status');
    if (typeof status !== 'string' || !(STATUSES as readonly string[]).includes(status)) {
      return fail(
        reply,
        422,
        'status',
        'The status must be one of processing, out_for_delivery or delivered.',
      );
    }
    const order = ownOrder(session, id);
    if (!order) return orderNotFound(reply);
    const current = String(order.order_status);
    if (NEXT_STATUS[current] !== status) {
      return fail(
        reply,
        403,
        'status-not-allowed',
        `Order #${String(id)} cannot move from ${current} to ${status}.`,
      );
    }
    const now = timeText(Date.now());
    db.transaction(() => {
      stmt(db, 'UPDATE orders SET order_status = ?, updated_at = ? WHERE id = ?').run(status, now, id);
      if (status === 'delivered')
        stmt(
          db,
          "UPDATE order_details SET delivery_status = 'delivered', updated_at = ? WHERE order_id = ?",
        ).run(now, id);
    })();
    return sendJson(reply, 200, { message: 'Order status updated successfully' });
  };
  app.post(`${API}/update-order-status`, updateOrderStatus);
  app.put(`${API}/update-order-status`, updateOrderStatus);

  const updatePaymentStatus = (request: FastifyRequest, reply: FastifyReply): FastifyReply => {
    const session = authorize(request, reply);
    if (!session) return reply;
    if (!isPut(request)) return notPut(reply);
    const id = idOf(member(request, 'order_id'));
    if (id === undefined) return badOrderId(reply);
    if (member(request, 'payment_status') !== 'paid')
      return fail(reply, 422, 'payment_status', 'The payment status must be paid.');
    const order = ownOrder(session, id);
    if (!order) return orderNotFound(reply);
    if (order.order_status !== 'delivered') {
      return fail(
        reply,
        403,
        'payment-not-allowed',
        `Order #${String(id)} must be delivered before its payment is recorded.`,
      );
    }
    const now = timeText(Date.now());
    db.transaction(() => {
      stmt(db, "UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ?").run(now, id);
      stmt(db, "UPDATE order_details SET payment_status = 'paid', updated_at = ? WHERE order_id = ?").run(
        now,
        id,
      );
    })();
    return sendJson(reply, 200, { message: 'Payment status updated' });
  };
  app.post(`${API}/update-payment-status`, updatePaymentStatus);
  app.put(`${API}/update-payment-status`, updatePaymentStatus);
}

function registerPush(app: FastifyInstance, db: Db, hub: PushHub): void {
  const deviceOf = (request: FastifyRequest, reply: FastifyReply): string | undefined => {
    const token = request.headers['x-device-token'];
    const known =
      typeof token === 'string' &&
      stmt(db, 'SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
    if (!known) {
      fail(reply, 401, 'device-unknown', 'Unknown device token; register the device first');
      return undefined;
    }
    return token;
  };

  app.post('/dev/push/register', (_request, reply) => {
    const token = randomBytes(32).toString('base64url');
    stmt(db, 'INSERT INTO push_devices (token, created_at) VALUES (?, ?)').run(token, Date.now());
    return sendJson(reply, 200, { token });
  });

  app.get('/dev/push/stream', (request, reply) => {
    const token = deviceOf(request, reply);
    if (!token) return reply;
    reply.hijack();
    reply.raw.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
      ...corsHeaders(request.headers.origin),
    });
    reply.raw.write(': connected\n\n');
    hub.open(token, reply.raw);
    return reply;
  });

  for (const action of ['subscribe', 'unsubscribe'] as const) {
    app.post(`/dev/push/${action}`, (request, reply) => {
      const token = deviceOf(request, reply);
      if (!token) return reply;
      const topic = member(request, 'topic');
      if (typeof topic !== 'string' || !TOPIC_RULE.test(topic))
        return fail(reply, 422, 'topic', 'The topic must be letters, digits or -_.~%');
      if (action === 'subscribe') hub.subscribe(token, topic);
      else hub.unsubscribe(token, topic);
      return sendJson(reply, 200, { message: action === 'subscribe' ? 'Subscribed' : 'Unsubscribed' });
    });
  }
}

function registerAdmin(
  admin: FastifyInstance,
  db: Db,
  hub: PushHub,
  requestLog: () => LoggedRequest[],
): void {
  const courierId = (request: FastifyRequest, reply: FastifyReply): number | undefined => {
    const id = idOf(member(request, 'delivery_man_id'));
    if (id === undefined || !stmt(db, 'SELECT 1 FROM delivery_men WHERE id = ?').get(id)) {
      fail(reply, 404, 'courier-404', 'No courier with this delivery_man_id');
      return undefined;
    }
    return id;
  };
  const orderRow = (id: number | undefined): Row | undefined =>
    id === undefined ? undefined : (stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as Row | undefined);

  admin.post('/assign-order', (request, reply) => {
    const id = courierId(request, reply);
    if (id === undefined) return reply;
    const now = Date.now();
    const orderId = db.transaction(() =>
      randomOrder(db, id, randomSource(now), {
        status: 'processing',
        payment: 'unpaid',
        at: now,
        note: 'New order, please pick it up',
      }),
    )();
    const message = encodeJson(
      fromPlain({
        notification: {
          title: 'New order',
          body: `Order #${String(orderId)} has been assigned to you`,
          titleLocKey: 'new_order',
        },
        data: { order_id: String(orderId) },
      }),
    );
    const devices = stmt(
      db,
      `SELECT DISTINCT fcm_token FROM access_tokens
        WHERE delivery_man_id = ? AND revoked = 0 AND expires_at > ? AND fcm_token IS NOT NULL AND fcm_token != 'no'`,
    ).all(id, now) as { fcm_token: string }[];
    let streams = 0;
    for (const device of devices) streams += hub.sendToToken(device.fcm_token, message);
    return sendJson(reply, 200, { order_id: orderId, devices: devices.length, streams });
  });

  admin.post('/push', (request, reply) => {
    const token = member(request, 'token');
    const topic = member(request, 'topic');
    const message = member(request, 'message');
    if (!isJsonObject(message)) return fail(reply, 422, 'message', 'The message must be a JSON object');
    if (typeof token !== 'string' && typeof topic !== 'string')
      return fail(reply, 422, 'target', 'Give a token, a topic or both');
    const text = encodeJson(message);
    let streams = 0;
    if (typeof token === 'string') streams += hub.sendToToken(token, text);
    if (typeof topic === 'string') streams += hub.sendToTopic(topic, text);
    return sendJson(reply, 200, { streams });
  });

  admin.post('/revoke-tokens', (request, reply) => {
    const id = courierId(request, reply);
    if (id === undefined) return reply;
    const result = stmt(
      db,
      'UPDATE access_tokens SET revoked = 1 WHERE delivery_man_id = ? AND revoked = 0',
    ).run(id);
    return sendJson(reply, 200, { revoked: result.changes });
  });

  // Lets tests see what the app does with a token that ran out, without waiting 30 days.
  admin.post('/expire-tokens', (request, reply) => {
    const id = courierId(request, reply);
    if (id === undefined) return reply;
    const now = Date.now();
    const result = stmt(
      db,
      'UPDATE access_tokens SET expires_at = ? WHERE delivery_man_id = ? AND expires_at > ?',
    ).run(now - 1, id, now);
    return sendJson(reply, 200, { expired: result.changes });
  });

  admin.post('/set-order-status', (request, reply) => {
    const id = idOf(member(request, 'order_id'));
    const row = orderRow(id);
    if (!row || id === undefined) return orderNotFound(reply);
    const status = member(request, 'order_status');
    const payment = member(request, 'payment_status');
    if (status !== undefined && !(STATUSES as readonly JsonValue[]).includes(status))
      return fail(reply, 422, 'order_status', 'Unknown order status');
    if (payment !== undefined && !(PAYMENT_STATUSES as readonly JsonValue[]).includes(payment)) {
      return fail(reply, 422, 'payment_status', 'Unknown payment status');
    }
    const now = timeText(Date.now());
    stmt(db, 'UPDATE orders SET order_status = ?, payment_status = ?, updated_at = ? WHERE id = ?').run(
      status ?? row.order_status,
      payment ?? row.payment_status,
      now,
      id,
    );
    return sendJson(reply, 200, orderJson(db, orderRow(id) ?? row));
  });

  admin.post('/seed-orders', (request, reply) => {
    const id = courierId(request, reply);
    if (id === undefined) return reply;
    const count = member(request, 'count');
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000) {
      return fail(reply, 422, 'count', 'The count must be a whole number from 1 to 20000');
    }
    const random = randomSource(count * 7919 + id);
    const now = Date.now();
    const ids = db.transaction(() => {
      const made: number[] = [];
      // Older first, so the newest bulk order has the highest id.
      for (let i = count; i >= 1; i--) {
        const roll = random();
        made.push(
          randomOrder(db, id, random, {
            status: roll < 0.9 ? 'delivered' : roll < 0.95 ? 'out_for_delivery' : 'processing',
            payment: roll < 0.85 ? 'paid' : 'unpaid',
            at: now - i * 37 * 60_000,
            address: roll < 0.1 ? 'none' : 'both',
          }),
        );
      }
      return made;
    })();
    return sendJson(reply, 200, {
      created: ids.length,
      first_id: ids[0] ?? null,
      last_id: ids[ids.length - 1] ?? null,
    });
  });

  admin.get('/order', (request, reply) => {
    const row = orderRow(idOf(queryParam(request, 'order_id')));
    if (!row) return orderNotFound(reply);
    return sendJson(reply, 200, orderJson(db, row));
  });

  admin.get('/requests', (_request, reply) => sendJson(reply, 200, requestLog()));
}
