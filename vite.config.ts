/// <reference types="vitest/config" />
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy } from './scripts/content_policy.ts';
import { precompress } from './scripts/precompress.ts';
import { appShellWorker } from './scripts/app_shell_worker.ts';
import { deferEntry } from './scripts/defer_entry.ts';
import { inlineIcons } from './scripts/inline_icons.ts';
import { groupIonicStartHelpers } from './scripts/ionic_start_helpers.ts';
import { backendBaseUrl } from './src/helper/app_config.ts';

// Ionic ships no `sideEffects` field; without this its whole component set lands in the bundle.
// Its components index only re-exports: marked so, what it re-exports unused (the iOS page
// transition, loaded on demand) stays out of the start-up bundle.
const sideEffectFree = [
  /@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]*\.js$/,
  /@ionic[\\/]core[\\/]components[\\/]index\.js$/,
  /@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
];

// Ionic elements whose code stays out of the start-up bundle: the splash and sign-in screens do
// not draw them. The UI package gets an empty stand-in for each (deferIonicElements below).

/** Drawn only by screens loaded later; src/view/base/later_elements.ts defines them before those draw. */
export const LATER_ELEMENTS = [
  'ion-button',
  'ion-buttons',
  'ion-footer',
  'ion-header',
  'ion-icon',
  'ion-modal',
  'ion-popover',
  'ion-refresher',
  'ion-refresher-content',
  'ion-title',
  'ion-toggle',
  'ion-toolbar',
] as const;

/** Never drawn by this app: the tab and router elements serve a router it does not use. */
export const UNUSED_ELEMENTS = [
  'ion-back-button',
  'ion-router-outlet',
  'ion-tab',
  'ion-tab-bar',
  'ion-tab-button',
  'ion-tabs',
] as const;

/**
 * Elements the UI package defines by handing their class to `customElements.define` itself; their
 * stand-in must give no class, or the empty one would take the tag for good.
 */
export const SELF_DEFINED_ELEMENTS: readonly string[] = ['ion-button'];

/** The element class name a component module exports: "ion-refresher-content" -> "IonRefresherContent". */
export function elementClassName(tag: string): string {
  return tag.replace(/(^|-)([a-z])/g, (_match, _dash: string, letter: string) => letter.toUpperCase());
}

/**
 * The stand-in module for one deferred element: a `defineCustomElement` that does nothing and an
 * element class that only lets the wrappers ask which members it has (it never reaches the
 * registry; the real class does, from src/view/base/later_elements.ts).
 */
export function standInModule(tag: string): string {
  const name = elementClassName(tag);
  const elementClass = SELF_DEFINED_ELEMENTS.includes(tag)
    ? 'undefined'
    : 'class extends (globalThis.HTMLElement ?? Object) {}';
  return `export const ${name} = ${elementClass};\nexport function defineCustomElement() {}\n`;
}

const ionicReact = /@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const deferred = new Set<string>([...LATER_ELEMENTS, ...UNUSED_ELEMENTS]);
const STAND_IN = '\0ionic-stand-in:';

/**
 * The UI package is one module that imports and defines every element it wraps, so whatever any
 * later screen draws would be in the start-up bundle. Its imports of the deferred elements get an
 * empty stand-in instead; the real ones are imported by src/view/base/later_elements.ts.
 */
function deferIonicElements(): Plugin {
  return {
    name: 'defer-ionic-elements',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (importer === undefined || !ionicReact.test(importer)) return null;
      const tag = /^(?:@ionic\/core|ionicons)\/components\/(ion-[a-z-]+)\.js$/.exec(source)?.[1];
      return tag !== undefined && deferred.has(tag) ? STAND_IN + tag : null;
    },
    load(id) {
      return id.startsWith(STAND_IN) ? standInModule(id.slice(STAND_IN.length)) : null;
    },
  };
}

/** Later chunks marked for compiling all their code as they load (V8's explicit compile hints). */
const EAGER_CHUNKS = ['/src/view/screens/order/history_list.tsx'];

// The translation tables start-up reads before the first screen (get_di LANGUAGE_TABLES).
const START_TABLES = ['assets/language/en.json', 'assets/language/ar.json'];

/**
 * The page asks for the translation tables while the scripts load, so start-up finds them
 * fetched instead of waiting for them after the platform adapters. Same URL and credentials
 * as the adapter's `fetch`, so the browser hands it the preloaded answer.
 */
function preloadStartTables(): Plugin {
  return {
    name: 'preload-start-tables',
    apply: 'build',
    transformIndexHtml: () =>
      START_TABLES.map((href) => ({
        tag: 'link',
        attrs: { rel: 'preload', href: `./${href}`, as: 'fetch', crossorigin: 'anonymous' },
        injectTo: 'head' as const,
      })),
  };
}

/** The backend's base URL in the page's own configuration request (index.html); empty: the page's origin. */
function pageBackendUrl(configured: string | undefined): Plugin {
  return {
    name: 'page-backend-url',
    transformIndexHtml: (html) =>
      html.replaceAll('__BACKEND_URL__', JSON.stringify(backendBaseUrl(configured))),
  };
}

/**
 * Chunks that start-up loads only once the entry has run, asked for by the page alongside the
 * entry instead, a round trip sooner: the browser adapters (src/platform/web/platform.ts; the
 * phone shells load theirs from the device, where a request costs next to nothing).
 */
function preloadStartChunks(): Plugin {
  const facades = [/[\\/]src[\\/]platform[\\/]web[\\/]platform\.ts$/];
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (_html, context) => {
        const chunks = Object.values(context.bundle ?? {}).flatMap((output) =>
          output.type === 'chunk' ? [output] : [],
        );
        // With the chunks they import, but for the entry, which the page loads anyway.
        const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
        const files = new Set<string>();
        for (const facade of facades) {
          const chunk = chunks.find((output) => facade.test(output.facadeModuleId ?? ''));
          for (const file of chunk ? [chunk.fileName, ...chunk.imports] : []) {
            if (!entries.has(file)) files.add(file);
          }
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  // The build settings as the app sees them: .env files and VITE_* variables of the shell.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    plugins: [
      react(),
      pageBackendUrl(env.VITE_BACKEND_URL),
      deferIonicElements(),
      groupIonicStartHelpers(),
      inlineIcons(),
      preloadStartTables(),
      preloadStartChunks(),
      deferEntry(),
      contentPolicy(env),
      appShellWorker(),
      precompress(),
    ],
    base: './',
    build: {
      target: 'es2022',
      outDir: 'dist',
      rolldownOptions: {
        output: {
          // Code that all runs at its first use and loads ahead of it: compiled as it loads,
          // apart from the page, not function by function inside the first task that runs it.
          postBanner: (chunk) =>
            EAGER_CHUNKS.some((file) => chunk.facadeModuleId?.endsWith(file))
              ? '//# allFunctionsCalledOnLoad'
              : '',
        },
        treeshake: {
          moduleSideEffects: (id: string) => !sideEffectFree.some((re) => re.test(id)),
        },
      },
    },
    test: {
      include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
      environment: 'node',
      testTimeout: 20000,
    },
  };
});
