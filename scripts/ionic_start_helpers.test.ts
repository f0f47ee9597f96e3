/*
 * Runs the grouping on two kinds of input: the installed Ionic files, to notice when an update
 * changes how they import, and a short made-up line, to pin the exact rewrite.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { groupedImports, helperFiles, helpersModule } from './ionic_start_helpers';

const components = path.resolve(import.meta.dirname, '../node_modules/@ionic/core/components');

describe('Ionic start-up helpers in one chunk', () => {
  it('finds the helpers of the installed app and navigation elements, and leaves none of their imports apart', () => {
    for (const element of ['ion-app', 'ion-nav']) {
      const code = readFileSync(path.join(components, `${element}.js`), 'utf8');
      const files = helperFiles(code);
      // An update that writes its imports another way would leave the grouping doing nothing.
      expect(files.length, element).toBeGreaterThan(0);
      // Looks for any relative import left over, a wider net than the helper pattern, so a file
      // named in a new way fails here as well.
      expect(groupedImports(code, new Set(files)), element).not.toMatch(/import\("\.\//);
    }
  });

  it('gives each import the same exports, and leaves files it does not group alone', () => {
    const code =
      'import("./p-D7-vHX0A.js").then((e)=>e.startKeyboard());import("./p-other.js").then((e)=>e.x());';
    // Only one of the two files is in the set, so the other import must come out unchanged.
    const grouped = new Set(['p-D7-vHX0A']);
    expect(groupedImports(code, grouped)).toBe(
      'import("ionic-start-helpers").then((helpers) => helpers.p_D7_vHX0A).then((e)=>e.startKeyboard());' +
        'import("./p-other.js").then((e)=>e.x());',
    );
    // Hyphens cannot stand in an export name, so they become underscores there while the file path
    // keeps them.
    expect(helpersModule(grouped, '/c')).toBe('export * as p_D7_vHX0A from "/c/p-D7-vHX0A.js";');
  });
});
