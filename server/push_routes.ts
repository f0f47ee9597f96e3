import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync } from 'fastify';
import { stmt, type Db } from './db';
import { corsHeaders, fail, member, sendJson } from './http';
import type { Limits } from './limits';
import type { PushHub } from './push';

const TOPIC_RULE = /^[A-Za-z0-9_.~%-]{1,900}$/;

declare module 'fastify' {
  interface FastifyRequest {
    /** The registered device a push route acts for; set by their pre-handler. */
    deviceToken: string | null;
  }
}

/** The push service of the browser build: device registration, event stream, topics. */
export function pushRoutes(db: Db, hub: PushHub, limits: Limits): FastifyPluginAsync {
  const touch = (token: string): void => {
    // A stream can close after the server (and its database) did, when a test or a stop ends it.
    if (!db.open) return;
    stmt(db, 'UPDATE push_devices SET last_used_at = ? WHERE token = ?').run(Date.now(), token);
  };
  // Devices nobody streamed from or subscribed with for a long time; open streams are in use.
  const forgetUnused = (): void => {
    const idle = stmt(db, 'SELECT token FROM push_devices WHERE last_used_at < ?').all(
      Date.now() - limits.pushDeviceIdleMs,
    ) as { token: string }[];
    for (const { token } of idle) {
      if (hub.isOpen(token)) continue;
      stmt(db, 'DELETE FROM push_devices WHERE token = ?').run(token);
      hub.forget(token);
    }
  };
  forgetUnused();

  return async (app) => {
    app.post(
      '/dev/push/register',
      {
        config: {
          rateLimit: { max: limits.pushRegistrationsPerClient, timeWindow: limits.pushRegistrationWindowMs },
        },
      },
      (_request, reply) => {
        forgetUnused();
        const token = randomBytes(32).toString('base64url');
        const now = Date.now();
        stmt(db, 'INSERT INTO push_devices (token, created_at, last_used_at) VALUES (?, ?, ?)').run(
          token,
          now,
          now,
        );
        return sendJson(reply, 200, { token });
      },
    );

    await app.register((device, _options, done) => {
      device.decorateRequest('deviceToken', null);
      device.addHook('preHandler', async (request, reply) => {
        const token = request.headers['x-device-token'];
        const known =
          typeof token === 'string' &&
          stmt(db, 'SELECT 1 FROM push_devices WHERE token = ?').get(token) !== undefined;
        if (!known)
          return fail(reply, 401, 'device-unknown', 'Unknown device token; register the device first');
        request.deviceToken = token;
        touch(token);
      });

      device.get('/dev/push/stream', (request, reply) => {
        const token = request.deviceToken ?? '';
        reply.hijack();
        reply.raw.writeHead(200, {
          'Content-Type': 'text/event-stream; charset=utf-8',
          'Cache-Control': 'no-cache, no-transform',
          Connection: 'keep-alive',
          'X-Accel-Buffering': 'no',
          ...corsHeaders(request.headers.origin),
        });
        reply.raw.write(': connected\n\n');
        // Quiet between pings by design: the limit on silent connections is not for streams.
        request.raw.socket.setTimeout(0);
        reply.raw.on('close', () => {
          touch(token);
        });
        hub.open(token, reply.raw);
        return reply;
      });

      for (const action of ['subscribe', 'unsubscribe'] as const) {
        device.post(`/dev/push/${action}`, (request, reply) => {
          const token = request.deviceToken ?? '';
          const topic = member(request, 'topic');
          if (typeof topic !== 'string' || !TOPIC_RULE.test(topic))
            return fail(reply, 422, 'topic', 'The topic must be letters, digits or -_.~%');
          if (action === 'subscribe') hub.subscribe(token, topic);
          else hub.unsubscribe(token, topic);
          return sendJson(reply, 200, { message: action === 'subscribe' ? 'Subscribed' : 'Unsubscribed' });
        });
      }
      done();
    });
  };
}
