/*
 * Checks which files count as inputs of the app's build and when a built page is out of date. The
 * first test reads the real repository; the others use a temporary folder whose file times are set
 * by hand, so no result depends on the clock or on a real build.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildInputs, buildIsStale } from './build_inputs';

const repo = resolve(import.meta.dirname, '..');

describe('what npm start rebuilds for', () => {
  it("lists the build's own plugins that vite.config.ts imports", () => {
    const inputs = buildInputs(repo).map((path) => path.slice(repo.length + 1));
    expect(inputs).toEqual(
      expect.arrayContaining([
        'src',
        'index.html',
        'vite.config.ts',
        'scripts/content_policy.ts',
        'scripts/precompress.ts',
        'scripts/app_shell_worker.ts',
        '.env.local',
      ]),
    );
  });

  // A copy of the build settings in a folder of its own, with a page built at a known time.
  const root = mkdtempSync(join(tmpdir(), 'build-inputs-'));
  afterAll(() => {
    rmSync(root, { recursive: true, force: true });
  });
  // The real settings file is copied because its import lines decide which scripts count as
  // inputs. Inputs absent from the folder have change time 0 and cannot make the page stale.
  cpSync(join(repo, 'vite.config.ts'), join(root, 'vite.config.ts'));
  mkdirSync(join(root, 'scripts'));
  mkdirSync(join(root, 'dist'));
  const page = join(root, 'dist', 'index.html');
  const built = new Date('2026-01-01T12:00:00Z');
  const before = new Date(built.getTime() - 60_000);
  const after = new Date(built.getTime() + 60_000);
  const touch = (name: string, at: Date) => {
    if (!existsSync(join(root, name))) writeFileSync(join(root, name), '');
    utimesSync(join(root, name), at, at);
  };

  it.each([
    ['nothing changed since the build', undefined, false],
    ['a plugin of the build changed', 'scripts/content_policy.ts', true],
    ['the env file changed', '.env.local', true],
    ['a script the build does not read changed', 'scripts/cap.mjs', false],
  ])('%s', (_, changed, stale) => {
    // Each row starts from the same state, since the rows share one folder and an earlier one
    // leaves its file at 12:01.
    for (const name of ['vite.config.ts', 'scripts/content_policy.ts', '.env.local', 'scripts/cap.mjs'])
      touch(name, before);
    utimesSync(join(root, 'scripts'), before, before);
    touch('dist/index.html', built);
    if (changed) touch(changed, after);
    // The page is from 12:00: an input at 12:01 makes it stale, inputs at 11:59 do not. The script
    // that the settings do not import is ignored even at 12:01.
    expect(buildIsStale(root, page)).toBe(stale);
  });

  it('builds when there is no build yet', () => {
    expect(buildIsStale(root, join(root, 'dist', 'none.html'))).toBe(true);
  });
});
