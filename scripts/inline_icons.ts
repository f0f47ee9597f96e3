import * as allIcons from 'ionicons/icons';
import type { Plugin } from 'vite';

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"]\s*;?/g;

/**
 * Replaces each `import { a, b as c } from 'ionicons/icons'` with the icons' values as constants.
 * The package is one module of every icon: shared by the start-up bundle and later chunks, it
 * would carry all their icons into the start-up bundle. Inlined, each chunk has only its own.
 */
export function inlineIconImports(code: string, icons: Readonly<Record<string, unknown>>): string {
  return code.replace(
    ICON_IMPORT,
    (statement, list: string) =>
      list
        .split(',')
        .map((entry) => entry.trim())
        .filter((entry) => entry !== '')
        .map((entry) => {
          const [name, local = name] = entry.split(/\s+as\s+/).map((part) => part.trim()) as [
            string,
            string?,
          ];
          const value = icons[name];
          if (typeof value !== 'string') throw new Error(`ionicons/icons has no icon "${name}"`);
          return `const ${local} = ${JSON.stringify(value)};`;
        })
        .join(' ') +
      // The same lines as before, so that positions in the rest of the file stay right.
      '\n'.repeat(statement.split('\n').length - 1),
  );
}

export function inlineIcons(): Plugin {
  return {
    name: 'inline-icons',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]src[\\/].*\.tsx?$/.test(id) || !code.includes('ionicons/icons')) return null;
      return { code: inlineIconImports(code, allIcons), map: null };
    },
  };
}
