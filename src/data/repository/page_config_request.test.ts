import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { bearerHeaders } from '../api/api_client';
import { DB_NAME, DB_VERSION, KEY_ID, KEY_STORE, SECRET_PREFIX } from '../../platform/web/secret_store';
import { CONFIG_URI } from './splash_repo';

// index.html sends the configuration request before the app's code has loaded; the app takes its
// answer as its own, so the page must ask exactly what the app would, and only without a token.
describe("the page's own configuration request", () => {
  const page = readFileSync(path.resolve(import.meta.dirname, '../../../index.html'), 'utf8');
  const script = /<script>([^<]*configRequest[^<]*)<\/script>/.exec(page)?.[1] ?? '';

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

  it('reads the secret store key from where the store keeps it, and only reads', () => {
    expect(script).toContain(`indexedDB.open('${DB_NAME}', ${String(DB_VERSION)})`);
    expect(script).toContain(
      `.transaction('${KEY_STORE}', 'readonly').objectStore('${KEY_STORE}').get('${KEY_ID}')`,
    );
    // A first start has no key database: the page must not make an empty one.
    expect(script).toMatch(/onupgradeneeded = function \(\) \{\s*open\.transaction\.abort\(\);/);
  });
});
