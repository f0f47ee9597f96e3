/*
 * Serves the courier app's HTTP API in two groups: configuration and sign-in for everyone, and a
 * plugin of courier routes behind a session check. Sign-in goes through the guard, verifies the
 * password and issues a token; the plugin's pre-handler turns that token into a session on the
 * request, and the handlers take the courier id from there, not from the body. Order changes check
 * method, order id, new value, ownership and current state in that sequence, so the first failure
 * decides the answer. Rows that change together are written in one transaction.
 */
import type { FastifyInstance, FastifyPluginCallback, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOf, dummyPasswordHash, issueToken, verifyPassword, type Session } from './auth';
import { configJson } from './content';
import { orderLineJson, ordersJson, stmt, type Db, type Row } from './db';
import type { SignInGuard } from './limits';
import { fail, idOf, member, orderNotFound, queryParam, sendJson } from './http';
import { timeText } from './order_factory';

export const API = '/api/v2/delivery-man';
/**
 * Also the list the admin surface accepts. Which step may follow which is decided by NEXT_STATUS,
 * not by the order here.
 */
export const STATUSES = ['processing', 'out_for_delivery', 'delivered'] as const;
/**
 * One step forward at a time. delivered has no entry, so its lookup gives undefined, which matches
 * no requested status and makes it final.
 */
const NEXT_STATUS: Record<string, string | undefined> = {
  processing: 'out_for_delivery',
  out_for_delivery: 'delivered',
};
/**
 * Exactly nine digits after the code: +966500000001 passes, +96651234567 has eight and fails.
 */
const PHONE_RULE = /^\+966\d{9}$/;
const SESSION_EXPIRED = 'Your existing session token does not authorize you any more';
/**
 * The longest device token accepted, measured by string length; exactly 4096 still passes.
 */
const DEVICE_TOKEN_LENGTH = 4096;

/**
 * This only tells TypeScript about the property; decorateRequest in courierApi creates it at run
 * time.
 */
declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the courier routes' pre-handler; null before it ran. */
    courierSession: Session | null;
  }
}

/**
 * Copies named columns because the query selects the whole row, which also holds password_hash and
 * fcm_token. The order here is the member order of the answer, which the tests check.
 */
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

/**
 * Gives handlers a Session without a null check. It throws when a route was registered outside the
 * plugin whose hook fills the property, which is a programming error and not a client's.
 */
function session(request: FastifyRequest): Session {
  if (!request.courierSession) throw new Error('A courier route ran without its session check');
  return request.courierSession;
}

// The app sends its changes as POST with "_method": "put"; a plain PUT is fine too.
function isPut(request: FastifyRequest): boolean {
  if (request.method === 'PUT') return true;
  const method = member(request, '_method');
  return typeof method === 'string' && method.toLowerCase() === 'put';
}

function notPut(reply: FastifyReply): FastifyReply {
  return fail(
    reply,
    405,
    'method-not-allowed',
    'This change must be sent as PUT (or as POST with "_method": "put")',
  );
}

/**
 * Rounds up so that nobody is told to come back too early: 89 stays 89 seconds, 90 becomes 2
 * minutes, 121 becomes 3. Starting minutes at 90 means 1 minutes cannot appear.
 */
function waitText(seconds: number): string {
  if (seconds < 90) return `${String(seconds)} seconds`;
  return `${String(Math.ceil(seconds / 60))} minutes`;
}

function badOrderId(reply: FastifyReply): FastifyReply {
  return fail(reply, 422, 'order_id', 'The order id must be a positive whole number.');
}

/** Configuration and sign-in, open to everyone. */
export function registerPublicApi(
  app: FastifyInstance,
  db: Db,
  origin: () => string,
  guard: SignInGuard,
): void {
  app.get('/api/v1/config', (_request, reply) => sendJson(reply, 200, configJson(origin())));

  // The email member carries the phone number.
  app.post(`${API}/auth/login`, async (request, reply) => {
    const email = member(request, 'email');
    const password = member(request, 'password');
    // Collects both problems so that one answer can name both. The phone is trimmed, the password
    // is not, so a password of spaces counts as given.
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
    // Comes after the format check, so a malformed number does not reach the guard, and before the
    // courier is looked up.
    const ticket = await guard.enter(request.ip, phone);
    if (ticket.refused) {
      // Rounded up and at least 1: 1200 ms gives 2, and 0 ms gives 1.
      const seconds = Math.max(1, Math.ceil(ticket.retryAfterMs / 1000));
      void reply.header('retry-after', String(seconds));
      return fail(
        reply,
        429,
        'too-many-attempts',
        `Too many failed sign-ins. Try again in ${waitText(seconds)}.`,
      );
    }
    const courier = stmt(db, 'SELECT id, password_hash, is_active FROM delivery_men WHERE phone = ?').get(
      phone,
    ) as { id: number; password_hash: string; is_active: number } | undefined;
    let ok = false;
    try {
      // An unknown number is verified against a dummy hash, so its answer does not come back early
      // and show that the number has no account.
      ok = await verifyPassword(password as string, courier?.password_hash ?? (await dummyPasswordHash()));
    } finally {
      // In finally, so the ticket is closed even when verification throws; ok is still false then
      // and the attempt counts as failed. A right password for an inactive account counts as a
      // success.
      ticket.done(!courier || !ok);
    }
    // One answer for both cases, so it does not tell which part was wrong.
    if (!courier || !ok) return fail(reply, 401, 'auth-002', 'Invalid phone number or password.');
    // Checked after the password, so the account's state is told only to someone who knows it.
    if (!courier.is_active)
      return fail(reply, 403, 'auth-003', 'Your account is not active. Please contact the shop.');
    return sendJson(reply, 200, { token: issueToken(db, courier.id) });
  });
}

/** The signed-in courier's routes; one pre-handler checks the access token for all of them. */
export function courierApi(db: Db): FastifyPluginCallback {
  // With the courier id in the query, another courier's order looks the same as a missing one, and
  // the callers answer 404 for both.
  const ownOrder = (courier: Session, id: number): Row | undefined =>
    stmt(db, 'SELECT * FROM orders WHERE id = ? AND delivery_man_id = ?').get(id, courier.courierId) as
      Row | undefined;

  return (courier, _options, done) => {
    // Declares the property before requests arrive; null is the value until the hook below has
    // run.
    courier.decorateRequest('courierSession', null);
    // Covers the routes registered on this instance. Returning the reply ends the request, so no
    // handler runs without a session.
    courier.addHook('preHandler', async (request, reply) => {
      request.courierSession = sessionOf(db, request.headers.authorization) ?? null;
      if (!request.courierSession) return fail(reply, 401, 'auth-001', SESSION_EXPIRED);
    });

    courier.get(`${API}/info`, (request, reply) => {
      const row = stmt(db, 'SELECT * FROM delivery_men WHERE id = ?').get(session(request).courierId) as Row;
      return sendJson(reply, 200, courierJson(row));
    });

    courier.route({
      method: ['POST', 'PUT'],
      url: `${API}/update-fcm-token`,
      handler(request, reply) {
        // The route takes both methods because the app sends POST; a POST without the put marker
        // is turned away here.
        if (!isPut(request)) return notPut(reply);
        const { tokenHash, courierId } = session(request);
        const token = member(request, 'fcm_token');
        // null is a valid value that clears the token, so only an absent member or another type is
        // refused.
        if (token === undefined || (token !== null && typeof token !== 'string')) {
          return fail(reply, 422, 'fcm_token', 'The fcm token field must be a text or null.');
        }
        if (typeof token === 'string' && token.length > DEVICE_TOKEN_LENGTH) {
          return fail(
            reply,
            422,
            'fcm_token',
            `The fcm token may not be longer than ${String(DEVICE_TOKEN_LENGTH)} characters.`,
          );
        }
        // The steps belong together: a failure halfway must not take the token from the old
        // session without giving it to this one.
        db.transaction(() => {
          // One device belongs to one session: a phone that changes hands stops getting the old courier's pushes.
          if (typeof token === 'string' && token !== 'no') {
            stmt(db, 'UPDATE access_tokens SET fcm_token = NULL WHERE fcm_token = ? AND token_hash != ?').run(
              token,
              tokenHash,
            );
          }
          // The session's row is what assign-order reads to find devices. The courier's row below
          // keeps the last value sent from any of their sessions.
          stmt(db, 'UPDATE access_tokens SET fcm_token = ? WHERE token_hash = ?').run(token, tokenHash);
          stmt(db, 'UPDATE delivery_men SET fcm_token = ?, updated_at = ? WHERE id = ?').run(
            token,
            timeText(Date.now()),
            courierId,
          );
        })();
        return sendJson(reply, 200, { message: 'successfully updated!' });
      },
    });

    // Returns a handler, so both lists share one body. Sorting both by id makes the current list a
    // part of the full one in the same sequence.
    const listOrders = (currentOnly: boolean) => (request: FastifyRequest, reply: FastifyReply) => {
      const sql = currentOnly
        ? "SELECT * FROM orders WHERE delivery_man_id = ? AND order_status != 'delivered' ORDER BY id"
        : 'SELECT * FROM orders WHERE delivery_man_id = ? ORDER BY id';
      const rows = stmt(db, sql).all(session(request).courierId) as Row[];
      return sendJson(reply, 200, ordersJson(db, rows));
    };
    courier.get(`${API}/current-orders`, listOrders(true));
    courier.get(`${API}/all-orders`, listOrders(false));

    courier.get(`${API}/order-details`, (request, reply) => {
      const id = idOf(queryParam(request, 'order_id'));
      if (id === undefined) return badOrderId(reply);
      // The next query filters by order id alone, so ownership has to be settled first.
      if (!ownOrder(session(request), id)) return orderNotFound(reply);
      const lines = stmt(db, 'SELECT * FROM order_details WHERE order_id = ? ORDER BY id').all(id) as Row[];
      return sendJson(reply, 200, lines.map(orderLineJson));
    });

    courier.route({
      method: ['POST', 'PUT'],
      url: `${API}/update-order-status`,
      handler(request, reply) {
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
        const order = ownOrder(session(request), id);
        if (!order) return orderNotFound(reply);
        const current = String(order.order_status);
        // From processing only out_for_delivery passes. Repeating the present status is refused
        // too, so resending a change that already succeeded gets 403.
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
          // The order's lines follow on delivery alone; a move to out_for_delivery leaves them as
          // they are.
          if (status === 'delivered')
            stmt(
              db,
              "UPDATE order_details SET delivery_status = 'delivered', updated_at = ? WHERE order_id = ?",
            ).run(now, id);
        })();
        return sendJson(reply, 200, { message: 'Order status updated successfully' });
      },
    });

    courier.route({
      method: ['POST', 'PUT'],
      url: `${API}/update-payment-status`,
      handler(request, reply) {
        if (!isPut(request)) return notPut(reply);
        const id = idOf(member(request, 'order_id'));
        if (id === undefined) return badOrderId(reply);
        // paid is the one value taken, so a courier cannot undo a recorded payment here.
        if (member(request, 'payment_status') !== 'paid')
          return fail(reply, 422, 'payment_status', 'The payment status must be paid.');
        const order = ownOrder(session(request), id);
        if (!order) return orderNotFound(reply);
        // An order that is already paid passes as well; sending the payment again succeeds and
        // renews updated_at.
        if (order.order_status !== 'delivered') {
          return fail(
            reply,
            403,
            'payment-not-allowed',
            `Order #${String(id)} must be delivered before its payment is recorded.`,
          );
        }
        const now = timeText(Date.now());
        // The order and its lines each hold a payment status, and the transaction keeps them from
        // differing after a failure.
        db.transaction(() => {
          stmt(db, "UPDATE orders SET payment_status = 'paid', updated_at = ? WHERE id = ?").run(now, id);
          stmt(db, "UPDATE order_details SET payment_status = 'paid', updated_at = ? WHERE order_id = ?").run(
            now,
            id,
          );
        })();
        return sendJson(reply, 200, { message: 'Payment status updated' });
      },
    });
    // Tells Fastify that this plugin has finished registering; without the call, loading would
    // wait until it times out.
    done();
  };
}
