/*
 * Reads the source as text to check which Ionic elements are deferred, without building or drawing
 * anything. The element lists from vite.config.ts are compared with the imports of
 * later_elements.ts, then with the components taken by modules reachable through static imports
 * from main.tsx. The never-defined elements are also searched for across the whole view directory,
 * which covers screens loaded on demand. Component names become tags before each comparison,
 * because the lists hold tags while the imports hold class names.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { LATER_ELEMENTS, UNUSED_ELEMENTS, elementClassName, standInModule } from '../../../vite.config';

const src = path.resolve(import.meta.dirname, '../..');
const deferred = new Set<string>([...LATER_ELEMENTS, ...UNUSED_ELEMENTS]);

/** "IonRefresherContent" -> "ion-refresher-content". */
function tagOf(component: string): string {
  return component.replace(/[A-Z]/g, (letter, at: number) => (at ? '-' : '') + letter.toLowerCase());
}

/**
 * The extension test applies to each candidate, so a directory or a stylesheet such as
 * './base.css' gives undefined and is not followed. './load_failed' is found at its .tsx
 * candidate.
 */
function resolveModule(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (file) => /\.tsx?$/.test(file) && existsSync(file),
  );
}

// Static imports and re-exports only: `import()` is what keeps a module out of the start-up bundle.
const STATIC_IMPORT =
  /(?:^|\n)\s*(?:import|export)\s+(?!type\b)([^'";]*?)\s*from\s*'([^']+)'|(?:^|\n)\s*import\s+'([^']+)'/g;

/**
 * An import for side effects alone matches the second alternative, so its names are empty and its
 * specifier comes from the third group.
 */
function staticImports(file: string): { names: string; specifier: string }[] {
  const code = readFileSync(file, 'utf8');
  return [...code.matchAll(STATIC_IMPORT)].map((match) => ({
    names: match[1] ?? '',
    specifier: match[2] ?? match[3] ?? '',
  }));
}

/** The Ionic components a module takes from the UI package (type imports left out). */
function ionicComponents(file: string): string[] {
  // An inline `type IonX` still begins with "type" after trimming, so the last filter drops it,
  // along with hooks and other exports not named Ion plus a capital.
  return staticImports(file)
    .filter((entry) => entry.specifier === '@ionic/react')
    .flatMap((entry) => entry.names.replace(/[{}]/g, '').split(','))
    .map((name) => name.trim())
    .filter((name) => /^Ion[A-Z]/.test(name));
}

/** Every source module the app's entry reaches through static imports. */
function startupModules(): Set<string> {
  const seen = new Set<string>();
  const pending = [path.join(src, 'main.tsx')];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    // Modules may import each other or share an import; skipping those already read is what ends
    // the walk on a cycle.
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { specifier } of staticImports(file)) {
      // Package specifiers do not start with a dot, so the walk stays within the app's own
      // modules.
      if (!specifier.startsWith('.')) continue;
      const target = resolveModule(file, specifier);
      if (target) pending.push(target);
    }
  }
  return seen;
}

function viewModules(dir = path.join(src, 'view')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return viewModules(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : [];
  });
}

describe('Ionic elements left out of the start-up bundle', () => {
  it('are defined by later_elements.ts, every one of them and nothing else', () => {
    const defined = staticImports(path.join(import.meta.dirname, 'later_elements.ts'))
      .map((entry) => /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/.exec(entry.specifier)?.[1])
      .filter((tag) => tag !== undefined);
    // Both sides are sorted because order carries no meaning. The list from the config is copied
    // first, since sort works in place, and an element imported twice would fail the comparison
    // too.
    expect(defined.sort()).toEqual([...LATER_ELEMENTS].sort());
  });

  it('are drawn by no module the start-up bundle holds', () => {
    const modules = startupModules();
    // Guards the last expectation: if the import pattern or path resolution stopped matching, few
    // modules would be found and the empty list below would prove nothing.
    expect(modules.size).toBeGreaterThan(20);
    expect(modules.has(path.join(import.meta.dirname, 'later_elements.ts'))).toBe(false);
    // Each entry pairs the file with the component, so a failure tells which module pulled a
    // deferred element into start-up.
    const drawn = [...modules].flatMap((file) =>
      ionicComponents(file)
        .filter((component) => deferred.has(tagOf(component)))
        .map((component) => `${path.relative(src, file)}: ${component}`),
    );
    expect(drawn).toEqual([]);
  });

  it('include the never-defined ones only while no screen draws them', () => {
    // These elements are defined nowhere, so even a screen loaded later may not use them; hence
    // the search over all view modules instead of the start-up set.
    const unused = new Set<string>(UNUSED_ELEMENTS);
    const drawn = viewModules().flatMap((file) =>
      ionicComponents(file)
        .filter((component) => unused.has(tagOf(component)))
        .map((component) => `${path.relative(src, file)}: ${component}`),
    );
    expect(drawn).toEqual([]);
  });

  it('get a stand-in that names the export the UI package imports', () => {
    expect(elementClassName('ion-refresher-content')).toBe('IonRefresherContent');
    expect(tagOf('IonRefresherContent')).toBe('ion-refresher-content');
    // The button's stand-in must not hand a class to the package's own `customElements.define`.
    expect(standInModule('ion-button')).toContain('export const IonButton = undefined;');
    expect(standInModule('ion-footer')).toMatch(/export const IonFooter = class /);
  });
});
