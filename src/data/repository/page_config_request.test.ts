import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearerHeaders, type SentRequest } from '../api/api_client';
import { MemoryStorage } from '../../platform/fake/memory_storage';
import {
  DB_NAME,
  DB_VERSION,
  KEY_ID,
  KEY_STORE,
  SECRET_PREFIX,
  WebSecretStore,
} from '../../platform/web/secret_store';
import { CONFIG_URI } from './splash_repo';

// index.html sends the configuration request before the app's code has loaded; the app takes its
// answer as its own, so the page must ask exactly what the app would.
const page = readFileSync(path.resolve(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * Finds a script tag without attributes that mentions `configRequest`. The pattern stops at any
 * `<`, so a comparison such as `i < n` inside that script would keep it from matching, and the
 * text checks below would fail.
 */
const script = /<script>([^<]*configRequest[^<]*)<\/script>/.exec(page)?.[1] ?? '';

describe("the page's own configuration request", () => {
  // `bearerHeaders(undefined)` gives the headers for a start without a token. The script has to
  // spell out each name and value literally, since it cannot import them.
  it('asks for the configuration path with the headers the app sends before sign-in', () => {
    expect(script).toContain(`'${CONFIG_URI}'`);
    for (const [name, value] of Object.entries(bearerHeaders(undefined))) {
      // Written as the formatter leaves an object key: bare when it can be.
      const key = /^\w+$/.test(name) ? name : `'${name}'`;
      expect(script).toContain(`${key}: '${value}'`);
    }
  });

  it('looks for a stored token where the browser secret store keeps it', () => {
    expect(script).toContain(`localStorage.getItem('${SECRET_PREFIX}token')`);
  });

  // Compares source text, so reformatting these calls in index.html fails the test even when they
  // behave the same.
  it('reads the secret store key from where the store keeps it, and only reads', () => {
    expect(script).toContain(`indexedDB.open('${DB_NAME}', ${String(DB_VERSION)})`);
    expect(script).toContain(
      `.transaction('${KEY_STORE}', 'readonly').objectStore('${KEY_STORE}').get('${KEY_ID}')`,
    );
    // A first start has no key database: the page must not make an empty one.
    expect(script).toMatch(/onupgradeneeded = function \(\) \{\s*open\.transaction\.abort\(\);/);
  });
});

/** The page's first script run with `storage` as localStorage and a key database holding `key`. */
function runPageScript(storage: Storage, key: CryptoKey | null) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  // The script sets `onsuccess` after `open()` or `get()` has returned, so the handler must be
  // called in a later task, as a browser does.
  const later = (run: () => void) => {
    setTimeout(run, 0);
  };
  const indexedDB = {
    open: () => {
      const open: Record<string, unknown> = {};
      const db = {
        close: () => undefined,
        transaction: () => ({
          objectStore: () => ({
            get: () => {
              const get: Record<string, unknown> = { result: key };
              later(() => {
                (get.onsuccess as () => void)();
              });
              return get;
            },
          }),
        }),
      };
      later(() => {
        open.result = db;
        (open.onsuccess as () => void)();
      });
      return open;
    },
  };
  const fetch = (url: string, init: { headers: Record<string, string> }) => {
    asked.push({ url, headers: init.headers });
    return Promise.resolve(new Response('{}'));
  };
  const window: { configRequest?: SentRequest; secretKey?: Promise<CryptoKey | null> } = {};
  const location = { origin: 'http://app.test' };
  // The backend mark becomes an empty string literal; the cases below then expect the request at
  // `location.origin`.
  const body = script.replace(/__BACKEND_URL__/g, '""');
  // eslint-disable-next-line @typescript-eslint/no-implied-eval, @typescript-eslint/no-unsafe-call -- the page's own script, under test
  new Function('window', 'localStorage', 'indexedDB', 'fetch', 'location', body)(
    window,
    storage,
    indexedDB,
    fetch,
    location,
  );
  return { window, asked };
}

describe("the page's configuration request with a stored token", () => {
  // Not extractable: the key can encrypt and decrypt, but its bytes cannot be exported.
  const newKey = () =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);

  /** A storage holding `value` under `name` as the app's secret store writes it. */
  async function stored(key: CryptoKey, name: string, value: string): Promise<Storage> {
    // The key goes on `globalThis` before the store writes, so the record is sealed with the key
    // the caller chose. The page script gets its key separately, through `runPageScript`, which
    // lets a case give it a different one.
    const storage = new MemoryStorage();
    (globalThis as { secretKey?: Promise<CryptoKey> }).secretKey = Promise.resolve(key);
    await new WebSecretStore(SECRET_PREFIX, () => storage).set(name, value);
    return storage;
  }

  // Columns: case name, stored text, expected token. JSON text is unwrapped, so `"abc.def-token"`
  // loses its quotes; text that is no JSON is taken as it is; the number 42 becomes the text `42`.
  it.each([
    ['a token', JSON.stringify('abc.def-token'), 'abc.def-token'],
    ['a value stored as plain text', 'not json', 'not json'],
    ['a number', '42', '42'],
  ])('carries %s as the app reads it, with the headers the app sends', async (_, value, token) => {
    const key = await newKey();
    const { window, asked } = runPageScript(await stored(key, 'token', value), key);
    // Awaited before `asked` is looked at: the script must first fetch the key and decrypt the
    // token, so the request goes out some tasks after the script has run.
    expect(await window.configRequest?.sending).toBe(true);
    // `SplashRepo.sendEarly` compares this flag with whether the app holds a token, and takes the
    // page's request as its own just when the two agree.
    expect(window.configRequest?.withToken).toBe(true);
    expect(asked).toEqual([{ url: `http://app.test${CONFIG_URI}`, headers: bearerHeaders(token) }]);
    expect(window.configRequest?.sentAt).toBeTypeOf('number');
  });

  // The rows hold functions because keys and sealed records are made asynchronously, inside the
  // running test.
  it.each([
    ['no key database', async () => ({ storage: await stored(await newKey(), 'token', '"t"'), key: null })],
    [
      'another key',
      async () => ({ storage: await stored(await newKey(), 'token', '"t"'), key: await newKey() }),
    ],
    [
      'a record sealed for another name',
      async () => {
        // The key is right and the record intact, but it was sealed under `user_password` and then
        // copied to the token's place. The script must refuse it, so a record is tied to its name.
        const key = await newKey();
        const storage = await stored(key, 'user_password', '"t"');
        storage.setItem(`${SECRET_PREFIX}token`, storage.getItem(`${SECRET_PREFIX}user_password`) ?? '');
        return { storage, key };
      },
    ],
    [
      'a damaged record',
      async () => {
        // Written straight into the storage, past the secret store, so this text was never sealed.
        const storage = new MemoryStorage();
        storage.setItem(`${SECRET_PREFIX}token`, 'no-dot');
        return { storage, key: await newKey() };
      },
    ],
    [
      'a boolean',
      async () => {
        // `true` is sealed properly and is valid JSON, but unlike the number 42 it is not accepted
        // as a token.
        const key = await newKey();
        return { storage: await stored(key, 'token', 'true'), key };
      },
    ],
  ])('with %s sends nothing and says so', async (_, given) => {
    const { storage, key } = await given();
    const { window, asked } = runPageScript(storage, key);
    // On false `SplashRepo` sends the request itself through the client. `answer` must reject
    // instead of staying pending, so that nobody waits on it for good.
    expect(await window.configRequest?.sending).toBe(false);
    await expect(window.configRequest?.answer).rejects.toThrow();
    expect(asked).toEqual([]);
  });
});
