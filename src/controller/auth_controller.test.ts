/*
 * Runs AuthController against a local fixture server and checks both what was sent and what it
 * left in settings, log, snack bars and navigator. One server serves the whole suite, while the
 * registry, and with it the controller, is built anew before each test. Answers set inside a test
 * replace the defaults for that path, so they must be set before the controller call they are
 * meant for. Some controller writes are started without waiting, which is why certain checks first
 * call settle or poll.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController, PROFILE_READ_FAILED } from './auth_controller';
import { toPlain } from '../data/api/json';
import type { PushPermission } from '../platform/push_messaging';
import { PlatformFailureError } from '../platform/errors';
import { route } from '../navigation/navigator';
import { FixtureServer, type RecordedRequest } from '../test_support/fixture_server';
import { buildTestRegistry, type TestRegistry } from '../test_support/test_registry';

const LOGIN = '/api/v2/delivery-man/auth/login';
const TOKEN = '/api/v2/delivery-man/update-fcm-token';
const INFO = '/api/v2/delivery-man/info';
const ACCESS = 'access-token-9f8e7d';
const DEVICE = 'device-token-4c3b2a';
const PASSWORD = 'pass-word-77';

describe('AuthController', () => {
  let server: FixtureServer;
  let t: TestRegistry;
  let auth: AuthController;

  beforeAll(async () => {
    server = await FixtureServer.start();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The request list outlives a test because the server is shared; without emptying it,
    // registrations()[0] could be a request from an earlier test.
    server.requests.length = 0;
    // Set again each time, since a test may have replaced the sign-in answer. The profile path
    // gets no default here: tests that fetch it set their own.
    server.on('POST', LOGIN, { json: { token: ACCESS } }).on('POST', TOKEN, { json: { message: 'updated' } });
    t = await buildTestRegistry({ baseUrl: server.url });
    t.platform.push.token = DEVICE;
    auth = t.registry.lookup(AuthController);
  });

  /** Lets writes started without waiting reach the store. */
  const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
  // Sign-in and sign-out both post to this path, so a test about one of them must first drop the
  // requests of the other.
  const registrations = (): RecordedRequest[] => server.requestsTo(TOKEN);

  function expectNoSecretsLogged(): void {
    for (const line of t.log.lines)
      for (const secret of [ACCESS, DEVICE, PASSWORD]) expect(line).not.toContain(secret);
  }

  it('a 200 sign-in keeps the token, then registers the device with that token', async () => {
    // Collects isLoading at each notification, so the later check fixes the number of
    // notifications as well as their order: one at the start, one at the end.
    const loading: boolean[] = [];
    auth.subscribe(() => loading.push(auth.isLoading));

    const result = await auth.login('+966512345678', PASSWORD);

    expect(result).toEqual({ isSuccess: true, message: 'successful' });
    expect(loading).toEqual([true, false]);
    // login does not wait for the token write, yet the value must already be readable when it
    // returns.
    expect(t.settings.get('token')).toBe(ACCESS);
    expect(toPlain(server.requestsTo(LOGIN)[0]!.body!)).toEqual({
      email: '+966512345678',
      password: PASSWORD,
    });
    const [registration] = registrations();
    expect(registration?.headers.authorization).toBe(`Bearer ${ACCESS}`);
    // Compared as raw text, which also fixes the member order; the request is a POST that names
    // put in its body.
    expect(registration?.bodyText).toBe(`{"_method":"put","fcm_token":"${DEVICE}"}`);
    expect(t.platform.push.topics).toEqual(['plovex_delivery']);
    expectNoSecretsLogged();
  });

  // Success takes exactly 200: the 201 row carries a usable token and still fails. The message
  // comes from the first entry of errors, else from the top-level message, else from the HTTP
  // status text, as in "Created".
  it.each([
    { status: 201, json: { token: ACCESS }, message: 'Created' },
    {
      status: 401,
      json: { errors: [{ code: 'auth-001', message: 'Invalid credential or account suspended' }] },
      message: 'Invalid credential or account suspended',
    },
    {
      status: 422,
      json: { message: 'The password field is required.' },
      message: 'The password field is required.',
    },
  ])('a $status sign-in fails with the status text and stores nothing', async ({ status, json, message }) => {
    server.on('POST', LOGIN, { status, json });
    const result = await auth.login('+966512345678', PASSWORD);
    expect(result).toEqual({ isSuccess: false, message });
    expect([auth.isLoading, t.settings.containsKey('token'), registrations().length]).toEqual([
      false,
      false,
      0,
    ]);
    // login only returns the message and leaves showing it to its caller, so even a 401 opens no
    // snack bar and no screen here.
    expect(t.snackBars.current).toBeUndefined();
    expect(t.navigator.calls).toEqual([]);
    expect(message).not.toContain(PASSWORD);
  });

  it('a 200 sign-in without a token is not reported as success', async () => {
    // readToken gives undefined for a missing, empty or non-text token, and login then ends before
    // storing or registering anything.
    server.on('POST', LOGIN, { json: { message: 'ok' } });
    const result = await auth.login('+966512345678', PASSWORD);
    expect(result.isSuccess).toBe(false);
    expect([t.settings.containsKey('token'), registrations().length]).toEqual([false, 0]);
  });

  it.each<{
    platform: 'ios' | 'android' | 'web';
    /**
     * "fails" makes the permission request itself throw instead of giving an answer.
     */
    permission: PushPermission | 'fails';
    sent: string | null;
    asked: number;
  }>([
    { platform: 'ios', permission: 'granted', sent: DEVICE, asked: 1 },
    { platform: 'ios', permission: 'denied', sent: null, asked: 1 },
    { platform: 'ios', permission: 'provisional', sent: null, asked: 1 },
    { platform: 'ios', permission: 'notDetermined', sent: null, asked: 1 },
    // Android asks too (the system puts the question from Android 13 on), but registers either way.
    { platform: 'android', permission: 'granted', sent: DEVICE, asked: 1 },
    { platform: 'android', permission: 'denied', sent: DEVICE, asked: 1 },
    { platform: 'android', permission: 'fails', sent: DEVICE, asked: 1 },
    { platform: 'web', permission: 'denied', sent: DEVICE, asked: 0 },
  ])(
    'on $platform with permission $permission the registration carries $sent',
    async ({ platform, permission, sent, asked }) => {
      t.platform.device.platform = platform;
      if (permission === 'fails')
        t.platform.push.permissionError = new PlatformFailureError('push', 'no bridge');
      else t.platform.push.permission = permission;
      await auth.login('+966512345678', PASSWORD);
      // A registration goes out in every row; without permission on iOS it carries null rather
      // than being skipped.
      expect(toPlain(registrations()[0]!.body!)).toEqual({ _method: 'put', fcm_token: sent });
      expect(t.platform.push.permissionRequests).toBe(asked);
    },
  );

  it('a push service failure still signs in and registers with a null token', async () => {
    // The error text contains the device token, so expectNoSecretsLogged below would catch a log
    // line that copied the error as it is.
    t.platform.push.tokenError = new PlatformFailureError('push', `service refused ${DEVICE}`);
    const result = await auth.login('+966512345678', PASSWORD);
    expect(result.isSuccess).toBe(true);
    expect(auth.isLoading).toBe(false);
    expect(t.settings.get('token')).toBe(ACCESS);
    expect(toPlain(registrations()[0]!.body!)).toEqual({ _method: 'put', fcm_token: null });
    expect(t.log.lines.some((line) => line.startsWith('auth: no device token'))).toBe(true);
    expectNoSecretsLogged();
  });

  it('sign-out sends "no" with the signed-in token and keeps the remembered credentials', async () => {
    await auth.login('+966512345678', PASSWORD);
    auth.saveUserNumberAndPassword('512345678', PASSWORD);
    // saveUserNumberAndPassword returns before its write is done; the credentials have to be
    // stored before sign-out for the later check to mean anything.
    await settle();
    // Drops the registration made by login, so the single one expected below can only come from
    // sign-out.
    server.requests.length = 0;

    expect(await auth.clearSharedData()).toBe(true);
    // The request may reach the server after clearSharedData has resolved, hence polling instead
    // of one look.
    await vi.waitFor(() => {
      expect(registrations()).toHaveLength(1);
    });

    expect(t.settings.containsKey('token')).toBe(false);
    expect([auth.getUserEmail(), auth.getUserPassword()]).toEqual(['512345678', PASSWORD]);
    // The token is gone from the settings by now, but the request must still carry it, so its
    // header has to be settled before the token is dropped.
    expect(registrations().map((r) => [r.headers.authorization, r.bodyText])).toEqual([
      [`Bearer ${ACCESS}`, '{"_method":"put","fcm_token":"no"}'],
    ]);
    expect(auth.isLoggedIn()).toBe(false);
  });

  it('remembers and forgets the phone number and password', async () => {
    expect([auth.getUserEmail(), auth.getUserPassword()]).toEqual(['', '']);
    auth.saveUserNumberAndPassword('512345678', PASSWORD);
    await settle();
    expect([auth.getUserEmail(), auth.getUserPassword()]).toEqual(['512345678', PASSWORD]);
    expect(await auth.clearUserEmailAndPassword()).toBe(true);
    expect([auth.getUserEmail(), auth.getUserPassword()]).toEqual(['', '']);
    auth.toggleRememberMe();
    expect(auth.rememberMe).toBe(true);
  });

  it('a later profile that fails or cannot be read keeps the earlier one', async () => {
    const profile = {
      id: 3,
      f_name: 'Sami',
      l_name: 'Nour',
      phone: '+966512345678',
      image: 'p.png',
      is_active: 1,
    };
    // The answers are used up in order, one per getProfile call: a good profile, one whose id is
    // text, then a 500.
    server.on(
      'GET',
      INFO,
      { json: profile },
      { json: { ...profile, id: 'three' } },
      { status: 500, json: { message: 'Server is resting' } },
    );
    let notified = 0;
    auth.subscribe(() => notified++);

    await auth.getProfile();
    const first = auth.profileModel;
    expect(first?.fName).toBe('Sami');

    await auth.getProfile();
    // Same object, not just equal: fromJson throws before the assignment, so the earlier model is
    // left in place.
    expect(auth.profileModel).toBe(first);
    expect(t.snackBars.current?.message).toBe(PROFILE_READ_FAILED);
    expect(
      t.log.lines.some((line) => line.startsWith('profile: cannot read the profile') && line.includes('id')),
    ).toBe(true);

    await auth.getProfile();
    expect(auth.profileModel).toBe(first);
    // The unreadable profile's message is still the current bar, so the 500's message queues
    // behind it.
    expect(t.snackBars.waiting.map((bar) => bar.message)).toEqual(['Server is resting']);
    // One notification per getProfile call, failed ones included: three calls, three
    // notifications.
    expect(notified).toBe(3);
  });

  it('a profile refused with 401 signs out and opens the sign-in screen', async () => {
    await t.settings.set('token', ACCESS);
    server.on('GET', INFO, {
      status: 401,
      json: { errors: [{ code: 'auth-001', message: 'Unauthorized.' }] },
    });
    // getProfile does not sign out by itself; it passes the 401 to the API checker, whose effect
    // is seen here.
    await auth.getProfile();
    expect([t.settings.containsKey('token'), t.navigator.names]).toEqual([false, ['login']]);
  });

  describe('sign-in and sign-out as the screens run them', () => {
    beforeEach(() => {
      // signIn ends with replace, so a sign-in screen must be on the stack for the dashboard to
      // take its place.
      t.navigator.push(route('login'));
      server.on('GET', INFO, { json: { id: 3, f_name: 'Sami', l_name: 'Nour', phone: '+966512345678' } });
    });

    it.each([
      { remember: true, kept: ['512345678', PASSWORD] },
      { remember: false, kept: ['', ''] },
    ])(
      'with remember-me $remember: signs in, fetches the profile, then the dashboard',
      async ({ remember, kept }) => {
        // Left over from an earlier sign-in: without remember-me it must be wiped, with it
        // overwritten.
        await t.settings.set('user_email', 'old-number');
        if (remember) auth.toggleRememberMe();
        // The spaces are trimmed and the dial code joined on for the request, giving
        // +966512345678, while the remembered number stays as typed, 512345678.
        expect(await auth.signIn('+966', ' 512345678 ', ` ${PASSWORD} `)).toEqual({ kind: 'signedIn' });
        await settle();
        expect(toPlain(server.requestsTo(LOGIN)[0]!.body!)).toEqual({
          email: '+966512345678',
          password: PASSWORD,
        });
        expect([auth.getUserEmail(), auth.getUserPassword()]).toEqual(kept);
        expect(auth.profileModel?.fName).toBe('Sami');
        expect(t.navigator.names).toEqual(['dashboard']);
      },
    );

    it.each([
      {
        name: 'bad input is refused before sending',
        phone: '12',
        refusal: { kind: 'refused', reason: 'enter_valid_phone' },
        sent: 0,
      },
      {
        name: 'a refused sign-in keeps the screen',
        phone: '512345678',
        refusal: { kind: 'failed', message: 'Invalid credential' },
        sent: 1,
      },
    ])('$name', async ({ phone, refusal, sent }) => {
      // Set for both rows, but "12" is turned down by loginRefusal before any request, so its
      // expected count is 0.
      server.on('POST', LOGIN, {
        status: 401,
        json: { errors: [{ code: 'auth-001', message: 'Invalid credential' }] },
      });
      expect(await auth.signIn('+966', phone, PASSWORD)).toEqual(refusal);
      expect(server.requestsTo(LOGIN)).toHaveLength(sent);
      expect(t.navigator.names).toEqual(['login']);
    });

    it('a profile that fails to load does not keep the courier off the dashboard', async () => {
      server.on('GET', INFO, { status: 500, json: { message: 'Server is resting' } });
      expect((await auth.signIn('+966', '512345678', PASSWORD)).kind).toBe('signedIn');
      expect(t.navigator.names).toEqual(['dashboard']);
    });

    it('sign-out makes the sign-in the only screen, once for a double tap', async () => {
      await auth.signIn('+966', '512345678', PASSWORD);
      // A second screen above the dashboard shows that sign-out clears the whole stack and not
      // just the top.
      t.navigator.push(route('htmlViewer', { isPrivacyPolicy: true }));
      const states: boolean[] = [];
      auth.subscribe(() => states.push(auth.isSigningOut));
      // The first call sets its flag before its first await, so the second finds it set and
      // returns at once; hence one offAll and one true, false pair.
      await Promise.all([auth.signOut(), auth.signOut()]);
      expect(t.navigator.names).toEqual(['login']);
      expect(t.navigator.calls.filter((call) => call.op === 'offAll')).toHaveLength(1);
      expect([auth.isLoggedIn(), states]).toEqual([false, [true, false]]);
    });
  });
});
