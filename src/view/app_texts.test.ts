// An Arabic courier never reads English the app wrote: every text of the app's own is a key of both
// tables, and the backend's texts pass through as written.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { AuthController } from '../controller/auth_controller';
import { OrderController } from '../controller/order_controller';
import { SplashController } from '../controller/splash_controller';
import { REASON_PHRASES } from '../data/api/api_client';
import { AppText, AppTextError, type ShownText } from '../helper/app_text';
import { FakeUrlLauncher } from '../platform/fake/url_launcher';
import { FixtureServer } from '../test_support/fixture_server';
import { buildTestRegistry } from '../test_support/test_registry';
import { MapUtils } from '../util/map_utils';

const srcDir = path.resolve(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    // Skipped by name at every depth, so texts in the test helpers are not held to the tables.
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.|_test_helpers/.test(entry.name) ? [full] : [];
  });
}

function table(code: string): Record<string, string> {
  const file = path.resolve(srcDir, `../public/assets/language/${code}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

const en = table('en');
const ar = table('ar');
/**
 * Read once while the tests are collected; the key scan and the search for written-out English
 * both work on these texts.
 */
const sources = sourceFiles(srcDir).map((file) => ({
  file: path.relative(srcDir, file),
  text: readFileSync(file, 'utf8'),
}));

/** Arabic script only, apart from digits, punctuation and the odd sample value. */
function isArabic(text: string): boolean {
  // A single Latin letter passes but two in a row fail, so "HTTP" inside an Arabic sentence is
  // rejected. An empty text fails too, having no Arabic letter.
  return /[\u0600-\u06FF]/.test(text) && !/[A-Za-z]{2,}/.test(text);
}

/**
 * A plain string fails at the first check, since only an AppText carries a key to look up. Both
 * tables are then tried, whatever language the registry was set to.
 */
function expectArabic(text: ShownText | undefined): void {
  expect(text).toBeInstanceOf(AppText);
  const key = (text as AppText).key;
  // The key is part of the compared object, so a failure shows which text is absent.
  expect({ key, en: en[key] !== undefined && en[key] !== '' }).toEqual({ key, en: true });
  expect({ key, arabic: isArabic(ar[key] ?? '') }).toEqual({ key, arabic: true });
}

describe("the app's own texts", () => {
  // The scan sees only keys written as a single-quoted literal directly inside `new AppText(`,
  // such as 'could_not_open_map' in the map helper. Keys built from a status number are invisible
  // to it, so they are added from the list of reason phrases: 500 gives "http_500".
  const keys = [
    ...new Set(
      sources.flatMap(({ text }) => [...text.matchAll(/new AppText\('([a-z0-9_]+)'/g)].map((m) => m[1])),
    ),
    ...[...REASON_PHRASES].map((status) => `http_${String(status)}`),
  ].filter((key): key is string => key !== undefined);

  // With an empty key list the table checks below would pass without testing anything, so a few
  // known keys from both sources must be present.
  it('are found by the scan', () => {
    expect(keys).toEqual(expect.arrayContaining(['config_read_failed', 'no_connection', 'http_500']));
  });

  it.each([
    ['en', en],
    ['ar', ar],
  ])('each have a text in the %s table', (_code, values) => {
    // Filtering to the offenders makes a failure list every missing or blank key at once.
    expect(keys.filter((key) => typeof values[key] !== 'string' || values[key].trim() === '')).toEqual([]);
  });

  it('read as Arabic in the Arabic table', () => {
    expect(keys.filter((key) => !isArabic(ar[key] ?? ''))).toEqual([]);
  });

  it('are never written as English in a screen or a message bar', () => {
    // Needs a lowercase letter after the first one and nothing but letters, spaces and light
    // punctuation up to the closing tag. ">Try again</" is caught, while ">{t('retry')}</" is not,
    // because braces fall outside the set.
    const jsxText = />\s*([A-Za-z][A-Za-z'’,.!? ]*[a-z][A-Za-z'’,.!? ]*)\s*<\//g;
    const anywhere = [
      // A literal handed to a message bar or to the text of an element.
      /showCustomSnackBar\(\s*['"`]([^'"`]*)/g,
      /textContent\s*=\s*['"`]([^'"`]+)/g,
      /new ResponseModel\(\s*false,\s*['"`]([^'"`]*)/g,
      /\b(?:aria-label|alt|title|placeholder)="([^"]*[A-Za-z][^"]*)"/g,
    ];
    // `matchAll` works on a copy of each pattern, so the shared global expressions carry no
    // position from one file to the next.
    const found = sources.flatMap(({ file, text }) =>
      // Words between an element's tags: a heading or a paragraph written out.
      [...(file.endsWith('.tsx') ? [jsxText] : []), ...anywhere].flatMap((pattern) =>
        [...text.matchAll(pattern)].map((m) => `${file}: ${m[1] ?? ''}`),
      ),
    );
    expect(found).toEqual([]);
  });
});

describe('failures an Arabic courier meets', () => {
  const server = FixtureServer.forEachTest();

  // The default address is read at each call, inside the running test, not when the suite is
  // declared.
  async function registry(baseUrl = server.url) {
    return buildTestRegistry({ baseUrl, settings: { language_code: 'ar', country_code: 'SA' } });
  }

  it.each([
    ['an unreadable configuration', '/api/v1/config', { json: [1, 2] }],
    [
      'a configuration whose error body cannot be read',
      '/api/v1/config',
      { status: 500, json: { message: 5 } },
    ],
    ['a server error without a reason phrase', '/api/v1/config', { status: 503, statusText: '', text: '' }],
  ])('%s shows an Arabic text', async (_name, uri, reply) => {
    // The reply has to be in place before the controller asks for the configuration.
    server.on('GET', uri, reply);
    const t = await registry();
    await t.registry.lookup(SplashController).getConfigData();
    expectArabic(t.snackBars.current?.message);
  });

  it('an unreadable profile shows an Arabic text', async () => {
    server.on('GET', '/api/v2/delivery-man/info', { json: '"not a profile"' });
    const t = await registry();
    await t.registry.lookup(AuthController).getProfile();
    expectArabic(t.snackBars.current?.message);
  });

  it('a sign-in answer without a token fails with an Arabic text', async () => {
    // The request itself succeeds; the empty token alone has to turn the outcome into a failure.
    server.on('POST', '/api/v2/delivery-man/auth/login', { json: { token: '' } });
    const t = await registry();
    const outcome = await t.registry.lookup(AuthController).signIn('+966', '512345678', 'secret1');
    expect(outcome.kind).toBe('failed');
    expectArabic(outcome.kind === 'failed' ? outcome.message : undefined);
  });

  it('current orders without a connection show an Arabic text', async () => {
    // A server started and closed again leaves an address that was just in use and where nothing
    // answers now. The address is read before the close.
    const gone = await FixtureServer.start();
    const url = gone.url;
    await gone.close();
    const t = await registry(url);
    await t.registry.lookup(OrderController).getAllOrders();
    expectArabic(t.snackBars.current?.message);
  });

  it('a map that cannot be opened fails with an Arabic text', async () => {
    const launcher = new FakeUrlLauncher();
    launcher.canOpenUrl = () => false;
    // Both coordinates are finite, so the URL is built and the refusal comes from the launcher
    // check, before anything is opened. Had the call succeeded, `error` would be undefined and the
    // next check would fail.
    const error: unknown = await new MapUtils(launcher).openMap(24.7, 46.6).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppTextError);
    expectArabic((error as AppTextError).text);
  });

  it("the backend's own message is shown as the backend wrote it", async () => {
    server.on('GET', '/api/v1/config', { status: 422, json: { message: 'Shop closed for Eid' } });
    const t = await registry();
    await t.registry.lookup(SplashController).getConfigData();
    // Compared as a plain string: a backend message is not wrapped in an AppText and is not looked
    // up in the tables, even with Arabic set.
    expect(t.snackBars.current?.message).toBe('Shop closed for Eid');
  });
});
