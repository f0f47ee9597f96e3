import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../server/app';
import {
  FIREBASE_ORIGINS,
  headerPolicy,
  inlineScriptHashes,
  pagePolicy,
  policyDirectives,
  policyText,
  withPolicyMeta,
} from './content_policy';

const sha = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;

describe('content policy', () => {
  it.each([
    [
      'the app origin alone when the backend is the serving origin',
      { backendUrl: '', firebase: false },
      { connect: ["'self'"], img: ["'self'", 'data:', 'blob:'] },
    ],
    [
      'a configured backend for calls and pictures, Firebase only when configured',
      { backendUrl: 'https://shop.example/api-base/', firebase: true },
      {
        connect: ["'self'", 'https://shop.example', ...FIREBASE_ORIGINS],
        img: ["'self'", 'data:', 'blob:', 'https://shop.example'],
      },
    ],
    [
      'extra picture hosts as origins, each once',
      {
        backendUrl: 'https://shop.example',
        pictureOrigins: 'https://cdn.example/pics, https://shop.example',
        firebase: false,
      },
      {
        connect: ["'self'", 'https://shop.example', 'https://cdn.example'],
        img: ["'self'", 'data:', 'blob:', 'https://shop.example', 'https://cdn.example'],
      },
    ],
  ])('%s', (_name, input, expected) => {
    const policy = policyDirectives({ ...input, scriptHashes: [] });
    expect(policy.get('connect-src')).toEqual(expected.connect);
    expect(policy.get('img-src')).toEqual(expected.img);
    expect(policy.get('default-src')).toEqual(["'self'"]);
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    // Framing is refused by the header; a meta element cannot say it.
    expect(policy.has('frame-ancestors')).toBe(false);
  });

  it.each([
    ['backend', { backendUrl: 'shop.example' }],
    ['picture host', { pictureOrigins: 'ftp://cdn.example' }],
  ])('a %s setting that is not an http(s) URL stops the build', (_what, input) => {
    expect(() => policyDirectives({ ...input, firebase: false, scriptHashes: [] })).toThrow(/not an http/);
  });

  it('allows exactly the inline scripts of the final page by their hashes', () => {
    const theme = "document.documentElement.dataset.theme=localStorage.getItem('t')";
    const page =
      '<!doctype html><html><head><meta charset="utf-8">' +
      `<script>${theme}</script><script type="module" src="./assets/index-Ab12.js"></script>` +
      '<script type="module">\nimport "./x.js";\n</script></head><body></body></html>';
    const hashes = inlineScriptHashes(page);
    expect(hashes).toEqual([sha(theme), sha('\nimport "./x.js";\n')]);

    const text = policyText(policyDirectives({ firebase: false, scriptHashes: hashes }));
    const built = withPolicyMeta(page, text);
    // First in the head, so it governs everything after it.
    expect(built.indexOf('Content-Security-Policy')).toBeLessThan(built.indexOf('<meta charset'));
    expect(pagePolicy(built)).toBe(text);
    expect(text).toContain(`script-src 'self' '${sha(theme)}' '${sha('\nimport "./x.js";\n')}'`);
    expect(text).not.toMatch(/script-src[^;]*unsafe/);
    expect(() => withPolicyMeta(built, text)).toThrow(/already/);
  });

  it('adds the refusal of framing to the header form', () => {
    expect(headerPolicy("default-src 'self'")).toBe("default-src 'self'; frame-ancestors 'none'");
  });
});

describe('the development backend sends the page policy as a header', () => {
  const policy = "default-src 'self'; script-src 'self' 'sha256-abc='";
  let site: Awaited<ReturnType<typeof startServer>>;
  let dir: string;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'courier-policy-'));
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), withPolicyMeta('<!doctype html><head></head>', policy));
    writeFileSync(join(dir, 'assets', 'index-Bx3_k9aQ.js'), 'console.log(1)');
    site = await startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', staticDir: dir, log: false });
  });
  afterAll(async () => {
    await site.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/index.html', '/orders/7'])('on the page at %s, with framing refused', async (path) => {
    const response = await fetch(new URL(path, site.url));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-security-policy')).toBe(`${policy}; frame-ancestors 'none'`);
  });
});
