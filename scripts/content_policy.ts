// The content security policy of the built app: written into index.html as a meta element by the
// Vite plugin below, and sent as a header by the development backend (server/static.ts), which
// reads it back from the page it serves.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { originOf, pictureOriginsSetting } from '../src/helper/app_config.ts';

// What Firebase web messaging calls when the build configures it (installation and registration).
export const FIREBASE_ORIGINS = [
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

export interface PolicyInput {
  /** VITE_BACKEND_URL: empty for the origin the app is served from. */
  backendUrl?: string | undefined;
  /** VITE_PICTURE_ORIGINS: hosts besides the backend that serve its pictures. */
  pictureOrigins?: string | undefined;
  firebase: boolean;
  /** 'sha256-...' sources of the page's inline scripts. */
  scriptHashes: readonly string[];
}

/** The policy as directive name -> sources, in the order written. */
export function policyDirectives(input: PolicyInput): Map<string, string[]> {
  const backend = originOf(input.backendUrl);
  if (input.backendUrl?.trim() && backend === undefined)
    throw new Error(`VITE_BACKEND_URL is not an http(s) URL: ${input.backendUrl}`);
  const remote = backend === undefined ? [] : [backend];
  const pictures = unique([...remote, ...pictureOriginsSetting(input.pictureOrigins)]);
  return new Map([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...input.scriptHashes.map((hash) => `'${hash}'`)]],
    // The UI toolkit writes style elements and attributes at run time; no hash can cover those.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...pictures]],
    // Notification pictures are downloaded, so their hosts are fetched as well as drawn.
    ['connect-src', unique(["'self'", ...pictures, ...(input.firebase ? FIREBASE_ORIGINS : [])])],
    ['font-src', ["'self'"]],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]);
}

export function policyText(directives: Map<string, string[]>): string {
  return [...directives].map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The header form: what only a header can say (a meta element cannot refuse framing). */
export function headerPolicy(metaPolicy: string): string {
  return `${metaPolicy}; frame-ancestors 'none'`;
}

const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;

/** 'sha256-...' of each inline script's exact text, in page order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes = '', body = ''] of html.matchAll(INLINE_SCRIPT)) {
    if (/\bsrc\s*=/i.test(attributes)) continue;
    hashes.push(`sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}`);
  }
  return hashes;
}

const META_NAME = 'Content-Security-Policy';

/**
 * The page with the policy as the first element of its head (before anything it governs). The
 * Android shell, on web views too old to add its bridge script at document start, writes that
 * script right after `<head>`, ahead of this element, so the policy does not block it.
 */
export function withPolicyMeta(html: string, policy: string): string {
  if (html.includes(`http-equiv="${META_NAME}"`)) throw new Error('the page already carries a policy');
  const meta = `<meta http-equiv="${META_NAME}" content="${policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}" />`;
  const head = /<head[^>]*>/i.exec(html);
  if (!head) throw new Error('the page has no head element');
  const at = head.index + head[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/** The policy a served page carries in its meta element, or undefined. */
export function pagePolicy(html: string): string | undefined {
  const meta = new RegExp(`<meta\\s+http-equiv="${META_NAME}"\\s+content="([^"]*)"`, 'i').exec(html);
  return meta?.[1]?.replace(/&quot;/g, '"').replace(/&amp;/g, '&');
}

function unique(values: string[]): string[] {
  return [...new Set(values)];
}

/**
 * Writes the policy into every built page once its HTML is final (other plugins' inline scripts
 * included), so that whatever inline script the page carries is allowed by its hash and no other.
 */
export function contentPolicy(env: Record<string, string | undefined>): Plugin {
  const firebase = ['API_KEY', 'PROJECT_ID', 'MESSAGING_SENDER_ID', 'APP_ID'].every(
    (name) => (env[`VITE_FIREBASE_${name}`] ?? '').trim() !== '',
  );
  return {
    name: 'content-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
        const html = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        const directives = policyDirectives({
          backendUrl: env.VITE_BACKEND_URL,
          pictureOrigins: env.VITE_PICTURE_ORIGINS,
          firebase,
          scriptHashes: inlineScriptHashes(html),
        });
        file.source = withPolicyMeta(html, policyText(directives));
      }
    },
  };
}
