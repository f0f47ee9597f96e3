/*
 * Builds the app if its build is missing or stale, then starts the server.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIsStale } from './build_inputs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const builtPage = join(root, 'dist', 'index.html');
if (buildIsStale(root, builtPage)) {
  console.log(
    existsSync(builtPage)
      ? 'The app changed since its last build: building it...'
      : 'No build of the app yet: building it...',
  );
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  // The status is null when the process could not start or was killed by a signal; the exit code
  // is then 1.
  if (result.status !== 0) {
    console.error('The build failed; fix the errors above and start again.');
    process.exit(result.status ?? 1);
  }
}

// Imported dynamically so that the server module loads only after the build has finished.
await import('./main');
