/*
 * Runs ApiChecker inside a test registry against a local fixture server, so the refused and failed
 * answers come from HTTP requests. One server is shared, while each test builds its own registry
 * with its own navigator record, settings and snack bars. Answers reach the checker through the
 * order controller's loads or by handing a client's answer to checkApi; the tests then read what
 * was opened, cleared or queued.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiChecker } from './api_checker';
import { ApiClient } from './api_client';
import { OrderController } from '../../controller/order_controller';
import { route } from '../../navigation/navigator';
import { FixtureServer } from '../../test_support/fixture_server';
import { buildTestRegistry } from '../../test_support/test_registry';

describe('ApiChecker', () => {
  let server: FixtureServer;
  beforeAll(async () => {
    server = await FixtureServer.start();
  });
  afterAll(() => server.close());
  // Runs even after a failed expectation, so a clock faked by one test cannot hold up the requests
  // of the next.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('two 401s arriving together clear the store and open the sign-in screen once', async () => {
    const refused = { status: 401, json: { errors: [{ code: 'auth-001', message: 'Unauthorized.' }] } };
    server
      .on('GET', '/api/v2/delivery-man/current-orders', refused)
      .on('GET', '/api/v2/delivery-man/all-orders', refused);
    const t = await buildTestRegistry({
      baseUrl: server.url,
      settings: {
        token: 'tok-123456',
        user_email: '512345678',
        user_password: 'secret-pw',
        language_code: 'ar',
      },
    });
    t.navigator.push(route('dashboard', { pageIndex: 0 }));
    const orders = t.registry.lookup(OrderController);

    // Both answers are refused and reach the checker; whichever comes second finds the sign-in on
    // top and pushes nothing.
    await Promise.all([orders.getAllOrders(), orders.getAllOrderHistory()]);

    expect(t.navigator.names).toEqual(['dashboard', 'login']);
    // Opened from outside the screens: the top-level transition.
    expect(t.navigator.calls.at(-1)).toMatchObject({ op: 'push', options: { topLevel: true } });
    // Keeps the keys still present. The language goes as well, because the whole store is cleared
    // and not just the sign-in data.
    expect(
      (['token', 'user_email', 'user_password', 'language_code'] as const).filter((k) =>
        t.settings.containsKey(k),
      ),
    ).toEqual([]);
    expect(t.snackBars.current).toBeUndefined();
  });

  it('a 401 while the sign-in screen is on top opens nothing more', async () => {
    const t = await buildTestRegistry({ baseUrl: server.url });
    t.navigator.push(route('login'));
    const checker = t.registry.lookup(ApiChecker);
    server.on('GET', '/refused', { status: 401 });
    checker.checkApi(await t.registry.lookup(ApiClient).getData('/refused'));
    // The one push is the test's own, made before the refused answer.
    expect(t.navigator.calls.filter((c) => c.op === 'push')).toHaveLength(1);
  });

  it('other failures queue red bars with the status text, one after the other', async () => {
    server.on('GET', '/busy', { status: 500, json: { message: 'Server is resting' } }).on('GET', '/html', {
      status: 502,
      statusText: 'Bad Gateway',
      text: '<h1>down</h1>',
      contentType: 'text/html',
    });
    const t = await buildTestRegistry({ baseUrl: server.url });
    const client = t.registry.lookup(ApiClient);
    // Fetched before the clock is faked, since the requests need running timers.
    const answers = [await client.getData('/busy'), await client.getData('/html')];
    vi.useFakeTimers();
    const checker = t.registry.lookup(ApiChecker);
    for (const answer of answers) checker.checkApi(answer);

    expect(t.snackBars.current).toMatchObject({ message: 'Server is resting', isError: true });
    expect(t.snackBars.waiting.map((bar) => bar.message)).toEqual(['Bad Gateway']);
    // Five seconds are enough for the first bar to make way for the second.
    vi.advanceTimersByTime(5000);
    expect(t.snackBars.current).toMatchObject({ message: 'Bad Gateway', isError: true });
    expect(t.navigator.calls).toEqual([]);
  });
});
