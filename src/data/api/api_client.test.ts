/*
 * Tests ApiClient against a local HTTP server that answers from a table of paths, with a second
 * base URL on a closed port for connection failures. The server records a request before answering
 * it, so a test can check what was sent once it has the answer. That record is shared and never
 * emptied: tests read its last entry or its growth, which needs them to run one after another.
 * Clients are built over fake stores, with their own fetch or worker where a test needs one. The
 * worker tests run the worker's answering code in this process and compare it with the main-thread
 * path.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppText } from '../../helper/app_text';
import { FakeKeyValueStore } from '../../platform/fake/key_value_store';
import { FakeSecretStore } from '../../platform/fake/secret_store';
import { ErrorResponse } from '../model/response/error_response';
import { SettingsStore } from '../settings_store';
import { ApiClient, bearerHeaders, NO_CONNECTION_TEXT } from './api_client';
import { ApiResponse, connectionClock } from './api_response';
import type { WorkerRequest } from './fetch_text';
import { fromPlain, JsonReal, toPlain, type JsonObject, type JsonValue } from './json';
import { answerRequest } from './worker_answer';
import { WorkerFetch, type WorkerLike } from './worker_fetch';

/**
 * One request as the server received it, with the query still in `url` and the body decoded as
 * UTF-8.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** Each path answers with a fixed status, content type and body text. */
const routes: Record<
  string,
  {
    status: number;
    /**
     * Left out, the answer carries no content-type header at all.
     */
    type?: string;
    body: string;
    /**
     * An empty string sends an empty reason phrase. Left out, Node fills in the standard phrase of
     * the status, such as "Not Found" for 404.
     */
    reason?: string;
    /**
     * Holds back the whole answer, status line included, so the client sees nothing start until
     * then.
     */
    delayMs?: number;
    /** The body sent in pieces, one every `everyMs`; with `stall` the answer then never ends. */
    trickle?: { pieces: string[]; everyMs: number; stall?: boolean };
  }
> = {
  '/ok': { status: 200, type: 'application/json', body: '{"a": 1, "price": 150.0}' },
  '/empty': { status: 200, type: 'application/json', body: '' },
  '/text': { status: 200, type: 'text/plain', body: 'hello' },
  '/bad-json': { status: 200, type: 'application/json; charset=utf-8', body: '{"a": ' },
  '/errors': {
    status: 401,
    type: 'application/json',
    body: '{"errors": [{"code": "auth-001", "message": "Your token is invalid"}]}',
  },
  '/errors-empty': { status: 403, type: 'application/json', body: '{"errors": []}' },
  '/code-first': {
    status: 400,
    type: 'application/json',
    body: '{"code": "x", "errors": [{"code": "y", "message": "not used"}]}',
  },
  '/errors-message-first': {
    status: 400,
    type: 'application/json',
    body: '{"errors": [{"message": "m", "code": "c"}]}',
  },
  '/errors-bad-code': {
    status: 400,
    type: 'application/json',
    body: '{"errors": [{"code": 7, "message": "m"}]}',
  },
  '/message': { status: 422, type: 'application/json', body: '{"message": "Order not found"}' },
  '/message-number': { status: 422, type: 'application/json', body: '{"message": 42}' },
  '/messages': { status: 409, type: 'application/json', body: '{"messages": ["a"], "x": 1}' },
  '/array': { status: 400, type: 'application/json', body: '[1, 2]' },
  '/json-string': { status: 400, type: 'application/json', body: '"just text"' },
  '/html': { status: 500, type: 'text/html', body: '<html><body>Server error</body></html>' },
  '/no-body-404': { status: 404, body: '' },
  '/no-reason': { status: 418, body: '', reason: '' },
  '/no-reason-503': { status: 503, body: '', reason: '' },
  '/slow': { status: 200, type: 'application/json', body: '{}', delayMs: 1500 },
  // Long enough to be decoded in several slices.
  '/long-list': {
    status: 200,
    type: 'application/json',
    body: `[${Array.from({ length: 40_000 }, (_, i) => `{"id":${String(i)},"note":"n\\n${String(i)}"}`).join(',')}]`,
  },
  // Broken near its end, past the first pieces a worker cuts it into.
  '/long-broken': {
    status: 200,
    type: 'application/json',
    body: `[${Array.from({ length: 20_000 }, (_, i) => `{"id":${String(i)}}`).join(',')},{"id":]`,
  },
  '/short-later': { status: 200, type: 'application/json', body: '[1]', delayMs: 5 },
  '/stalled-body': {
    status: 200,
    type: 'application/json',
    body: '',
    trickle: { pieces: ['[{"id":1},'], everyMs: 0, stall: true },
  },
  // Each piece within the time-out, the whole well beyond it.
  '/steady-body': {
    status: 200,
    type: 'application/json',
    body: '',
    trickle: { pieces: ['[1', ',2', ',3', ',4', ',5', ',6', ']'], everyMs: 250 },
  },
};

let server: Server;
/**
 * Filled in by `beforeAll`, so it can be read inside tests but not while the test tables are being
 * built.
 */
let base = '';
let closedBase = '';
const seen: Seen[] = [];

/**
 * Waits for the end of the request body before it records and answers, so an entry is in `seen` by
 * the time a caller holds the answer. A path without an entry in `routes` gets a 200 with a small
 * JSON object, which lets the POST tests use the app's own paths.
 */
function handle(request: IncomingMessage, response: ServerResponse): void {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    seen.push({
      method: request.method ?? '',
      url: request.url ?? '',
      headers: request.headers,
      body: Buffer.concat(chunks).toString('utf8'),
    });
    // Only the path picks the answer: `/ok?from=worker` is served as `/ok`, while `seen` keeps the
    // query. The host is a filler, needed because `request.url` is relative and URL wants a base.
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const route = routes[path] ?? { status: 200, type: 'application/json', body: '{"echo": true}' };
    const reply = () => {
      const headers = route.type ? { 'content-type': route.type } : {};
      // Compared with undefined rather than tested for truth, because an empty phrase must be
      // passed on explicitly; without the argument Node would put in the standard one.
      if (route.reason !== undefined) response.writeHead(route.status, route.reason, headers);
      else response.writeHead(route.status, headers);
      const trickle = route.trickle;
      if (!trickle) {
        response.end(route.body);
        return;
      }
      // Piece i leaves after i × everyMs. For `/steady-body` the seven pieces leave at 0, 250 and
      // so on up to 1500 ms, and the end follows at 1750 ms.
      trickle.pieces.forEach((piece, i) => {
        setTimeout(() => response.write(piece), i * trickle.everyMs);
      });
      // With `stall` the response is never ended, so the connection stays open until the client
      // aborts or the server is torn down.
      if (!trickle.stall) setTimeout(() => response.end(), trickle.pieces.length * trickle.everyMs);
    };
    if (route.delayMs) setTimeout(reply, route.delayMs);
    else reply();
  });
}

/**
 * Port 0 lets the system pick a free port, so parallel test files do not collide; the number is
 * known only once listening has begun.
 */
async function listen(s: Server): Promise<string> {
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${String((s.address() as AddressInfo).port)}`;
}

beforeAll(async () => {
  server = createServer(handle);
  base = await listen(server);
  // A port that was just free: nothing listens there any more.
  const probe = createServer();
  closedBase = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
});

afterAll(async () => {
  // `close` waits for connections still in use, and an answer that never ends would hold it up, so
  // the connections are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Builds a client over an empty key-value store and a secret store that holds at most a token. The
 * client reads its token on creation, so the store has to be opened with it beforehand. The
 * default limit of 30 s keeps time-outs out of the tests that are not about them.
 */
async function client(
  options: {
    token?: string;
    baseUrl?: string;
    timeoutSeconds?: number;
    fetch?: typeof fetch;
    workerFetch?: WorkerFetch;
  } = {},
) {
  // Stored values are JSON text, so the token `t1` is put in with its quotes. Without a token the
  // store stays empty, which is the state before sign-in.
  const secrets = new FakeSecretStore(options.token ? [['token', JSON.stringify(options.token)]] : []);
  const store = await SettingsStore.open(new FakeKeyValueStore(), secrets, { log: () => undefined });
  return new ApiClient(options.baseUrl ?? base, store, {
    timeoutSeconds: options.timeoutSeconds ?? 30,
    fetch: options.fetch,
    workerFetch: options.workerFetch,
  });
}

/**
 * The fetch worker in this process: the worker's own code answers, and what crosses between the
 * threads is cloned as a worker's messages are. `failing`: its script does not load.
 */
class InProcessWorker extends EventTarget implements WorkerLike {
  /**
   * Counts the requests posted, including those a failing worker never answers. Tests use it to
   * tell an answer from the worker from one the page fetched itself.
   */
  requests = 0;
  terminated = false;

  constructor(
    private readonly _failing = false,
    private readonly _fetch: typeof fetch = fetch,
  ) {
    super();
  }

  /**
   * A failing worker reports its error 1 ms later and not during the call, so several requests can
   * be posted to it before the first error arrives.
   */
  postMessage(request: WorkerRequest): void {
    this.requests++;
    if (this._failing) {
      setTimeout(() => this.dispatchEvent(new Event('error')), 1);
      return;
    }
    // Cloning throws on what cannot cross between threads, such as a function, and strips class
    // prototypes. A request or reply that relies on either therefore fails here as it would with a
    // real worker.
    void answerRequest(structuredClone(request), this._fetch, (reply) => {
      this.dispatchEvent(new MessageEvent('message', { data: structuredClone(reply) }));
    });
  }

  /**
   * Only notes the call. An answer already under way goes on dispatching messages, which lets a
   * test see that late ones are no longer passed on.
   */
  terminate(): void {
    this.terminated = true;
  }
}

/** An answer of the client: stamped with when its request left. */
const sent = ({ statusCode, statusText, body }: ApiResponse) => ({
  statusCode,
  statusText,
  body,
  sentAt: expect.any(Number) as number,
});

/**
 * Throws when nothing has arrived, so a test fails with that reason instead of on a property of
 * undefined.
 */
function lastSeen(): Seen {
  const entry = seen.at(-1);
  if (!entry) throw new Error('no request reached the server');
  return entry;
}

describe('ApiClient transport', () => {
  it('gives status 0 and the connection text when nothing listens, and no body', async () => {
    const api = await client({ baseUrl: closedBase });
    const before = connectionClock();
    const response = await api.getData('/api/v1/config');
    expect(response).toEqual(sent(new ApiResponse(0, NO_CONNECTION_TEXT, undefined)));
    // Stamped when it left, so the connection state can tell it from answers sent later.
    expect(response.sentAt).toBeGreaterThanOrEqual(before);
    expect(response.sentAt).toBeLessThanOrEqual(connectionClock());
  });

  it('gives a raw transport failure no status code and a description without the query or headers', async () => {
    const api = await client({ baseUrl: closedBase, token: 'secret-token-abc' });
    const response = await api.rawGet(
      '/api/v2/delivery-man/order-details?order_id=99&auth=xyz',
      api.mainHeaders,
    );
    // `rawGet` reports the failure without a status; it is `handleResponse`, behind `getData`,
    // that turns it into status 0 with the connection text.
    expect(response.statusCode).toBeUndefined();
    expect(response.body).toBeUndefined();
    expect(response.statusText).toBeInstanceOf(AppText);
    expect(response.statusText).toMatchObject({ key: 'network_request_failed' });
    // The string form is what ends up in log lines, so it must carry neither the query nor the
    // token from the headers.
    expect(String(response.statusText)).not.toMatch(/order_id|xyz|secret-token|Bearer/);
  });

  it('times out when the answer does not start in time', async () => {
    // The limit is 0.3 s and `/slow` starts its answer after 1.5 s. Finishing within 1400 ms shows
    // that the client gave up by itself and did not wait for the answer.
    const api = await client({ timeoutSeconds: 0.3 });
    const started = Date.now();
    const raw = await api.rawGet('/slow', api.mainHeaders);
    expect(raw.statusCode).toBeUndefined();
    expect(raw.statusText).toEqual(new AppText('request_timed_out', '0.3 s'));
    expect(Date.now() - started).toBeLessThan(1400);
    expect((await api.getData('/slow')).statusCode).toBe(0);
  });

  it(
    'times out when the body stalls after it began, and keeps no part of it',
    { timeout: 3000 },
    async () => {
      const api = await client({ timeoutSeconds: 0.3 });
      const started = Date.now();
      const raw = await api.rawGet('/stalled-body', api.mainHeaders);
      // The status line with 200 and the piece `[{"id":1},` had already arrived. Both are dropped,
      // because a body that breaks off counts as no answer, not as a short one.
      expect(raw).toMatchObject({ statusCode: undefined, body: undefined });
      expect(raw.statusText).toEqual(new AppText('request_timed_out', '0.3 s'));
      expect(Date.now() - started).toBeLessThan(1400);
      expect(await api.getData('/stalled-body')).toEqual(
        sent(new ApiResponse(0, NO_CONNECTION_TEXT, undefined)),
      );
    },
  );

  it('reads a body that keeps coming, however long it takes in all', { timeout: 6000 }, async () => {
    // Pieces every 250 ms against a 1 s limit: a busy machine cannot push a gap past the limit.
    const api = await client({ timeoutSeconds: 1 });
    // The body takes about 1.75 s in all, longer than the limit of 1 s. It still arrives whole
    // because the limit applies to the wait for the next piece and starts again with each one.
    const response = await api.getData('/steady-body');
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it('sends "Bearer null" before sign-in, and setToken rebuilds the default headers', async () => {
    const api = await client();
    expect(api.token).toBeUndefined();
    await api.getData('/ok');
    expect(lastSeen().headers.authorization).toBe('Bearer null');
    expect(lastSeen().headers['content-type']).toBe('application/json; charset=UTF-8');

    api.setToken('new-token');
    expect(api.mainHeaders).toEqual({
      'Content-Type': 'application/json; charset=UTF-8',
      Authorization: 'Bearer new-token',
    });
    await api.getData('/ok');
    expect(lastSeen().headers.authorization).toBe('Bearer new-token');
  });

  it('reads the stored token once, when it is created', async () => {
    const api = await client({ token: 'stored' });
    expect(api.mainHeaders.Authorization).toBe('Bearer stored');
    await api.settingsStore.remove('token');
    // The client holds its own copy of the token, so a change in the store does not reach it;
    // `setToken` is the way to change it.
    expect(api.token).toBe('stored');
  });

  it('posts the body as JSON with reals kept, and the given headers instead of the defaults', async () => {
    const api = await client({ token: 't1' });
    const body = fromPlain({ order_id: 5, status: 'delivered', _method: 'put' }) as JsonObject;
    // Marks the number as a real: it is written as `150.0`, while the integer 5 of `order_id`
    // stays `5`. Members are written in the order they were set, so `amount` comes last.
    body.set('amount', new JsonReal(150));
    await api.postData('/api/v2/delivery-man/update-order-status', body);
    let request = lastSeen();
    expect(request.method).toBe('POST');
    expect(request.body).toBe('{"order_id":5,"status":"delivered","_method":"put","amount":150.0}');
    // The header counts bytes, not characters. The two agree for this body, but a letter such as
    // `é` takes two bytes in UTF-8.
    expect(request.headers['content-length']).toBe(String(Buffer.byteLength(request.body)));
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(request.headers.authorization).toBe('Bearer t1');

    await api.postData('/api/v2/delivery-man/update-fcm-token', fromPlain({ fcm_token: 'é' }) as JsonObject, {
      Authorization: 'Bearer other',
    });
    request = lastSeen();
    expect(request.headers.authorization).toBe('Bearer other');
    // The headers given name no content type, yet the body is still declared as JSON. The pattern
    // leaves the charset part open.
    expect(request.headers['content-type']).toMatch(/^application\/json/);
    expect(request.body).toBe('{"fcm_token":"é"}');
  });

  // `/bad-json` declares JSON that does not parse, so its text becomes the body instead of an
  // error. The HTML row has status 500 to show that `rawGet` decodes a failed answer like a good
  // one.
  it.each([
    ['/ok', 200, { a: 1, price: 150 }],
    ['/text', 200, 'hello'],
    ['/bad-json', 200, '{"a": '],
    ['/html', 500, '<html><body>Server error</body></html>'],
  ])('decodes %s by its media type', async (path, status, plain) => {
    const api = await client();
    const response = await api.rawGet(path, api.mainHeaders);
    expect(response.statusCode).toBe(status);
    expect(toPlain(response.body!)).toEqual(plain);
  });

  it('keeps a whole real as a real in a decoded answer', async () => {
    const api = await client();
    const body = (await api.getData('/ok')).body as JsonObject;
    // `toPlain` turns both 150 and 150.0 into the same number, so the decoded value itself is
    // checked here.
    expect(body.get('price')).toEqual(new JsonReal(150));
  });

  // With `each`, list elements go to the callback and the body comes back as an empty list, while
  // `bodyText` keeps the answer as it came. When no list could be decoded, the text is the body
  // itself and `bodyText` stays undefined. `/array` has status 400, so elements are handed over
  // for failed answers too.
  it.each([
    { path: '/long-list', handed: 40_000, body: [], kept: true },
    { path: '/array', handed: 2, body: [], kept: true },
    // Text that is not JSON stays text.
    { path: '/bad-json', handed: 0, body: '{"a": ', kept: false },
  ])(
    'rawGet hands $path list elements to `each` as decoded: $handed',
    async ({ path, handed, body, kept }) => {
      const api = await client();
      const elements: unknown[] = [];
      const response = await api.rawGet(path, {}, (element, index) => {
        // Comparing the index with the count so far catches a skipped, repeated or reordered
        // element at once.
        expect(index).toBe(elements.length);
        elements.push(toPlain(element));
      });
      expect(elements.length).toBe(handed);
      // The elements of `/array` are bare numbers, so just the long list is compared. Its last
      // element has id 39999, and the escaped `\n` in its note must have become a real line break.
      if (handed > 2)
        expect(elements[handed - 1]).toEqual({ id: handed - 1, note: `n\n${String(handed - 1)}` });
      expect(toPlain(response.body ?? null)).toEqual(body);
      expect(response.bodyText !== undefined).toBe(kept);
    },
  );

  it('gives an empty 200 answer no body', async () => {
    const api = await client();
    // No text at all is not valid JSON, but it is not treated as unreadable either: the body is
    // undefined rather than an empty string, and the status stays 200.
    expect(await api.getData('/empty')).toEqual(sent(new ApiResponse(200, 'OK', undefined)));
  });

  it('completes answers in the order they came, though a long one is decoded in slices', async () => {
    // The short answer leaves only once the long one has been read to its end, so it comes while
    // the long one is still being decoded; left to the network, a busy machine may swap them.
    let longRead: () => void = () => undefined;
    const longDone = new Promise<void>((resolve) => {
      longRead = resolve;
    });
    // Passes requests on, with two changes: `/short-later` is held until `longDone` resolves, and
    // the body of `/long-list` is wrapped so that reading its end resolves it. Without a request
    // for the long list, the short one would never leave.
    const shortAfterLong: typeof fetch = async (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (url.endsWith('/short-later')) await longDone;
      const answer = await fetch(input, init);
      if (!url.endsWith('/long-list') || !answer.body) return answer;
      const reader = answer.body.getReader();
      const body = new ReadableStream<Uint8Array>({
        async pull(stream) {
          const { done, value } = await reader.read();
          if (!done) {
            stream.enqueue(value);
            return;
          }
          // Closed before the short request is released, so the reader of the long body already
          // has its end when the short answer sets out.
          stream.close();
          longRead();
        },
      });
      // The body of a Response cannot be replaced, so a new one is built around the wrapped
      // stream. The headers must come along, because the content type decides that the body is
      // decoded as JSON.
      return new Response(body, { status: answer.status, headers: answer.headers });
    };
    const api = await client({ fetch: shortAfterLong });
    const done: string[] = [];
    const track = (path: string) =>
      api.rawGet(path, {}).then((response) => {
        // Notes the length along with the path, so the order counts only if the long list was
        // fully decoded by the time its promise resolved.
        done.push(`${path} ${String(Array.isArray(response.body) ? response.body.length : 'none')}`);
      });
    await Promise.all([track('/long-list'), track('/short-later')]);
    expect(done).toEqual(['/long-list 40000', '/short-later 1']);
  });
});

describe('ApiClient.getDataFrom (a request the page sent before the app loaded)', () => {
  // Sends the request at once, before the client knows of it, and hands over what `getDataFrom`
  // needs: when it left, the promise of its answer and a way to abort it. `asked` counts the
  // requests the server has recorded since, so it is meaningful once the answers are in.
  function pageRequest(path: string) {
    const stop = new AbortController();
    const before = seen.length;
    const request = {
      sentAt: connectionClock(),
      answer: fetch(base + path, { headers: bearerHeaders(undefined), signal: stop.signal }),
      abort: (reason: unknown) => {
        stop.abort(reason);
      },
    };
    return { request, asked: () => seen.length - before };
  }

  it('answers as getData would, from the one request already sent', async () => {
    const api = await client();
    const { request, asked } = pageRequest('/ok');
    let received = 0;
    const response = await api.getDataFrom('/ok', request, () => received++);
    const own = await api.getData('/ok');
    // Everything matches the client's own answer except the time stamp, which is that of the
    // page's request and not of the call to `getDataFrom`.
    expect(response).toEqual(
      new ApiResponse(own.statusCode, own.statusText, own.body, own.bodyText, request.sentAt),
    );
    expect(received).toBe(1);
    // One request from the page and one from `getData` for the comparison; a third would mean that
    // `getDataFrom` had sent its own.
    expect(asked()).toBe(2);
  });

  it('aborts the sent request when its answer does not start in time', async () => {
    const api = await client({ timeoutSeconds: 0.3 });
    const { request } = pageRequest('/slow');
    const started = Date.now();
    expect((await api.getDataFrom('/slow', request)).statusCode).toBe(0);
    expect(Date.now() - started).toBeLessThan(1400);
    // The page's promise rejects, which shows that the time-out went through `abort` to the
    // request itself and did not merely end the waiting.
    await expect(request.answer).rejects.toBeDefined();
  });
});

describe('ApiClient.handleResponse through getData', () => {
  // The first member of the body decides where the status text comes from. `{"code": "x",
  // "errors": [...]}` starts with `code`, so the message further in is ignored and "Bad Request"
  // stays. The same holds inside the list, where an error must start with `code` for its message
  // to be read.
  it.each([
    ['first member "errors" with a "code" first: the first message', '/errors', 401, 'Your token is invalid'],
    ['an empty "errors" array keeps the reason phrase', '/errors-empty', 403, 'Forbidden'],
    ['"code" first, "errors" later is not an error list', '/code-first', 400, 'Bad Request'],
    ['an error whose first member is not "code" is not read', '/errors-message-first', 400, 'Bad Request'],
    ['first member "message": its text', '/message', 422, 'Order not found'],
    [
      'a first member starting with "message" but no "message": the reason phrase',
      '/messages',
      409,
      'Conflict',
    ],
    ['a JSON array keeps the reason phrase', '/array', 400, 'Bad Request'],
    ['a decoded JSON string counts as text', '/json-string', 400, 'Bad Request'],
    ['an HTML 500 keeps its reason phrase', '/html', 500, 'Internal Server Error'],
    ['an answer without body keeps its own status', '/no-body-404', 404, 'Not Found'],
    ['an answer without reason phrase and an unusual status gets none', '/no-reason', 418, undefined],
    // The app's own stand-in for a missing phrase is translated.
    ["an answer without reason phrase gets the app's text", '/no-reason-503', 503, new AppText('http_503')],
  ])('%s', async (_name, path, status, text) => {
    const api = await client();
    const raw = await api.rawGet(path, api.mainHeaders);
    const response = await api.getData(path);
    expect(response.statusCode).toBe(status);
    expect(response.statusText).toEqual(text);
    // Only the status text is worked out from the body; the body itself is passed on as `rawGet`
    // decoded it.
    expect(response.body).toEqual(raw.body);
  });

  it.each([
    ['a non-text "message"', '/message-number', /message: expected a string, got an integer/],
    ['a non-text "code" in the error list', '/errors-bad-code', /Errors\.code: expected a string/],
  ])("gives status 1, the app's text and a description for the log, for %s", async (_name, path, text) => {
    const api = await client();
    const response = await api.getData(path);
    // The server answered 422 or 400, but that status is replaced by 1 and the body dropped. This
    // keeps an answer that came and could not be read apart from status 0, where none came.
    expect(response.statusCode).toBe(1);
    expect(response.statusText).toMatchObject({ key: 'answer_unreadable' });
    expect(String(response.statusText)).toMatch(text);
    expect(response.body).toBeUndefined();
  });

  it('turns a response without status code into status 0, and leaves successes alone', async () => {
    const api = await client();
    expect(api.handleResponse(new ApiResponse(undefined, 'Network request failed', undefined))).toEqual(
      new ApiResponse(0, NO_CONNECTION_TEXT, undefined),
    );
    const ok = new ApiResponse(204, 'No Content', fromPlain({ message: 5 }));
    // A success is not searched for a message, so the number 5, which would make a failed answer
    // unreadable, has no effect. `toBe` asks for the very same object, not an equal copy.
    expect(api.handleResponse(ok)).toBe(ok);
  });
});

describe('ApiClient off the main thread', () => {
  /** What a caller sees of an answer, with the elements handed to `each`. */
  async function outcome(api: ApiClient, path: string, offMainThread: boolean) {
    const elements: unknown[] = [];
    const response = await api.rawGet(
      path,
      api.mainHeaders,
      (element, index) => elements.push([index, toPlain(element)]),
      offMainThread,
    );
    // `sentAt` is left out because the two requests being compared leave at different moments and
    // their stamps would differ.
    const { statusCode, statusText, body, bodyText } = response;
    // Kept as text or, read off the main thread, as bytes: the same either way.
    const kept = typeof bodyText === 'string' ? bodyText : await bodyText?.text();
    return { statusCode, statusText, body: body === undefined ? body : toPlain(body), kept, elements };
  }

  // The paths cover whole and broken lists, plain text, an empty body, failed statuses and both
  // kinds of time-out. `/long-broken` is the delicate one: its error lies behind 20,000 good
  // elements, and whatever reaches `each` before it must be the same on both paths.
  it.each([
    ['/ok'],
    ['/long-list'],
    ['/long-broken'],
    ['/bad-json'],
    ['/text'],
    ['/empty'],
    ['/errors'],
    ['/no-reason-503'],
    ['/stalled-body'],
    ['/slow'],
  ])('gives %s as the main thread does', { timeout: 8000 }, async (path) => {
    const worker = new InProcessWorker();
    const workerFetch = new WorkerFetch(() => worker);
    const api = await client({ timeoutSeconds: 0.3, workerFetch });
    expect(await outcome(api, path, true)).toEqual(await outcome(api, path, false));
    // One request for two outcomes: the first did go through the worker and did not fall back to
    // the page, and the second stayed on the main thread.
    expect(worker.requests).toBe(1);
  });

  it('gives a connection failure as the main thread does, without the URL', async () => {
    const worker = new InProcessWorker();
    const api = await client({ baseUrl: closedBase, workerFetch: new WorkerFetch(() => worker) });
    const response = await outcome(api, '/x?secret=1', true);
    expect(response).toEqual(await outcome(api, '/x?secret=1', false));
    expect(response.statusText).toMatchObject({ key: 'network_request_failed' });
    expect(worker.requests).toBe(1);
  });

  it('sends the request with the headers given, and only when asked to', async () => {
    const worker = new InProcessWorker();
    const api = await client({ token: 'tok', workerFetch: new WorkerFetch(() => worker) });
    await api.rawGet('/ok', api.mainHeaders);
    await api.getData('/ok');
    expect(worker.requests).toBe(0);
    // The last argument asks for the worker. The query sets this request apart from the two before
    // it, which went to the same path.
    await api.rawGet('/ok?from=worker', api.mainHeaders, undefined, true);
    expect(worker.requests).toBe(1);
    expect(lastSeen()).toMatchObject({ method: 'GET', url: '/ok?from=worker' });
    expect(lastSeen().headers.authorization).toBe('Bearer tok');
  });

  it('sends it itself where there is no worker, or when the worker does not start', async () => {
    // Two ways of having no worker: the factory gives undefined, or it throws. In both the client
    // fetches by itself and the caller sees an ordinary answer.
    const none = await client({ workerFetch: new WorkerFetch(() => undefined) });
    expect((await outcome(none, '/ok', true)).body).toEqual({ a: 1, price: 150 });
    const refused = await client({
      workerFetch: new WorkerFetch(() => {
        throw new DOMException('refused', 'SecurityError');
      }),
    });
    expect((await outcome(refused, '/ok', true)).body).toEqual({ a: 1, price: 150 });

    // A worker whose script did not load hands back what it was given; the next one is new.
    const started: InProcessWorker[] = [];
    const api = await client({
      workerFetch: new WorkerFetch(() => {
        // `started` is still empty when the first worker is built, so that one fails and the ones
        // after it work.
        const worker = new InProcessWorker(started.length === 0);
        started.push(worker);
        return worker;
      }),
    });
    // Both requests are posted before the error arrives 1 ms later, so they share the failing
    // worker. Nothing had been handed over yet, which is why both can be sent again from the page
    // and still succeed.
    const [first, second] = await Promise.all([outcome(api, '/ok', true), outcome(api, '/long-list', true)]);
    expect(first.body).toEqual({ a: 1, price: 150 });
    expect(second.elements).toHaveLength(40_000);
    expect(started.map((worker) => [worker.requests, worker.terminated])).toEqual([[2, true]]);
    expect((await outcome(api, '/ok', true)).statusCode).toBe(200);
    // The failed worker is not used again: its count stays at 2, and the next request goes to a
    // second one.
    expect(started.map((worker) => worker.requests)).toEqual([2, 1]);
  });
});

describe('ApiClient off the main thread, a list on its way', () => {
  // Gives the elements from `from` up to but not including `to`, joined by commas and without
  // brackets, so that pieces can be put together into one list.
  const records = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => `{"id":${String(from + i)},"note":"${'n'.repeat(40)}"}`).join(
      ',',
    );
  // More than a piece of the worker's, so that elements can go over before the rest comes.
  const head = `[${records(0, 3000)},`;

  /** A list whose body comes as far as `head` and then waits for `rest`; `each` gets every element. */
  function listOnItsWay() {
    // Assigned in `start`, which the stream's constructor runs at once, so it is set before `rest`
    // can be called.
    let body!: ReadableStreamDefaultController<Uint8Array>;
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        body = controller;
        controller.enqueue(new TextEncoder().encode(head));
      },
    });
    // Ignores the URL, so the test server is never asked. The stream can be read just once, which
    // limits a list to a single request.
    const fetchImpl: typeof fetch = () =>
      Promise.resolve(new Response(stream, { headers: { 'content-type': 'application/json' } }));
    const worker = new InProcessWorker(false, fetchImpl);
    const ids: number[] = [];
    const each = (element: JsonValue, index: number) => {
      ids.push(index);
    };
    return {
      worker,
      ids,
      each,
      // Sends the remaining text and ends the body. It can be called once, since a closed stream
      // takes no more pieces.
      rest(text: string) {
        body.enqueue(new TextEncoder().encode(text));
        body.close();
      },
    };
  }

  it('hands its first elements over while the rest is still on its way', async () => {
    const list = listOnItsWay();
    const api = await client({ workerFetch: new WorkerFetch(() => list.worker) });
    let answered = false;
    const answer = api.rawGet('/all', api.mainHeaders, list.each, true).then((response) => {
      answered = true;
      return response;
    });
    // Polls until elements have come over, as the number handed over at a time is not fixed;
    // reaching more than 1000 is enough to show that they do not wait for the end.
    await vi.waitFor(() => {
      expect(list.ids.length).toBeGreaterThan(1000);
    });
    expect(answered).toBe(false);
    const rest = `${records(3000, 3500)}]`;
    list.rest(rest);
    const response = await answer;
    expect(response.statusCode).toBe(200);
    expect(response.body).toEqual([]);
    // Indexes 0 to 3499 in order: nothing is lost or repeated where the held-back part joins the
    // first one.
    expect(list.ids).toEqual(Array.from({ length: 3500 }, (_, i) => i));
    // From the worker the kept text is a Blob. It must be the whole body, including the part whose
    // elements had been handed over before the rest came.
    expect(await (response.bodyText as Blob).text()).toBe(head + rest);
  });

  it('fails, and hands nothing twice, when its worker fails after elements went over', async () => {
    const list = listOnItsWay();
    const api = await client({ workerFetch: new WorkerFetch(() => list.worker) });
    // The worker's fetch never reaches the test server, so any growth of `seen` would come from
    // the page sending the request itself.
    const before = seen.length;
    const answer = api.rawGet('/all', api.mainHeaders, list.each, true);
    await vi.waitFor(() => {
      expect(list.ids.length).toBeGreaterThan(0);
    });
    // A worker that fails before handing anything over has its request repeated by the page. Here
    // a repeat would give `each` the first elements a second time, so the request fails instead.
    list.worker.dispatchEvent(new Event('error'));
    const response = await answer;
    expect(response.statusCode).toBeUndefined();
    expect(response.statusText).toMatchObject({ key: 'network_request_failed' });
    const handed = list.ids.length;
    // The terminated worker object still reads this and dispatches messages. The 50 ms after it
    // give them time to arrive, so the unchanged count shows that they are ignored.
    list.rest(']');
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not sent again from the page, and nothing more went to `each`.
    expect(seen.length).toBe(before);
    expect(list.ids.length).toBe(handed);
    expect(list.worker.terminated).toBe(true);
  });
});

describe('ErrorResponse', () => {
  it('reads and writes the error list; absent list stays absent', () => {
    const errors = ErrorResponse.fromJson(
      fromPlain({ errors: [{ code: 'c', message: 'm' }, { code: 'd' }] }),
    );
    expect(errors.errors?.map((e) => [e.code, e.message])).toEqual([
      ['c', 'm'],
      ['d', undefined],
    ]);
    // Writing does not mirror reading exactly: the message missing from the second error is
    // undefined once read and becomes null when written.
    expect(toPlain(errors.toJson())).toEqual({
      errors: [
        { code: 'c', message: 'm' },
        { code: 'd', message: null },
      ],
    });
    expect(ErrorResponse.fromJson(fromPlain({})).errors).toBeUndefined();
  });

  // The error names the class and member that did not fit, as in `Errors.message`. The last row
  // puts an array where an error object belongs.
  it.each([
    [{ errors: [{ message: 3 }] }, /Errors\.message: expected a string, got an integer/],
    [{ errors: 'x' }, /ErrorResponse\.errors: expected an array/],
    [{ errors: [[]] }, /Errors/],
  ])('fails on %j', (plain, message) => {
    expect(() => ErrorResponse.fromJson(fromPlain(plain))).toThrow(message);
  });
});
