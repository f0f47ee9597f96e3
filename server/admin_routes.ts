/*
 * Builds a Fastify plugin of operator and test endpoints that read and change tokens, orders and
 * armed faults without a courier session. One onRequest hook checks the peer address and the admin
 * key before a handler runs. The handlers then validate the body, work on the database, hub,
 * request log and fault store handed in by the caller, and answer in JSON. New orders are made
 * inside a transaction, and a push goes out after that transaction has committed.
 */
import type { FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { encodeJson, fromPlain, isJsonObject, type JsonValue } from '../src/data/api/json';
import { STATUSES } from './api_routes';
import { orderJson, stmt, type Db, type Row } from './db';
import { fail, idOf, isLoopback, member, orderNotFound, queryParam, sameSecret, sendJson } from './http';
import { randomOrder, randomSource, timeText } from './order_factory';
import { FAULT_MODES, type FaultMode, type Faults } from './faults';
import type { PushHub } from './push';
import type { RequestLog } from './request_log';

/**
 * What set-order-status accepts as payment_status. The courier's own route takes paid alone, so
 * this is the way to put an order back to unpaid.
 */
const PAYMENT_STATUSES = ['paid', 'unpaid'] as const;

export interface AdminContext {
  db: Db;
  hub: PushHub;
  requestLog: RequestLog;
  faults: Faults;
  adminKey: string;
}

/** The surface tests and the operator use to change data behind the app's back (loopback and key only). */
export function adminRoutes({ db, hub, requestLog, faults, adminKey }: AdminContext): FastifyPluginCallback {
  // Finds the courier named in the body. When it returns undefined the 404 is already sent, so the
  // handler must return the reply and send nothing more.
  const courierId = (request: FastifyRequest, reply: FastifyReply): number | undefined => {
    const id = idOf(member(request, 'delivery_man_id'));
    if (id === undefined || !stmt(db, 'SELECT 1 FROM delivery_men WHERE id = ?').get(id)) {
      fail(reply, 404, 'courier-404', 'No courier with this delivery_man_id');
      return undefined;
    }
    return id;
  };
  // Takes undefined so that the result of idOf can be passed straight in; no id and no matching
  // row both come back as undefined. There is no courier filter, so it finds any courier's order.
  const orderRow = (id: number | undefined): Row | undefined =>
    id === undefined ? undefined : (stmt(db, 'SELECT * FROM orders WHERE id = ?').get(id) as Row | undefined);

  return (admin, _options, done) => {
    // onRequest comes before body parsing, so a refused request is not parsed. The typeof test
    // narrows the header, whose type also allows undefined and an array, to the string that
    // sameSecret needs.
    admin.addHook('onRequest', async (request, reply) => {
      const key = request.headers['x-admin-key'];
      if (!isLoopback(request.socket.remoteAddress) || typeof key !== 'string' || !sameSecret(key, adminKey))
        return fail(
          reply,
          403,
          'admin-forbidden',
          'The admin surface needs a local request with the admin key',
        );
    });

    admin.post('/assign-order', (request, reply) => {
      const id = courierId(request, reply);
      if (id === undefined) return reply;
      const now = Date.now();
      // db.transaction returns a function and the trailing () runs it. The order is committed
      // before the push below, so an app that reacts at once can already load it.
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
      // DISTINCT gives one message per device token even when several sessions share it. Revoked
      // and expired sessions drop out, as do those whose token is NULL or the text 'no', both of
      // which the courier API can store.
      const devices = stmt(
        db,
        `SELECT DISTINCT fcm_token FROM access_tokens
          WHERE delivery_man_id = ? AND revoked = 0 AND expires_at > ? AND fcm_token IS NOT NULL AND fcm_token != 'no'`,
      ).all(id, now) as { fcm_token: string }[];
      // With no device token on record the order still exists, and devices and streams are both 0.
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
      // Both targets may be given; the message then goes to each and the two results are added.
      if (typeof token === 'string') streams += hub.sendToToken(token, text);
      if (typeof topic === 'string') streams += hub.sendToTopic(topic, text);
      return sendJson(reply, 200, { streams });
    });

    admin.post('/revoke-tokens', (request, reply) => {
      const id = courierId(request, reply);
      if (id === undefined) return reply;
      // Tokens revoked earlier are not matched, so the answer counts only those this call changed.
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
      // Moves the expiry to one millisecond ago, for live tokens only. With now = 1000, an expiry
      // of 5000 becomes 999 and one of 800 stays as it is.
      const result = stmt(
        db,
        'UPDATE access_tokens SET expires_at = ? WHERE delivery_man_id = ? AND expires_at > ?',
      ).run(now - 1, id, now);
      return sendJson(reply, 200, { expired: result.changes });
    });

    // Sets either status freely, without the step-by-step rule of the courier API, so a test can
    // move a delivered order back. It writes the orders row alone and leaves order_details as it
    // was.
    admin.post('/set-order-status', (request, reply) => {
      const id = idOf(member(request, 'order_id'));
      const row = orderRow(id);
      if (!row || id === undefined) return orderNotFound(reply);
      const status = member(request, 'order_status');
      const payment = member(request, 'payment_status');
      // Only an absent member skips the check. A null is not in the list and gets 422, so the ??
      // fallbacks below stand for absent members.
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
      // The row is read again so that the answer shows the new values.
      return sendJson(reply, 200, orderJson(db, orderRow(id) ?? row));
    });

    admin.post('/seed-orders', (request, reply) => {
      const id = courierId(request, reply);
      if (id === undefined) return reply;
      const count = member(request, 'count');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 20000) {
        return fail(reply, 422, 'count', 'The count must be a whole number from 1 to 20000');
      }
      // Depends on count and courier, not on the clock: 100 orders for courier 2 give 100 * 7919 +
      // 2 = 791902.
      const random = randomSource(count * 7919 + id);
      const now = Date.now();
      // One transaction for the batch, so either every order is stored or none is.
      const ids = db.transaction(() => {
        const made: number[] = [];
        // Older first, so the newest bulk order has the highest id.
        for (let i = count; i >= 1; i--) {
          // One roll sets status, payment and address together: 0.05 gives delivered, paid, no
          // address; 0.87 delivered but unpaid; 0.92 out_for_delivery and unpaid. Orders lie 37
          // minutes apart, so a count of 3 makes them 111, 74 and 37 minutes old.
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

    admin.get('/requests', (_request, reply) => sendJson(reply, 200, requestLog.list()));

    admin.post('/faults', (request, reply) => {
      const path = member(request, 'path');
      const mode = member(request, 'mode');
      // Absent and null both mean one.
      const count = member(request, 'count') ?? 1;
      // One segment without a slash: current-orders passes, a full path does not.
      if (typeof path !== 'string' || !/^[A-Za-z0-9_.~-]{1,100}$/.test(path))
        return fail(reply, 422, 'path', 'The path must be the last segment of an API path');
      if (typeof mode !== 'string' || !(FAULT_MODES as readonly string[]).includes(mode))
        return fail(reply, 422, 'mode', `The mode must be one of ${FAULT_MODES.join(', ')}`);
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 1000)
        return fail(reply, 422, 'count', 'The count must be a whole number from 1 to 1000');
      const armed = faults.arm(path, mode as FaultMode, count);
      // Connections kept open from before would be reused; see Faults.install.
      admin.server.closeIdleConnections();
      return sendJson(reply, 200, { armed });
    });

    admin.post('/faults/clear', (_request, reply) => {
      faults.clear();
      return sendJson(reply, 200, { armed: 0 });
    });
    done();
  };
}
