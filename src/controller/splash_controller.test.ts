/*
 * Loads the configuration over HTTP from a local fixture server, through the repository and
 * controller that a test registry wires together. One server serves the whole suite, so requests
 * are counted as differences, while the registry is rebuilt before each test. A test registers its
 * answers in the order they are to be given, calls `getConfigData()`, then reads the currencies,
 * failure status, snack bar and log it left behind.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_READ_FAILED, SplashController } from './splash_controller';
import { NO_CONNECTION_TEXT, type SentRequest } from '../data/api/api_client';
import { SplashRepo } from '../data/repository/splash_repo';
import { FixtureServer } from '../test_support/fixture_server';
import { buildTestRegistry, type TestRegistry } from '../test_support/test_registry';

const CONFIG = '/api/v1/config';

interface Currency {
  id: number;
  code: string;
  /**
   * A string is allowed so that a test can send the rate "3.75" in quotes, which the reader must
   * refuse.
   */
  rate?: number | string;
}

/**
 * Builds a body that can be read. `extra` is spread last, so it can overwrite a good member with a
 * bad one, such as `currency_list: null`; a currency without a rate gets 1.
 */
function config(systemDefault: number, currencies: Currency[], extra: Record<string, unknown> = {}): unknown {
  return {
    system_default_currency: systemDefault,
    base_urls: { review_image_url: 'http://img/review', customer_image_url: 'http://img/customer' },
    currency_list: currencies.map((c) => ({
      id: c.id,
      name: c.code,
      symbol: `${c.code}$`,
      code: c.code,
      exchange_rate: c.rate ?? 1,
    })),
    language: ['en'],
    unit: ['kg'],
    ...extra,
  };
}

const SAR = { id: 2, code: 'SAR', rate: 3.75 };
const USD = { id: 1, code: 'USD', rate: 1 };

describe('SplashController configuration', () => {
  let server: FixtureServer;
  let t: TestRegistry;
  let splash: SplashController;

  beforeAll(async () => {
    server = await FixtureServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    t = await buildTestRegistry({ baseUrl: server.url });
    splash = t.registry.lookup(SplashController);
  });

  it.each([
    {
      name: 'default id with no stored code',
      stored: undefined,
      body: config(2, [USD, SAR]),
      mine: 'SAR',
      usd: 1,
    },
    {
      name: 'stored code wins over the default id',
      stored: 'USD',
      body: config(2, [USD, SAR]),
      mine: 'USD',
      usd: 1,
    },
    {
      name: 'empty stored code falls back to the default id',
      stored: '',
      body: config(2, [USD, SAR]),
      mine: 'SAR',
      usd: 1,
    },
    {
      name: 'no entry with the default id',
      stored: undefined,
      body: config(99, [USD, SAR]),
      mine: undefined,
      usd: 1,
    },
    { name: 'no USD entry', stored: undefined, body: config(2, [SAR]), mine: 'SAR', usd: undefined },
    {
      name: 'several USD entries: the last wins',
      stored: undefined,
      body: config(2, [USD, SAR, { id: 7, code: 'USD', rate: 1.5 }]),
      mine: 'SAR',
      usd: 7,
    },
  ])('$name', async ({ stored, body, mine, usd }) => {
    // The code must be stored before the load, because applying a configuration reads it once and
    // looks at the default id only when it is empty. An undefined `stored` writes nothing, which
    // is a separate case from storing an empty string.
    if (stored !== undefined) await t.settings.set('currency', stored);
    server.on('GET', CONFIG, { json: body });
    let notified = 0;
    splash.subscribe(() => notified++);

    expect(await splash.getConfigData()).toBe(true);
    // With default id 99 no entry supplies a code, so the lookup finds no match and `myCurrency`
    // stays undefined although the load succeeds.
    expect(splash.myCurrency?.code).toBe(mine);
    // The id tells entries with the same code apart: with USD under ids 1 and 7, the later one
    // overwrites the earlier and 7 remains.
    expect(splash.usdCurrency?.id).toBe(usd);
    expect(splash.baseUrls?.reviewImageUrl).toBe('http://img/review');
    expect(notified).toBe(1);
  });

  it('accepts whole and fractional exchange rates', async () => {
    // The body is written out as text to fix how the numbers look on the wire: 3.75 with a
    // fraction, 1 without. It also has no `base_urls`, and the load still succeeds.
    server.on('GET', CONFIG, {
      json: '{"system_default_currency":2,"currency_list":[{"id":2,"code":"SAR","exchange_rate":3.75},{"id":1,"code":"USD","exchange_rate":1}],"language":[],"unit":[]}',
    });
    expect(await splash.getConfigData()).toBe(true);
    expect([splash.myCurrency?.exchangeRate, splash.usdCurrency?.exchangeRate]).toEqual([3.75, 1]);
  });

  it.each([
    { name: 'exchange rate as a string', json: config(2, [{ id: 2, code: 'SAR', rate: '3.75' }]) },
    { name: 'maintenance mode as the number 0', json: config(2, [SAR], { maintenance_mode: 0 }) },
    { name: 'no currency list', json: config(2, [SAR], { currency_list: null }) },
    { name: 'no "language" member', json: { ...(config(2, [SAR]) as object), language: undefined } },
    { name: 'no "unit" member', json: { ...(config(2, [SAR]) as object), unit: undefined } },
    { name: 'a list instead of an object', json: [1, 2] },
    { name: 'text that is not JSON', text: '<html>maintenance</html>' },
    { name: 'no body at all', json: undefined },
  ])('an unreadable answer ($name) keeps the previous configuration and returns false', async (bad) => {
    server.on('GET', CONFIG, { json: config(2, [USD, SAR]) }, { json: bad.json, text: bad.text });
    expect(await splash.getConfigData()).toBe(true);
    expect(splash.configFailureStatus).toBeUndefined();
    // Kept to compare by identity: an unreadable answer must leave the very same object in place,
    // not an equal copy.
    const before = splash.configModel;
    // Subscribing after the good load makes the count cover the bad one alone. Listeners are told
    // about a failure too, since the failure status has changed.
    let notified = 0;
    splash.subscribe(() => notified++);

    expect(await splash.getConfigData()).toBe(false);
    expect(splash.configModel).toBe(before);
    // Read as a server fault (retried by itself), not as a lost connection.
    expect(splash.configFailureStatus).toBe(200);
    expect(splash.myCurrency?.code).toBe('SAR');
    expect(t.snackBars.current?.message).toBe(CONFIG_READ_FAILED);
    expect(notified).toBe(1);
    expect(t.log.lines.some((line) => line.startsWith('config: cannot read the configuration'))).toBe(true);
  });

  it('a failed answer shows its message, returns false and keeps the state', async () => {
    server.on(
      'GET',
      CONFIG,
      { json: config(2, [USD, SAR]) },
      { status: 500, json: { message: 'Server is resting' } },
    );
    await splash.getConfigData();
    expect(await splash.getConfigData()).toBe(false);
    expect(splash.configFailureStatus).toBe(500);
    expect(splash.myCurrency?.code).toBe('SAR');
    expect(t.snackBars.current).toMatchObject({ message: 'Server is resting', isError: true });
  });

  it('the first load takes the answer of the request sent early, later loads ask again', async () => {
    // The two answers differ in their default id, 2 and then 1, so SAR followed by USD shows which
    // answer each load used.
    server.on('GET', CONFIG, { json: config(2, [USD, SAR]) }, { json: config(1, [USD, SAR]) });
    const asked = () => server.requestsTo(CONFIG).length;
    const before = asked();
    const repo = t.registry.lookup(SplashRepo);
    repo.sendEarly();
    repo.sendEarly();
    expect(await splash.getConfigData()).toBe(true);
    // Two `sendEarly()` calls and one load add up to a single request: the second call sends
    // nothing, and the load takes the answer already under way.
    expect(asked() - before).toBe(1);
    expect(splash.configAnsweredAt).toBeLessThanOrEqual(Date.now());
    expect(splash.myCurrency?.code).toBe('SAR');
    expect(await splash.getConfigData()).toBe(true);
    expect(asked() - before).toBe(2);
    expect(splash.myCurrency?.code).toBe('USD');
  });

  // The page sends the configuration request before the app's code runs: with the token it could
  // decrypt, or with none. Only one that carries what the app holds is the app's own.
  it.each([
    { stored: 'abc-token', page: 'none', asked: ['Bearer abc-token'] },
    { stored: 'abc-token', page: 'token', asked: [] },
    { stored: 'abc-token', page: 'unsent', asked: ['Bearer abc-token'] },
    { stored: undefined, page: 'token', asked: ['Bearer null'] },
    { stored: undefined, page: 'none', asked: [] },
  ] as const)(
    "stored token $stored, page's request $page: the app asks $asked",
    async ({ stored, page, asked }) => {
      // Where both the page and the app ask, this one answer serves both requests.
      server.on('GET', CONFIG, { json: config(2, [USD, SAR]) });
      const app = await buildTestRegistry({ baseUrl: server.url });
      if (stored) await app.settings.set('token', stored);
      // Without a token the header is the literal text `Bearer null`, which is also what the app
      // sends in the fourth row.
      const pageBearer = page === 'token' ? 'Bearer abc-token' : 'Bearer null';
      // For `none` the two token members are left out altogether. For `token`, `sending` resolves
      // to true; for `unsent` it resolves to false beside an answer that rejects.
      const sent: SentRequest = {
        answer:
          page === 'unsent'
            ? Promise.reject(new Error('the page sent no request'))
            : fetch(server.url + CONFIG, { headers: { Authorization: pageBearer } }),
        abort: () => undefined,
        ...(page !== 'none' && { withToken: true, sending: Promise.resolve(page === 'token') }),
      };
      // The page's request has to be over before the count is taken, or it could be mistaken for
      // one of the app's. The catch is for the `unsent` row, whose answer rejects; the body of a
      // fetched answer stays unread for the app.
      await sent.answer.catch(() => undefined);
      const before = server.requestsTo(CONFIG).length;
      app.registry.lookup(SplashRepo).sendEarly(sent);
      expect(await app.registry.lookup(SplashController).getConfigData()).toBe(true);
      expect(app.registry.lookup(SplashController).myCurrency?.code).toBe('SAR');
      const own = server.requestsTo(CONFIG).slice(before);
      expect(own.map((request) => request.headers.authorization)).toEqual(asked);
    },
  );

  it('no connection gives the connection text', async () => {
    // Starting a server and closing it again gives a well-formed address on which nothing listens.
    const closed = await FixtureServer.start();
    const url = closed.url;
    await closed.close();
    const offline = await buildTestRegistry({ baseUrl: url });
    const controller = offline.registry.lookup(SplashController);
    expect(await controller.getConfigData()).toBe(false);
    // The controller's `?? 1` replaces only a missing status, so the 0 of a lost connection comes
    // through unchanged.
    expect(controller.configFailureStatus).toBe(0);
    expect(offline.snackBars.current?.message).toBe(NO_CONNECTION_TEXT);
  });

  it('fills in one missing default per start and clears everything on request', async () => {
    for (let start = 0; start < 4; start++) await splash.initSharedData();
    expect((['theme', 'country_code', 'language_code'] as const).map((k) => t.settings.get(k))).toEqual([
      false,
      'US',
      'en',
    ]);
    // The token is not among the defaults read above, so its absence afterwards shows that
    // clearing goes beyond them.
    await t.settings.set('token', 'abc-token');
    await splash.removeSharedData();
    expect((['theme', 'token'] as const).map((k) => t.settings.containsKey(k))).toEqual([false, false]);
  });
});
