/*
 * Tests how a built site is served: which files get compressed copies, which copy answers a given
 * Accept-Encoding, and how long answers may be cached. A small made-up build is written to a
 * temporary folder, compressed by the real build step and served by a real server. The tests share
 * that server and send raw requests to it, so that headers and bytes are seen as they were sent.
 */
import { request as httpRequest } from 'node:http';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { startServer } from './app';

// Large enough to be worth compressing, and compressible.
const SCRIPT = `console.log(${JSON.stringify('courier '.repeat(400))});\n`;
/**
 * The policy in the meta tag is what the tests later expect as a response header, with
 * frame-ancestors added.
 */
const PAGE = `<!doctype html><meta http-equiv="Content-Security-Policy" content="default-src 'self'"><title>app</title>${'<p>splash</p>'.repeat(200)}`;

let site: Awaited<ReturnType<typeof startServer>>;
let dir: string;
let dist: string;
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'courier-static-'));
  dist = join(dir, 'dist');
  mkdirSync(join(dist, 'assets', 'language'), { recursive: true });
  // The names matter as much as the contents. Bx3_k9aQ looks like a build hash, while "received"
  // is an ordinary word of the same eight letters, so order-received.js shows that length alone
  // must not earn long caching.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'sw.js': SCRIPT,
    'manifest.webmanifest': JSON.stringify({ name: 'x'.repeat(2000) }),
    'assets/index-Bx3_k9aQ.js': SCRIPT,
    'assets/tiny-Cx3_k9aQ.js': 'console.log(1)',
    'assets/order-received.js': SCRIPT,
    'assets/logo-Bx3_k9aQ.png': 'png'.repeat(1000),
    'assets/language/en-received.json': JSON.stringify({ hello: 'hello '.repeat(500) }),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dist, name), text);
  // The compressed copies are made from the files just written, so this has to follow the loop
  // above.
  await precompressDir(dist);
  // Port 0 lets the system choose a free port, so tests read the real one from site.url. The
  // in-memory database leaves nothing to remove.
  site = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', staticDir: dist, log: false });
});
afterAll(async () => {
  // The server is closed before its folder is deleted.
  await site.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw GET: fetch would decode the body and hide what was sent. */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, string | undefined>; body: Buffer }>(
    (resolve, reject) => {
      const url = new URL(site.url);
      // With no argument the header is left out altogether, which is a different case from sending
      // 'identity'.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      httpRequest({ host: url.hostname, port: url.port, path, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const h = response.headers;
          resolve({
            status: response.statusCode ?? 0,
            headers: {
              encoding: h['content-encoding'],
              vary: h.vary,
              cache: h['cache-control'],
              policy: h['content-security-policy'] as string | undefined,
            },
            body: Buffer.concat(chunks),
          });
        });
      })
        .on('error', reject)
        .end();
    },
  );
}

/**
 * Anything other than br or gzip is taken as plain bytes, so an answer wrongly left compressed
 * would not match the original text.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString();

describe('compressed copies from the build', () => {
  it('sits beside text files worth compressing, not beside pictures or tiny files', () => {
    const has = (name: string) => existsSync(join(dist, name));
    expect([has('assets/index-Bx3_k9aQ.js.br'), has('assets/index-Bx3_k9aQ.js.gz')]).toEqual([true, true]);
    expect([has('index.html.br'), has('assets/language/en-received.json.gz')]).toEqual([true, true]);
    expect([has('assets/tiny-Cx3_k9aQ.js.br'), has('assets/logo-Bx3_k9aQ.png.br')]).toEqual([false, false]);
  });
});

describe('answers by Accept-Encoding', () => {
  // Pairs of header sent and encoding expected. Brotli wins when both are accepted, whatever their
  // order, but q=0 refuses it, so 'br;q=0, gzip' must give gzip.
  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s: sent as %s, the same text, varying by encoding', async (accept, sent) => {
    // No file exists for /dashboard/orders. It must answer with the page, so that a route inside
    // the app can be opened directly.
    for (const [path, original] of [
      ['/assets/index-Bx3_k9aQ.js', SCRIPT],
      ['/', PAGE],
      ['/index.html', PAGE],
      ['/dashboard/orders', PAGE],
    ] as const) {
      const answer = await get(path, accept);
      expect(answer.status, path).toBe(200);
      expect(answer.headers.encoding, path).toBe(sent);
      // Vary is required on uncompressed answers too; otherwise a shared cache could hand one
      // client's encoding to another that cannot read it.
      expect(answer.headers.vary, path).toMatch(/accept-encoding/i);
      expect(decode(sent, answer.body), path).toBe(original);
      // SCRIPT has 3217 characters, so its compressed body must stay under 805 bytes.
      if (sent) expect(answer.body.length, path).toBeLessThan(original.length / 4);
      // A compressed page is still the page: its policy header comes with it.
      if (original === PAGE)
        expect(answer.headers.policy, path).toBe("default-src 'self'; frame-ancestors 'none'");
    }
  });

  it('sends a file without a compressed copy as it is', async () => {
    // The client accepts both encodings, but this file was too small to get a copy, so the plain
    // bytes come back without an encoding header.
    const answer = await get('/assets/tiny-Cx3_k9aQ.js', 'br, gzip');
    expect([answer.status, answer.headers.encoding, answer.body.toString()]).toEqual([
      200,
      undefined,
      'console.log(1)',
    ]);
  });
});

describe('caching', () => {
  // Only the hashed script may be kept for a year, since its name changes with its content. The
  // logo has a hash-like name too, yet must be checked again.
  it.each([
    ['/assets/index-Bx3_k9aQ.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/dashboard/orders', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    // Copied as they are, so they may change under the same name.
    ['/assets/order-received.js', 'public, max-age=0'],
    ['/assets/logo-Bx3_k9aQ.png', 'public, max-age=0'],
    ['/assets/language/en-received.json', 'public, max-age=0'],
  ])('%s: %s, compressed or not', async (path, cacheControl) => {
    // The cache rule belongs to the path, so choosing a compressed copy must not change it.
    for (const accept of ['br', 'gzip', 'identity']) {
      const answer = await get(path, accept);
      expect(answer.status).toBe(200);
      expect(answer.headers.cache, accept).toBe(cacheControl);
    }
  });
});
