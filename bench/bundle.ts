// Bundle sizes against their budgets: what the first page load runs, and every later chunk.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Both budgets are in bytes and are held against gzipped sizes. The printed lines spell out 170 KB
 * and 50 KB as text, so a change here must be made there too.
 */
const INITIAL_BUDGET = 170 * 1024;
const LATER_BUDGET = 50 * 1024;

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The chunks a page load runs before the app starts: the entry scripts and modulepreloads of
 * index.html and everything they import statically, transitively. Dynamic `import()` is left out.
 */
export function initialChunks(html: string, readChunk: (file: string) => string | undefined): Set<string> {
  const initial = new Set<string>();
  const pending: string[] = [];
  for (const match of html.matchAll(
    /<(?:script[^>]*\bsrc|link[^>]*rel="modulepreload"[^>]*\bhref)="([^"]+\.js)"/g,
  )) {
    // "./assets/a.js" and "/assets/a.js" both become "assets/a.js", the form bundleFigures uses to
    // look chunks up in the set.
    pending.push(path.posix.normalize(match[1]!.replace(/^\.?\//, '')));
  }
  // Minified code may have no spaces, so a statement can start right after ; } or ). A dynamic
  // import( does not match, as a parenthesis cannot stand between the keyword and the quote.
  const staticImport = /(?:^|[;})\s])(?:import|export)\s*(?:[\w$*{}\s,]*?\s*from\s*)?["']([^"']+\.js)["']/g;
  while (pending.length) {
    const file = pending.pop()!;
    // Chunks can share imports or import each other; skipping known files is what ends the loop.
    if (initial.has(file)) continue;
    initial.add(file);
    const code = readChunk(file);
    if (code === undefined) continue;
    for (const match of code.matchAll(staticImport)) {
      const target = match[1]!;
      if (!target.startsWith('.')) continue;
      // Imports are relative to the importing chunk: "./deep-E.js" in assets/vendor-B.js gives
      // assets/deep-E.js.
      pending.push(path.posix.normalize(path.posix.join(path.posix.dirname(file), target)));
    }
  }
  return initial;
}

/** Prints the initial and the later chunk sizes of the build in `dist`. */
export function bundleFigures(dist: string, root: string): void {
  const relative = path.relative(root, dist);
  // A build outside root is shown by its path as given, and one in root itself as ".".
  const where = relative.startsWith('..') ? dist : relative || '.';
  const indexFile = path.join(dist, 'index.html');
  if (!existsSync(indexFile)) {
    console.log(`bundle: ${where}/ is missing; run \`npx vite build\` first`);
    return;
  }
  const html = readFileSync(indexFile, 'utf8');
  const read = (file: string): string | undefined => {
    const full = path.join(dist, file);
    return existsSync(full) ? readFileSync(full, 'utf8') : undefined;
  };
  const initial = initialChunks(html, read);
  const jsDir = path.join(dist, 'assets');
  const chunks = existsSync(jsDir) ? readdirSync(jsDir).filter((name) => name.endsWith('.js')) : [];
  const sized = chunks.map((name) => {
    const bytes = readFileSync(path.join(jsDir, name));
    // The forward slash is fixed so that names equal those from initialChunks on every platform.
    // Each chunk is compressed on its own, so the totals are sums of separate gzip sizes.
    return { name: `assets/${name}`, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const first = sized.filter((c) => initial.has(c.name));
  if (first.length === 0) {
    console.log(`bundle: ${where}/index.html loads no script from assets/; rebuild with \`npx vite build\``);
    return;
  }
  const initialGzip = first.reduce((sum, c) => sum + c.gzip, 0);
  const initialRaw = first.reduce((sum, c) => sum + c.raw, 0);
  console.log(
    `initial JS ${kb(initialGzip)} gzipped (${kb(initialRaw)} raw, ${String(first.length)} file(s): entry, preloads and their static imports)  budget <= 170 KB  ${initialGzip <= INITIAL_BUDGET ? 'ok' : 'OVER'}`,
  );
  const others = sized.filter((c) => !initial.has(c.name)).sort((a, b) => b.gzip - a.gzip);
  if (!others.length) return;
  const over = others.filter((c) => c.gzip > LATER_BUDGET);
  console.log(
    `later chunks: ${String(others.length)}, ${String(over.length)} over 50 KB gzipped  ${over.length ? 'OVER' : 'ok'}; largest:`,
  );
  // The list is sorted largest first, so this shows every chunk over budget and at least six when
  // there are that many: 2 over prints 6, 8 over prints 8.
  for (const c of others.slice(0, Math.max(6, over.length))) {
    console.log(
      `  ${c.name.padEnd(44)} ${kb(c.gzip).padStart(9)} gzipped  ${c.gzip <= LATER_BUDGET ? 'ok' : 'OVER'}`,
    );
  }
}
