/*
 * Each test starts its own backend through `serve`, lowering just the limits it wants to reach,
 * and then drives it over HTTP, or over a raw socket where `fetch` could not send an unfinished
 * request. Assertions rest on status codes, error bodies and elapsed time, so the small limits and
 * the sleeps are chosen together and must be changed together. Started servers collect in a shared
 * list that is drained after each test.
 */
import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { toPlain } from '../src/data/api/json';
import { startServer, type RunningServer } from './app';
import type { Limits } from './limits';
import { API, SECOND_COURIER, admin, call, expectErrorsBody, obj, signIn } from './test_helpers';

const running: RunningServer[] = [];
afterEach(async () => {
  // `splice(0)` hands over the servers and empties the list in one step, so the next test does not
  // close them again.
  await Promise.all(running.splice(0).map((s) => s.close()));
});
async function serve(limits: Partial<Limits> = {}): Promise<RunningServer> {
  // Port 0 asks the system for a free port, and the in-memory database keeps devices and other
  // rows from leaking between tests.
  const server = await startServer({ port: 0, dbPath: ':memory:', limits });
  running.push(server);
  return server;
}

/**
 * The phone number travels in the `email` field. The status is left to the caller, since most
 * tests here want a 401 or 429.
 */
const login = (server: RunningServer, password: string, phone = server.demo.phone) =>
  call(server.url, `${API}/auth/login`, { body: { email: phone, password } });
/**
 * The work has already started when it is passed in, so the measured time can come out slightly
 * short; the lower bounds below allow 10 ms for that.
 */
const timed = async <T>(work: Promise<T>): Promise<[T, number]> => {
  const start = performance.now();
  const result = await work;
  return [result, performance.now() - start];
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
describe('sign-in attempts', () => {
  it('refuses a client after its failures, the right password too, until the window passes', async () => {
    // A window long enough that a busy machine's three slow sign-ins all fall within it.
    const server = await serve({ signInFailuresPerClient: 3, signInWindowMs: 6000 });
    // One at a time, so each failure is recorded before the next attempt. The next sign-in then
    // finds 3 failures against a limit of 3 and is refused before its password matters.
    for (let i = 0; i < 3; i++) expect((await login(server, 'wrong-password')).status).toBe(401);
    const response = await fetch(`${server.url}${API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: server.demo.phone, password: server.demo.password }),
    });
    const text = await response.text();
    expect(response.status).toBe(429);
    // Whole seconds within the 6-second window, hence 1 to 6. A missing header would become
    // `Number(null)`, which is 0, and fail the lower bound.
    const retryAfter = Number(response.headers.get('retry-after'));
    expect(retryAfter).toBeGreaterThanOrEqual(1);
    expect(retryAfter).toBeLessThanOrEqual(6);
    expect(text).toMatch(/^\{"errors":\[\{"code":"too-many-attempts","message":"Too many failed sign-ins/);
    // Per client, not per number.
    expect((await login(server, server.demo.password, SECOND_COURIER)).status).toBe(429);
    // The window runs from the first failure, and refused attempts are not counted, so the two 429
    // answers above do not prolong it. The extra 50 ms steps just past its end.
    await sleep(retryAfter * 1000 + 50);
    expect((await login(server, server.demo.password)).status).toBe(200);
  });

  it('counts attempts still being checked, so a burst cannot slip past the limit', async () => {
    const server = await serve({ signInFailuresPerClient: 3 });
    // The guard adds pending checks to recorded failures. The first three attempts bring that sum
    // to 3 and the other five are refused, even if some checks finish early, because a failed
    // check only moves from pending to failed.
    const statuses = await Promise.all(
      Array.from({ length: 8 }, () => login(server, 'wrong-password').then((a) => a.status)),
    );
    expect(statuses.filter((s) => s === 401)).toHaveLength(3);
    expect(statuses.filter((s) => s === 429)).toHaveLength(5);
  });

  it('slows guesses at one number without locking its courier out', async () => {
    const pause = 2000;
    // After two free failures the third attempt waits 2000 * 2^0 = 2000 ms. The fourth would wait
    // 4000 ms but is capped at 3000, which shows both the doubling and the cap.
    const server = await serve({
      signInFreeFailuresPerPhone: 2,
      signInPauseMs: pause,
      signInMaxPauseMs: pause * 1.5,
    });
    const free = [];
    for (let i = 0; i < 2; i++) free.push(await timed(login(server, 'wrong-password')));
    const [third, thirdMs] = await timed(login(server, 'wrong-password'));
    const [fourth, fourthMs] = await timed(login(server, 'wrong-password'));
    expect([third.status, thirdMs >= pause - 10, fourth.status, fourthMs >= pause * 1.5 - 10]).toEqual([
      401,
      true,
      401,
      true,
    ]);
    // Told apart from a slowed answer rather than by a fixed time: a busy machine slows both alike.
    const notSlowed = ([answer, ms]: [{ status: number }, number]) => [
      answer.status,
      ms < thirdMs - pause / 2,
    ];
    // If the third answer took 2100 ms, one that took less than 1100 ms counts as not slowed.
    expect(free.map(notSlowed)).toEqual([
      [401, true],
      [401, true],
    ]);
    // Another number is not slowed.
    expect(notSlowed(await timed(login(server, 'wrong-password', SECOND_COURIER)))).toEqual([401, true]);
    // The courier gets in, after the pause, and the count starts again.
    const [right, rightMs] = await timed(login(server, server.demo.password));
    // Four failures are on record by now, so even the right password waits the capped 3000 ms. Its
    // success then sets the number's failures to zero, which is why the next wrong one is answered
    // without a wait.
    expect([right.status, rightMs >= pause * 1.5 - 10]).toEqual([200, true]);
    expect(notSlowed(await timed(login(server, 'wrong-password')))).toEqual([401, true]);
  });

  it('keeps the defaults out of reach of an ordinary session of sign-ins', async () => {
    const server = await serve();
    // Three failures stay below both the 5 free ones per number and the 20 per client.
    for (let i = 0; i < 3; i++) expect((await login(server, 'wrong-password')).status).toBe(401);
    // A successful sign-in adds no failure, so thirty in a row leave the client's count at 3.
    for (let i = 0; i < 30; i++) await signIn(server.url, server.demo.phone, server.demo.password);
  });
});

/** Sends the head of a request, then `then(socket)`; resolves with what came back and when the socket closed. */
function rawRequest(url: string, head: string, then: (write: (text: string) => void) => void) {
  // Settles when the connection closes, not when an answer arrives, because a dropped connection
  // may bring no answer at all.
  return new Promise<{ answer: string; closedAfterMs: number }>((resolve, reject) => {
    const { hostname, port } = new URL(url);
    const start = performance.now();
    let answer = '';
    const socket = connect(Number(port), hostname, () => {
      socket.write(head);
      then((text) => {
        // A caller's interval may still fire after the server has closed the connection.
        if (!socket.destroyed) socket.write(text);
      });
    });
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Without a listener, a connection reset would be thrown as an uncaught error. A `close` event
    // follows the error, so the promise still resolves.
    socket.on('error', () => undefined);
    socket.on('close', () => {
      resolve({ answer, closedAfterMs: performance.now() - start });
    });
    // `destroy` emits `close` only later, so the rejection settles the promise first. After a
    // normal close the timer still fires, but rejecting a settled promise does nothing.
    setTimeout(() => {
      socket.destroy();
      reject(new Error('the server kept the connection open'));
    }, 5000);
  });
}

describe('slow requests', () => {
  // The declared length is independent of what is sent, so the server goes on waiting for the rest
  // of the body.
  const head = (length: number) =>
    `POST ${API}/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${String(length)}\r\n\r\n`;

  it('drops a body that stops arriving', async () => {
    const server = await serve({ connectionTimeoutMs: 400, requestTimeoutMs: 1000 });
    // Nine of the 100 declared bytes arrive, then silence. The lower bound shows the server waited
    // rather than refusing at once; the upper one stays clear of the 5-second fallback in
    // `rawRequest`.
    const { closedAfterMs } = await rawRequest(server.url, head(100) + '{"email":', () => undefined);
    expect(closedAfterMs).toBeGreaterThan(300);
    expect(closedAfterMs).toBeLessThan(4000);
  });

  it('answers 408 to a body that trickles in past the request time', async () => {
    const server = await serve({ connectionTimeoutMs: 400, requestTimeoutMs: 1000 });
    let timer: NodeJS.Timeout | undefined;
    const result = await rawRequest(server.url, head(1000), (write) => {
      // A byte every 100 ms keeps the connection from being silent for 400 ms, so it is the 1000
      // ms request limit that ends it. The full body would take 100 seconds.
      timer = setInterval(() => {
        write(' ');
      }, 100);
    });
    clearInterval(timer);
    expect(result.answer).toMatch(/^HTTP\/1\.1 408/);
    expect(result.closedAfterMs).toBeLessThan(4000);
  });

  it('keeps a quiet push stream open past the limit on silent connections', async () => {
    const server = await serve({ connectionTimeoutMs: 300 });
    const device = obj((await call(server.url, '/dev/push/register', { body: {} })).json).get(
      'token',
    ) as string;
    const abort = new AbortController();
    const response = await fetch(`${server.url}/dev/push/stream`, {
      headers: { 'X-Device-Token': device },
      signal: abort.signal,
    });
    const reader = response.body!.getReader();
    // Takes the opening `: connected` text off the stream, so that the later read waits for the
    // push itself.
    await reader.read();
    // More than twice the 300 ms allowed to silent connections.
    await sleep(800);
    await admin(server.url, server.adminKey, 'push', { token: device, message: { data: { n: '1' } } });
    const { value } = await reader.read();
    expect(new TextDecoder().decode(value)).toContain('data: {"data":{"n":"1"}}');
    abort.abort();
  });
});

describe('request bodies', () => {
  it.each([
    ['a 4,096-character device token', 200, 4096],
    ['a 4,097-character device token', 422, 4097],
    // Past the body limit: refused before it is read to the end, let alone decoded.
    ['a 1,000,000-character device token', 413, 1_000_000],
  ])('%s: answered %i', async (_case, status, length) => {
    const server = await serve();
    const token = await signIn(server.url, server.demo.phone, server.demo.password);
    const answer = await call(server.url, `${API}/update-fcm-token`, {
      token,
      body: { _method: 'put', fcm_token: 'x'.repeat(length) },
    });
    expect(answer.status).toBe(status);
    if (status !== 200) expectErrorsBody(answer);
  });

  // Counted as `withinShape` does, 3,000 elements give 1 for the start, 1 for the bracket and
  // 2,999 commas: 3,001 against 2,000 values. The nested text fails at level 33 of 32. Each body
  // is under 64 KiB, so its shape is refused, not its size.
  it.each([
    ['3,000 array elements', `[${'0,'.repeat(2999)}0]`],
    ['3,000 members', `{${Array.from({ length: 3000 }, (_, i) => `"m${String(i)}":0`).join(',')}}`],
    ['100 levels of nesting', '['.repeat(100) + ']'.repeat(100)],
  ])('refuses %s with 413 before decoding', async (_case, text) => {
    const server = await serve();
    const response = await fetch(`${server.url}${API}/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    expect(response.status).toBe(413);
    expect(await response.text()).toMatch(/^\{"errors":\[\{"code":"body-too-complex"/);
  });
});

describe('errors', () => {
  // `%E0%A4%A` ends in an incomplete escape, so the path cannot be decoded and gets 400 instead of
  // 404.
  it.each([
    ['/storage/app/public/', 404],
    ['/storage/app/public/product/', 404],
    ['/storage/app/public/product/thumbnail/', 404],
    ['/storage/app/public/%E0%A4%A', 400],
    ['/api/v2/delivery-man/%E0%A4%A', 400],
  ])('GET %s answers %i with an "errors" body', async (path, status) => {
    const server = await serve();
    const answer = await call(server.url, path);
    expect(answer.status).toBe(status);
    expectErrorsBody(answer);
  });
});

describe('the request log', () => {
  const loggedBodies = async (server: RunningServer) =>
    (toPlain((await admin(server.url, server.adminKey, 'requests')).json!) as { body: unknown }[]).map(
      (r) => r.body,
    );

  it('keeps no password from a sign-in in any body type', async () => {
    const server = await serve();
    const secret = server.demo.password;
    const bodies: [string, string][] = [
      ['text/plain', JSON.stringify({ email: server.demo.phone, password: secret })],
      ['text/plain', `email=${server.demo.phone}&password=${secret}`],
      ['application/json', JSON.stringify([server.demo.phone, secret])],
      ['application/json', JSON.stringify(secret)],
      [
        'application/json',
        JSON.stringify({ email: server.demo.phone, user: { passwd: secret, api_key: 'k1' } }),
      ],
    ];
    // Sent one after another, because the expected list below depends on their order.
    for (const [type, text] of bodies)
      await fetch(`${server.url}${API}/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: text,
      });
    const answer = await admin(server.url, server.adminKey, 'requests');
    // Searches the whole log text, so a secret kept outside the body field would be found too.
    expect(answer.text).not.toContain(secret);
    expect(answer.text).not.toContain('k1');
    // An object is masked field by field, nested ones included, even when sent as plain text;
    // other bodies are replaced whole. Exactly five entries also means that the admin request just
    // above is not logged.
    expect(await loggedBodies(server)).toEqual([
      { email: server.demo.phone, password: '***' },
      '<not kept>',
      '<not kept>',
      '<not kept>',
      { email: server.demo.phone, user: { passwd: '***', api_key: '<token>' } },
    ]);
  });
});

describe('push devices', () => {
  const register = (server: RunningServer) => call(server.url, '/dev/push/register', { body: {} });

  it('limits registrations per client', async () => {
    const server = await serve({ pushRegistrationsPerClient: 3 });
    for (let i = 0; i < 3; i++) expect((await register(server)).status).toBe(200);
    // The fourth registration, one past the limit of 3.
    const response = await fetch(`${server.url}/dev/push/register`, { method: 'POST' });
    expect(response.status).toBe(429);
    expect(Number(response.headers.get('retry-after'))).toBeGreaterThanOrEqual(1);
    expect(await response.text()).toMatch(
      /^\{"errors":\[\{"code":"too-many-requests","message":"Too many requests/,
    );
  });

  it('forgets a device left unused, not one that streams', async () => {
    const server = await serve({ pushDeviceIdleMs: 200 });
    const tokenOf = async () => obj((await register(server)).json).get('token') as string;
    const [idle, streaming] = [await tokenOf(), await tokenOf()];
    const abort = new AbortController();
    const stream = await fetch(`${server.url}/dev/push/stream`, {
      headers: { 'X-Device-Token': streaming },
      signal: abort.signal,
    });
    expect(stream.status).toBe(200);
    // Longer than the 200 ms idle limit, so both devices are now old enough to be forgotten; the
    // open stream is what spares one.
    await sleep(300);
    // Registering another device triggers the sweep of unused ones. Without this call the idle
    // token would still be accepted.
    await tokenOf();
    const subscribe = (device: string) =>
      call(server.url, '/dev/push/subscribe', {
        body: { topic: 'news' },
        headers: { 'X-Device-Token': device },
      });
    expect((await subscribe(idle)).status).toBe(401);
    expect((await subscribe(streaming)).status).toBe(200);
    abort.abort();
  });
});
