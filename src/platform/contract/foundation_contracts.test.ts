/*
 * Runs the foundation port contracts against the fakes and against the web adapters under Node,
 * plus two cases specific to the web stores. Tests are registered while the module loads, but
 * adapters are made inside running cases. That delay lets the asset reader use an address known
 * only once beforeAll has started a local HTTP server, which afterAll closes.
 */
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, normalize } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { FakeAssets } from '../fake/assets';
import { FakeDevice } from '../fake/device';
import { FakeDocumentStore } from '../fake/document_store';
import { FakeKeyValueStore } from '../fake/key_value_store';
import { MemoryStorage } from '../fake/memory_storage';
import { FakeSecretStore } from '../fake/secret_store';
import { WebAssets } from '../web/assets';
import { WebDevice } from '../web/device';
import { WebDocumentStore } from '../web/document_store';
import { PlatformUnavailableError } from '../errors';
import { WebKeyValueStore } from '../web/key_value_store';
import { assetsContract } from './assets_contract';
import { deviceContract } from './device_contract';
import { documentStoreContract } from './document_store_contract';
import { keyValueStoreContract } from './key_value_store_contract';
import type { PortCase } from './platform_checks';
import { secretStoreContract } from './secret_store_contract';

/**
 * Calls cases when the suite is collected, which only lists them; each factory waits until its
 * case runs.
 */
function run(title: string, cases: () => PortCase[]): void {
  describe(title, () => {
    it.each(cases().map((c) => [c.name, c] as const))('%s', async (_name, c) => {
      await c.run();
    });
  });
}

// One fake instance stands for the device's storage that every new adapter instance reaches.
const fakeKeyValue = new FakeKeyValueStore();
const fakeSecrets = new FakeSecretStore();
const fakeDocuments = new FakeDocumentStore();
run('fakes keep the foundation port contracts', () => [
  ...keyValueStoreContract(() => fakeKeyValue),
  ...secretStoreContract(() => fakeSecrets),
  ...documentStoreContract(() => fakeDocuments),
  ...deviceContract(() => new FakeDevice('android')),
  ...assetsContract(() => new FakeAssets()),
]);

// Another origin's data in the same localStorage must survive the store's clear.
const shared = new MemoryStorage();
// Set before any contract runs, so the exact sizes the key-value contract expects from getAll also
// show that this entry is not listed.
shared.setItem('other-app', 'keep');
run('web adapters keep the contracts under Node', () => [
  ...keyValueStoreContract(() => new WebKeyValueStore('settings.', () => shared)),
  ...deviceContract(() => new WebDevice()),
  ...assetsContract(() => new WebAssets(() => baseUrl)),
  {
    name: 'web document store: without IndexedDB every operation reports "not available"',
    run: async () => {
      // The second argument yields undefined in place of an IndexedDB factory.
      const store = new WebDocumentStore('docs', () => undefined);
      for (const op of [store.get('k'), store.set('k', 'v'), store.keys(), store.removeAll('')]) {
        // Success maps to undefined, which is no PlatformUnavailableError, so an operation that
        // wrongly succeeds fails the case too.
        const error: unknown = await op.then(
          () => undefined,
          (e: unknown) => e,
        );
        if (!(error instanceof PlatformUnavailableError)) throw new Error(`got ${String(error)}`);
      }
    },
  },
  {
    name: 'web key-value store: clear leaves keys outside its prefix alone',
    run: async () => {
      const store = new WebKeyValueStore('settings.', () => shared);
      // Gives clear a key under its own prefix to remove, next to the foreign one that must stay.
      await store.set('token-like', 'x');
      await store.clear();
      if (shared.getItem('other-app') !== 'keep') throw new Error('foreign key was cleared');
    },
  },
]);

// The bundled files served over real HTTP, as the app's own origin serves them.
let server: Server;
/**
 * Filled in by beforeAll. WebAssets gets a function rather than this string, so it reads the value
 * current when a case runs.
 */
let baseUrl = '';
const publicDir = join(import.meta.dirname, '../../../public');
beforeAll(async () => {
  server = createServer((request, response) => {
    // Files resolve against the document's base, here a sub-folder.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    // "/app/assets/language/en.json" becomes "assets/language/en.json". A path outside /app/
    // becomes a NUL character, which readFile rejects, so it ends in the 404 branch like a missing
    // file. Normalising first means parent steps are resolved before the prefix is tested.
    const inBase = path.startsWith('/app/') ? path.slice('/app/'.length) : '\0';
    readFile(join(publicDir, inBase)).then(
      (data) => {
        response.writeHead(200, { 'content-type': 'application/json' }).end(data);
      },
      () => {
        response.writeHead(404).end('not found');
      },
    );
  });
  // Port 0 lets the system pick a free port. It can be read from address() only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${String((server.address() as AddressInfo).port)}/app/`;
});
afterAll(async () => {
  // Waits for the close callback, so the hook does not finish while the server is still shutting
  // down.
  await new Promise((resolve) => server.close(resolve));
});
