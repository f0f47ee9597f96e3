import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Text the server can send compressed; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(?:js|mjs|css|html|json|svg|txt|xml|webmanifest)$/i;
// Below this the headers cost more than compression saves.
const MIN_BYTES = 1024;

async function* filesBelow(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `name.br` and `name.gz` beside each text file of `dir`, each only when it comes out
 * smaller, so the server can send them by Accept-Encoding without compressing per request.
 */
export async function precompressDir(dir: string): Promise<string[]> {
  const written: string[] = [];
  const work: Promise<void>[] = [];
  for await (const path of filesBelow(dir)) {
    if (!TEXT_FILE.test(path)) continue;
    work.push(
      (async () => {
        if ((await stat(path)).size < MIN_BYTES) return;
        const text = await readFile(path);
        const [br, gz] = await Promise.all([
          brotli(text, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
              [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
            },
          }),
          gzipAsync(text, { level: constants.Z_BEST_COMPRESSION }),
        ]);
        for (const [copy, extension] of [
          [br, '.br'],
          [gz, '.gz'],
        ] as const) {
          if (copy.length >= text.length) continue;
          await writeFile(path + extension, copy);
          written.push(path + extension);
        }
      })(),
    );
  }
  await Promise.all(work);
  return written.sort();
}

/** Build step: compressed copies of the output, after every other plugin wrote its files. */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(outDir);
      },
    },
  };
}
