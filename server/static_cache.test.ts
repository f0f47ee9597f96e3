/*
 * Starts the server on a temporary build folder and asks over HTTP which files come back with an
 * immutable cache-control header. The folder is filled before startServer because registerStatic
 * looks for index.html just once, while it registers the app. Afterwards the server is closed
 * before its folder is removed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './app';

describe('caching of the served app', () => {
  let site: Awaited<ReturnType<typeof startServer>>;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'courier-cache-'));
    const dist = join(dir, 'dist');
    mkdirSync(join(dist, 'assets', 'language'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dist, 'assets', 'index-Bx3_k9aQ.js'), 'console.log(1)');
    // "received" has eight letters, so it fits the hash pattern of isHashedBuildFile; having no
    // capital or digit, it is still not taken for a hash.
    writeFileSync(join(dist, 'assets', 'order-received.js'), 'console.log(2)');
    writeFileSync(join(dist, 'assets', 'logo-Bx3_k9aQ.png'), 'png');
    writeFileSync(join(dist, 'assets', 'language', 'en-received.json'), '{}');
    site = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', staticDir: dist, log: false });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['/assets/index-Bx3_k9aQ.js', true],
    ['/', false],
    ['/index.html', false],
    // Copied as they are, so they may change under the same name.
    ['/assets/order-received.js', false],
    ['/assets/logo-Bx3_k9aQ.png', false],
    ['/assets/language/en-received.json', false],
  ])('%s immutable: %s', async (path, immutable) => {
    const response = await fetch(new URL(path, site.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')?.includes('immutable') ?? false).toBe(immutable);
  });
});
