// `npm run bench`: prints each figure with its budget. It builds the app it measures into a
// temporary folder (or measures BENCH_DIST as it is), so it works on a fresh clone.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { browserFigures } from './browser';
import { bundleFigures } from './bundle';
import { decoderFigures, decoderReport } from './decoder';

const root = path.resolve(import.meta.dirname, '..');
const ROUNDS = 21;
// BENCH_ONLY=decoder, start, lighthouse or history measures that part alone (the decoder both in
// Node and in Chromium; bundle sizes with every part but the history).
const only = process.env.BENCH_ONLY;
const PARTS = ['decoder', 'start', 'lighthouse', 'history'];
if (only !== undefined && !PARTS.includes(only)) {
  console.log(`BENCH_ONLY: one of ${PARTS.join(', ')}, not "${only}"`);
  process.exit(2);
}

function buildApp(): { distDir: string; cleanUp: () => void } | undefined {
  if (process.env.BENCH_DIST)
    return { distDir: path.resolve(root, process.env.BENCH_DIST), cleanUp: () => {} };
  const distDir = mkdtempSync(path.join(tmpdir(), 'bench-dist-'));
  const cleanUp = () => {
    rmSync(distDir, { recursive: true, force: true });
  };
  console.log('building the app (npx vite build) into a temporary folder');
  const built = spawnSync(
    path.join(root, 'node_modules/.bin/vite'),
    ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (built.status === 0) return { distDir, cleanUp };
  cleanUp();
  return undefined;
}

if (only === undefined || only === 'decoder') {
  const node = decoderReport('Node', decoderFigures(ROUNDS));
  for (const line of node.lines) console.log(line);
  console.log('');
}
const app = buildApp();
if (!app) {
  console.log('build: FAILED; no bundle or browser figures');
  process.exitCode = 1;
} else {
  try {
    if (only !== 'history') {
      bundleFigures(app.distDir, root);
      console.log('');
    }
    await browserFigures({ root, distDir: app.distDir, decoderRounds: ROUNDS, only });
  } finally {
    app.cleanUp();
  }
}
