/*
 * Starts the server in one call and hands back its address, its keys and a way to stop it. Storage
 * comes first: the database is opened, then seeded or brought in line with the demo password, and
 * the pictures are written. The Fastify app is then built around one push hub, request log and
 * fault set, which the admin routes share with the parts that use them. Listening comes last, and
 * only then is the public address known.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import Fastify from 'fastify';
import { adminRoutes } from './admin_routes';
import { courierApi, registerPublicApi } from './api_routes';
import { hashPassword, verifyPassword } from './auth';
import { openDb, stmt, type Db } from './db';
import { Faults } from './faults';
import { corsHeaders, errorAnswer, fail, useErrorBodies, useJsonBodies } from './http';
import { DEFAULT_LIMITS, SignInGuard, type Limits } from './limits';
import { PushHub } from './push';
import { pushRoutes } from './push_routes';
import { RequestLog } from './request_log';
import { seed, writePictures } from './seed';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from './seed_data';
import { registerStatic } from './static';

export interface ServerOptions {
  host?: string;
  port?: number;
  dbPath?: string;
  reset?: boolean;
  staticDir?: string;
  adminKey?: string;
  log?: boolean;
  /** Abuse limits; the defaults are for people, tests lower them to reach them quickly. */
  limits?: Partial<Limits>;
}

export interface RunningServer {
  url: string;
  adminKey: string;
  demo: { phone: string; localNumber: string; password: string };
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  const dbPath = options.dbPath ?? ':memory:';
  const demoPassword = process.env.DEV_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
  // Uses || for the environment, so a variable set to nothing counts as unset. Without a key from
  // either place, each start makes a new one of 32 characters (24 random bytes in base64url),
  // which the caller learns only from the returned adminKey.
  const adminKey = options.adminKey ?? (process.env.DEV_ADMIN_KEY || randomBytes(24).toString('base64url'));

  const inMemory = dbPath === ':memory:';
  // SQLite creates a missing file but not a missing folder.
  if (!inMemory) mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const storageDir = inMemory
    ? mkdtempSync(join(tmpdir(), 'courier-dev-'))
    : join(dirname(resolve(dbPath)), 'storage');
  const { db, empty } = openDb(dbPath, options.reset ?? false);
  // A database without couriers is seeded with the demo password; one with data keeps its rows and
  // at most gets new password hashes.
  if (empty) await seed(db, demoPassword);
  else await keepDemoPassword(db, demoPassword);
  writePictures(storageDir);

  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits };
  const hub = new PushHub();
  const requestLog = new RequestLog({ values: limits.bodyValues, depth: limits.bodyDepth });
  const faults = new Faults();
  let origin = '';

  const app = Fastify({
    logger: options.log ?? false,
    bodyLimit: limits.bodyBytes,
    connectionTimeout: limits.connectionTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    // Node looks for requests past their time only this often (30 s unless told), and only
    // when the time for the headers is not the longer one.
    http: {
      connectionsCheckingInterval: Math.min(1000, limits.requestTimeoutMs),
      headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
    },
    // Errors met before any route (a URL that does not decode) answer like the rest.
    frameworkErrors: (error, _request, reply) => {
      const answer = errorAnswer(error);
      void fail(reply, answer.status, answer.code, answer.message);
    },
  });
  useJsonBodies(app, limits.bodyValues, limits.bodyDepth);
  useErrorBodies(app);
  // With global off, only routes that carry their own rate limit setting are counted. The await
  // matters: the plugin has to be loaded before the routes below are declared to see them.
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      Object.assign(new Error(`Too many requests. Try again in ${context.after}.`), {
        statusCode: context.statusCode,
        code: 'too-many-requests',
      }),
  });

  // Set before any handler runs, so refusals and error answers carry the headers too and a browser
  // page can read them.
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url;
    if (path.startsWith('/api/') || path.startsWith('/dev/push/'))
      void reply.headers(corsHeaders(request.headers.origin));
  });
  requestLog.install(app);
  faults.install(app, requestLog);

  for (const path of ['/api/*', '/dev/push/*'])
    app.options(path, (_request, reply) => reply.code(204).send());

  // The origin goes in as a function because it is still unset here; a plain string would stay
  // empty for good.
  registerPublicApi(app, db, () => origin, new SignInGuard(limits));
  await app.register(courierApi(db));
  await app.register(pushRoutes(db, hub, limits));
  await app.register(adminRoutes({ db, hub, requestLog, faults, adminKey }), { prefix: '/dev/admin' });
  await registerStatic(app, storageDir, options.staticDir);

  // Port 0 is kept by ?? and lets the system pick a free port, so the address is read back from
  // the socket below.
  await app.listen({ host, port: options.port ?? 8100 });
  const address = app.server.address() as AddressInfo;
  const shownHost = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  origin = `http://${shownHost}:${String(address.port)}`;

  return {
    url: origin,
    adminKey,
    demo: { phone: DEMO_PHONE, localNumber: DEMO_PHONE.slice(4), password: demoPassword },
    async close() {
      // The database closes after the app, because requests still being finished may query it. The
      // picture folder goes last, and only when it is the temporary one.
      hub.close();
      await app.close();
      db.close();
      if (inMemory) rmSync(storageDir, { recursive: true, force: true });
    },
  };
}

// A database kept from an earlier run still signs in with the password the settings give now.
async function keepDemoPassword(db: Db, password: string): Promise<void> {
  const demo = stmt(db, 'SELECT password_hash FROM delivery_men WHERE phone = ?').get(DEMO_PHONE) as
    { password_hash: string } | undefined;
  // Hashes are salted, so the password must be verified, not compared as text. If it still
  // matches, nothing is written.
  if (!demo || (await verifyPassword(password, demo.password_hash))) return;
  stmt(db, 'UPDATE delivery_men SET password_hash = ? WHERE id <= 3').run(await hashPassword(password));
}
