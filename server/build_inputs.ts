import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The env files the build reads (`loadEnv` in vite.config.ts, production mode). */
const ENV_FILES = ['.env', '.env.local', '.env.production', '.env.production.local'];

/**
 * What the app's build reads: its sources, the page, the build settings, the local modules those
 * settings import (the build's own plugins under scripts/) and the env files.
 */
export function buildInputs(root: string): string[] {
  const config = join(root, 'vite.config.ts');
  const plugins = existsSync(config)
    ? [...readFileSync(config, 'utf8').matchAll(/from\s+'(\.\/[^']+)'/g)].map((match) => match[1] ?? '')
    : [];
  return [
    ...['src', 'public', 'index.html', 'vite.config.ts'],
    ...plugins.filter((path) => path !== ''),
    ...ENV_FILES,
  ].map((name) => join(root, name));
}

/** Latest change time of a file, or of anything below a folder; 0 when it does not exist. */
export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/** Whether the built page at `builtPage` is missing or older than something the build reads. */
export function buildIsStale(root: string, builtPage: string): boolean {
  if (!existsSync(builtPage)) return true;
  const builtAt = statSync(builtPage).mtimeMs;
  return buildInputs(root).some((path) => newestChange(path) > builtAt);
}
