import { existsSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { headerPolicy, pagePolicy } from '../scripts/content_policy';
import { fail } from './http';

/**
 * A script, style sheet or font the build wrote straight into assets/ with a content hash in its
 * name (`index-Bx3_k9aQ.js`). Copied files sit in subfolders; a hash has a capital or a digit.
 */
export function isHashedBuildFile(pathInRoot: string): boolean {
  const match = /^assets[\\/][^\\/]+-([A-Za-z0-9_-]{8})\.(?:js|css|woff2?)$/.exec(pathInRoot);
  return match?.[1] !== undefined && /[A-Z0-9]/.test(match[1]);
}

const ALWAYS_CHECKED = /(?:^|[\\/])(?:[^\\/]+\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/;

/**
 * Build output named by content hash never changes, so a reload needs no round trip per chunk.
 * The page, the service worker and the manifest name the current chunks: always checked first.
 * Everything else (the copied assets in subfolders) keeps the default, checked each time too.
 */
export function cacheControlFor(pathInRoot: string): string | undefined {
  if (isHashedBuildFile(pathInRoot)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_CHECKED.test(pathInRoot)) return 'no-cache';
  return undefined;
}

/** The pictures under /storage, the built app at / (when given), and the 404 answer for the rest. */
export async function registerStatic(
  app: FastifyInstance,
  storageDir: string,
  staticDir: string | undefined,
): Promise<void> {
  await app.register(fastifyStatic, {
    root: storageDir,
    prefix: '/storage/app/public/',
    decorateReply: false,
    dotfiles: 'ignore',
    index: false,
    // A folder is nothing to show: 404, as for a missing file.
    allowedPath: (pathName) => !pathName.endsWith('/'),
  });
  const staticRoot = staticDir ? resolve(staticDir) : undefined;
  const servesApp = staticRoot !== undefined && existsSync(join(staticRoot, 'index.html'));
  // The page's own policy, as a header too: only a header can forbid framing the app.
  const policy = servesApp ? pagePolicy(readFileSync(join(staticRoot, 'index.html'), 'utf8')) : undefined;
  if (servesApp)
    await app.register(fastifyStatic, {
      root: staticRoot,
      prefix: '/',
      dotfiles: 'ignore',
      // The build wrote .br and .gz copies beside its text files.
      preCompressed: true,
      setHeaders(reply, filePath) {
        // A compressed copy stands for the file it was made from.
        const inRoot = relative(staticRoot, filePath).replace(/\.(?:br|gz)$/, '');
        const cacheControl = cacheControlFor(inRoot);
        if (cacheControl) reply.header('cache-control', cacheControl);
        if (policy !== undefined && inRoot.endsWith('.html')) {
          reply.header('content-security-policy', headerPolicy(policy));
        }
      },
    });

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '/';
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    const isAppRoute =
      servesApp &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !/^\/(api|dev|storage)(\/|$)/.test(path) &&
      !lastSegment.includes('.');
    if (isAppRoute) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return fail(reply, 404, 'not-found', 'There is nothing at this address');
  });
}
