// Starts one development backend for the whole browser run (app and API on one origin) and a
// second one serving the contract harness, and hands their addresses to the workers.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startServer } from '../../server/app';

const root = path.resolve(import.meta.dirname, '../..');

export const appDir = path.join(root, 'dist');
export const harnessDir = path.join(root, 'build/harness');

/** A backend on a free loopback port with a fresh in-memory database, serving `staticDir`. */
export function startTestBackend(staticDir: string): ReturnType<typeof startServer> {
  return startServer({ host: '127.0.0.1', port: 0, dbPath: ':memory:', reset: true, staticDir, log: false });
}

function buildIfMissing(marker: string, args: string[]): void {
  if (existsSync(marker)) return;
  console.log(`global setup: building ${path.relative(root, path.dirname(marker))}`);
  const result = spawnSync(path.join(root, 'node_modules/.bin/vite'), ['build', ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`vite build ${args.join(' ')} failed`);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  buildIfMissing(path.join(appDir, 'index.html'), []);
  // The newest page: a harness built before it was added is built again.
  buildIfMissing(path.join(harnessDir, 'picker.html'), ['-c', 'vite.harness.config.ts']);

  const app = await startTestBackend(appDir);
  const harness = await startTestBackend(harnessDir);

  process.env.E2E_BASE_URL = app.url;
  process.env.E2E_ADMIN_KEY = app.adminKey;
  process.env.E2E_DEMO = JSON.stringify(app.demo);
  process.env.E2E_HARNESS_URL = harness.url;

  return async () => {
    await Promise.all([app.close(), harness.close()]);
  };
}
