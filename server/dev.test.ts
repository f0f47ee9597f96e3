/*
 * Checks the development server over real HTTP: admin key, push stream, request log, pictures and
 * static files. Most blocks share one in-memory server, so orders and log entries left by one test
 * are still there for the next. The last block starts a second server on a temporary directory,
 * because it looks at files on disk. A typical test signs in or registers a device, causes a
 * change through the admin surface, and reads the effect back through the API or the stream.
 */
import { request as httpRequest } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeJson, toPlain } from '../src/data/api/json';
import { startServer, type RunningServer } from './app';
import { sha256 } from './auth';
import { admin, arr, call, expectErrorsBody, obj, signIn } from './test_helpers';

const API = '/api/v2/delivery-man';

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `server.url`.
  server = await startServer({ port: 0, dbPath: ':memory:' });
});
afterAll(async () => {
  await server.close();
});

/** An open push stream; `next()` waits for the next data event. */
async function openStream(deviceToken: string) {
  // The stream has no end of its own to wait for, so aborting the fetch is how `close()` lets go
  // of it.
  const abort = new AbortController();
  const response = await fetch(`${server.url}/dev/push/stream`, {
    headers: { 'X-Device-Token': deviceToken },
    signal: abort.signal,
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Outlives a single `next()` call, because one chunk may bring several events.
  let buffer = '';
  return {
    async next(timeoutMs = 3000): Promise<unknown> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const match = /^data: (.*)$/m.exec(buffer);
        if (match) {
          // Drops the match and everything before it. With two events buffered, the first call
          // returns one and the second call finds the other without reading.
          buffer = buffer.slice(match.index + match[0].length);
          return toPlain(decodeJson(match[1]!));
        }
        // The timer gets only the time left until the deadline, so chunks without data cannot
        // stretch the wait. When it wins, the read stays pending and would take the next chunk, so
        // a wait that is meant to run out belongs last on a stream.
        const chunk = await Promise.race([
          reader.read(),
          new Promise<undefined>((resolve) => setTimeout(resolve, Math.max(0, deadline - Date.now()))),
        ]);
        // A timeout and a closed stream both give undefined; callers cannot tell them apart.
        if (!chunk || chunk.done) return undefined;
        // `stream: true` holds back the bytes of a character split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
    close: () => {
      abort.abort();
    },
  };
}

/**
 * Needs no signed-in courier; a device is tied to one later through `update-fcm-token`.
 */
async function registerDevice(): Promise<string> {
  const answer = await call(server.url, '/dev/push/register', { body: {} });
  return obj(answer.json).get('token') as string;
}

describe('admin surface', () => {
  it.each([
    ['no key', undefined],
    ['a wrong key', 'not-the-key'],
    ['the key with a different case', () => server.adminKey.toUpperCase()],
  ])('refuses %s with 403', async (_case, key) => {
    const headers: Record<string, string> = {};
    // The table is built before `beforeAll` has started the server, so the case that needs the
    // real key is a function, called only here.
    const value = typeof key === 'function' ? key() : key;
    if (value !== undefined) headers['X-Admin-Key'] = value;
    for (const [path, body] of [
      ['requests', undefined],
      ['order?order_id=1', undefined],
      ['assign-order', { delivery_man_id: 1 }],
      ['revoke-tokens', { delivery_man_id: 1 }],
    ] as const) {
      const answer = await call(server.url, `/dev/admin/${path}`, { body, headers });
      expect(answer.status, path).toBe(403);
      expectErrorsBody(answer);
    }
    // The same read succeeds with the right key, so the refusals above come from the key and not
    // from the path.
    expect((await admin(server.url, server.adminKey, 'order?order_id=1')).status).toBe(200);
  });

  it('adds bulk history orders for a courier', async () => {
    const answer = await admin(server.url, server.adminKey, 'seed-orders', {
      delivery_man_id: 2,
      count: 300,
    });
    expect(obj(answer.json).get('created')).toBe(300);
    const token = await signIn(server.url, '+966598765432', server.demo.password);
    // 300 of the 310 are the new orders, so the courier must also still have at least ten older
    // ones.
    expect(arr((await call(server.url, `${API}/all-orders`, { token })).json).length).toBeGreaterThanOrEqual(
      310,
    );
  });
});

describe('push stream', () => {
  it("brings an assigned order to each of the courier's registered devices, and nothing after sign-out", async () => {
    const token = await signIn(server.url, server.demo.phone, server.demo.password);
    const device = await registerDevice();
    // Ties the device to the signed-in courier. Assigning an order pushes to devices tied this
    // way.
    await call(server.url, `${API}/update-fcm-token`, { token, body: { _method: 'put', fcm_token: device } });
    // Opened before the order is assigned, so the test does not depend on events being kept for a
    // late listener.
    const stream = await openStream(device);
    try {
      const assigned = obj(
        (await admin(server.url, server.adminKey, 'assign-order', { delivery_man_id: 1 })).json,
      );
      const id = assigned.get('order_id') as number;
      // The admin answer gives the order id as a number, but the push data carries it as text.
      expect(await stream.next()).toEqual({
        notification: {
          title: 'New order',
          body: `Order #${String(id)} has been assigned to you`,
          titleLocKey: 'new_order',
        },
        data: { order_id: String(id) },
      });
      const current = arr((await call(server.url, `${API}/current-orders`, { token })).json).map(obj);
      expect(current.find((o) => o.get('id') === id)?.get('order_status')).toBe('processing');

      // The access token stays valid here; sending 'no' as the device token is what detaches the
      // device.
      await call(server.url, `${API}/update-fcm-token`, { token, body: { _method: 'put', fcm_token: 'no' } });
      const after = obj(
        (await admin(server.url, server.adminKey, 'assign-order', { delivery_man_id: 1 })).json,
      );
      expect(after.get('devices')).toBe(0);
      // Silence has to be waited out in full, hence the shorter timeout.
      expect(await stream.next(300)).toBeUndefined();
    } finally {
      stream.close();
    }
  });

  it('delivers topic messages to subscribed devices only, and token messages to that token only', async () => {
    const [subscribed, other] = [await registerDevice(), await registerDevice()];
    // The header says which device subscribes; the body names only the topic.
    const subscribe = await call(server.url, '/dev/push/subscribe', {
      body: { topic: 'plovex_delivery' },
      headers: { 'X-Device-Token': subscribed },
    });
    expect(subscribe.status).toBe(200);
    const [a, b] = [await openStream(subscribed), await openStream(other)];
    try {
      const message = {
        notification: { title: 'Hello', body: 'All couriers', android: { imageUrl: 'notice.png' } },
        data: { kind: 'news' },
      };
      await admin(server.url, server.adminKey, 'push', { topic: 'plovex_delivery', message });
      expect(await a.next()).toEqual(message);
      await admin(server.url, server.adminKey, 'push', {
        token: other,
        message: { data: { only: 'other' } },
      });
      // Also proves that the topic message did not reach this device: it was sent earlier, so it
      // would have come out first.
      expect(await b.next()).toEqual({ data: { only: 'other' } });
      expect(await a.next(300)).toBeUndefined();
    } finally {
      a.close();
      b.close();
    }
  });

  it('refuses a stream for a device token it never issued', async () => {
    const answer = await call(server.url, '/dev/push/stream', { headers: { 'X-Device-Token': 'made-up' } });
    expect(answer.status).toBe(401);
    expectErrorsBody(answer);
  });
});

describe('request log', () => {
  it('keeps what the app sent with the password and device token masked', async () => {
    const token = await signIn(server.url, server.demo.phone, server.demo.password);
    const device = await registerDevice();
    // Only the first value is a real device token. Null and 'no' must pass through the log
    // unmasked.
    for (const fcm_token of [device, null, 'no'])
      await call(server.url, `${API}/update-fcm-token`, { token, body: { _method: 'put', fcm_token } });
    await call(server.url, `${API}/order-details?order_id=3`, { token });
    const answer = await admin(server.url, server.adminKey, 'requests');
    // Searches the raw answer, so a leak in any field fails, not just in the fields compared
    // below.
    expect(answer.text).not.toContain(server.demo.password);
    expect(answer.text).not.toContain(token);
    expect(answer.text).not.toContain(device);
    const log = toPlain(answer.json!) as {
      method: string;
      path: string;
      authorization: string | null;
      body: Record<string, unknown> | null;
    }[];
    // Earlier tests share the log. The last five entries are one sign-in, three token updates and
    // one order read; registering the device and reading the log add none.
    const recent = log.slice(-5);
    expect(recent.map((r) => [r.method, r.path, r.authorization])).toEqual([
      ['POST', `${API}/auth/login`, 'Bearer null'],
      ['POST', `${API}/update-fcm-token`, 'Bearer <token>'],
      ['POST', `${API}/update-fcm-token`, 'Bearer <token>'],
      ['POST', `${API}/update-fcm-token`, 'Bearer <token>'],
      ['GET', `${API}/order-details?order_id=3`, 'Bearer <token>'],
    ]);
    // The sign-in sends the phone number in the `email` member, and that stays readable.
    expect(recent[0]?.body).toEqual({ email: server.demo.phone, password: '***' });
    expect(recent.slice(1, 4).map((r) => r.body?.fcm_token)).toEqual(['<token>', null, 'no']);
  });

  it('keeps only the last 200 requests', async () => {
    // Ten more than the limit, so the result does not depend on what the log held before.
    for (let i = 0; i < 210; i++) await call(server.url, '/api/v1/config');
    const log = arr((await admin(server.url, server.adminKey, 'requests')).json);
    expect(log).toHaveLength(200);
  });
});

describe('pictures', () => {
  it('serves valid PNG files: signature, header, chunk checks and pixel data', async () => {
    const response = await fetch(`${server.url}/storage/app/public/notification/new-order.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await response.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks: { type: string; data: Buffer }[] = [];
    // Each chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so the step is
    // 12 plus the data length. The 13-byte IHDR at 8 puts the next chunk at 33.
    for (let at = 8; at < png.length;) {
      const length = png.readUInt32BE(at);
      const type = png.toString('latin1', at + 4, at + 8);
      const data = png.subarray(at + 8, at + 8 + length);
      chunks.push({ type, data });
      at += 12 + length;
    }
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    // Bytes 8 and 9 of the header are the bit depth and the colour type: 8 bits per channel, RGB
    // without alpha.
    expect([width, height, header[8], header[9]]).toEqual([256, 128, 8, 2]);
    // Each row is one filter byte plus three bytes per pixel: 256 * 3 + 1 = 769, times 128 rows
    // gives 98432.
    expect(inflateSync(chunks[1]!.data).length).toBe((width * 3 + 1) * height);
  });
});

describe('serving the app', () => {
  let site: RunningServer;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'courier-site-'));
    mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
    writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
    // Lies beside `dist`, not in it, so its text in an answer means that a path climbed out of the
    // served directory.
    writeFileSync(join(dir, 'secret.txt'), 'outside');
    // Nothing above creates the `db` directory; starting the server has to do it.
    site = await startServer({
      port: 0,
      dbPath: join(dir, 'db', 'dev.sqlite'),
      staticDir: join(dir, 'dist'),
    });
  });
  afterAll(async () => {
    // Close first, so that the database file is no longer in use when its directory is removed.
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `fetch` resolves `..` and `%2e%2e` before sending. Here the path goes out exactly as written,
  // and the parsed URL supplies only host and port.
  const rawGet = (path: string): Promise<{ status: number; body: string }> =>
    new Promise((resolve, reject) => {
      const url = new URL(site.url);
      httpRequest({ host: url.hostname, port: url.port, path }, (response) => {
        let body = '';
        response.on('data', (d: Buffer) => {
          body += d.toString();
        });
        response.on('end', () => {
          resolve({ status: response.statusCode ?? 0, body });
        });
      })
        .on('error', reject)
        .end();
    });

  // A page address that matches no file gets the app's index page, but a missing asset or API path
  // must answer 404 rather than HTML.
  it.each([
    ['/', 200, 'app'],
    ['/dashboard/orders', 200, 'app'],
    ['/assets/app.js', 200, 'console.log'],
    ['/assets/missing.js', 404, 'errors'],
    ['/api/v2/delivery-man/nothing-here', 404, 'errors'],
    ['/../secret.txt', 403, ''],
    ['/%2e%2e/secret.txt', 403, ''],
    ['/storage/app/public/../../../secret.txt', 403, ''],
    ['/storage/app/public/%2e%2e/%2e%2e/secret.txt', 403, ''],
  ])('GET %s answers %i', async (path, status, text) => {
    const answer = await rawGet(path);
    expect(answer.body).not.toContain('outside');
    expect(answer.body).toContain(text);
    expect(answer.status).toBe(status);
  });

  it('keeps access tokens only as hashes in the database', async () => {
    const token = await signIn(site.url, site.demo.phone, site.demo.password);
    // A second, read-only connection to the file, opened while the server is still running.
    const db = new Database(join(dir, 'db', 'dev.sqlite'), { readonly: true });
    try {
      const rows = db.prepare('SELECT token_hash FROM access_tokens').all() as { token_hash: string }[];
      expect(rows.map((r) => r.token_hash)).toContain(sha256(token));
      // Takes whole rows, so clear text in any column of the two tables would show.
      const dump =
        JSON.stringify(db.prepare('SELECT * FROM access_tokens').all()) +
        JSON.stringify(db.prepare('SELECT * FROM delivery_men').all());
      expect(dump).not.toContain(token);
      expect(dump).not.toContain(site.demo.password);
    } finally {
      db.close();
    }
    // Searches the bytes of the main database file too, which reaches beyond the two tables.
    expect(readFileSync(join(dir, 'db', 'dev.sqlite')).includes(token)).toBe(false);
  });
});
