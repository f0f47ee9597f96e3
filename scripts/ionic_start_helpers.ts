import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

const COMPONENTS = path.join(import.meta.dirname, '../node_modules/@ionic/core/components');
// Not a file of the package: made here (load), named like one so its chunk reads so.
const HELPERS_MODULE = 'ionic-start-helpers';
const HELPERS_ID = path.join(COMPONENTS, `${HELPERS_MODULE}.js`);
/** The elements whose helpers are grouped: both are up while the splash shows. */
const OWNERS = ['ion-app', 'ion-nav'];
const owner = new RegExp(`@ionic[\\\\/]core[\\\\/]components[\\\\/](?:${OWNERS.join('|')})\\.js$`);
const HELPER_IMPORT = /import\("\.\/(p-[\w-]+)\.js"\)/g;

/** The files an element's code imports with `import("./p-….js")`. */
export function helperFiles(code: string): string[] {
  return [...code.matchAll(HELPER_IMPORT)].flatMap((match) => match.slice(1, 2));
}

const exportName = (file: string) => file.replace(/-/g, '_');

/** The element's code with each import of a grouped file taken from the one helpers module. */
export function groupedImports(code: string, grouped: ReadonlySet<string>): string {
  return code.replace(HELPER_IMPORT, (call, file: string) =>
    grouped.has(file)
      ? `import(${JSON.stringify(HELPERS_MODULE)}).then((helpers) => helpers.${exportName(file)})`
      : call,
  );
}

/** The helpers module: each file's exports under its own name, as its `import()` gave them. */
export function helpersModule(grouped: ReadonlySet<string>, folder: string = COMPONENTS): string {
  return [...grouped]
    .map((file) => `export * as ${exportName(file)} from ${JSON.stringify(path.join(folder, `${file}.js`))};`)
    .join('\n');
}

/**
 * What Ionic's app and navigation elements import once they are up (tap and focus marks,
 * keyboard, input and back-key helpers, the swipe-back gesture) comes as one chunk instead of
 * seven small ones asked for while the splash shows. Their imports go to one module that
 * re-exports each file; what of them the start-up bundle holds already stays there.
 */
export function groupIonicStartHelpers(): Plugin {
  // Read from the files themselves, so that the module lists every one whichever is built first.
  const grouped = new Set(
    OWNERS.flatMap((name) => helperFiles(readFileSync(path.join(COMPONENTS, `${name}.js`), 'utf8'))),
  );
  return {
    name: 'group-ionic-start-helpers',
    apply: 'build',
    transform(code, id) {
      if (!owner.test(id)) return null;
      const changed = groupedImports(code, grouped);
      return changed === code ? null : { code: changed, map: null };
    },
    resolveId: (source) => (source === HELPERS_MODULE ? HELPERS_ID : null),
    load: (id) => (id === HELPERS_ID ? helpersModule(grouped) : null),
  };
}
