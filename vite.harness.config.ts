// Test-only pages that run the platform contract suites against the web adapters, and the
// navigator contract against the IonNav navigator, in Chromium.
// Not part of the app build: `npm test` builds it into build/harness before the browser tests.
import path from 'node:path';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

export default defineConfig({
  root: path.join(root, 'tests/harness'),
  base: './',
  envDir: root,
  publicDir: path.join(root, 'public'),
  logLevel: 'warn',
  build: {
    target: 'es2022',
    outDir: path.join(root, 'build/harness'),
    emptyOutDir: true,
    assetsDir: 'chunks',
    // Readable stacks in failure reports.
    minify: false,
    sourcemap: true,
    rolldownOptions: {
      // index.html too: the development backend serves a folder only when it has one.
      input: [
        path.join(root, 'tests/harness/index.html'),
        path.join(root, 'tests/harness/ports.html'),
        path.join(root, 'tests/harness/picker.html'),
        path.join(root, 'tests/harness/navigator.html'),
      ],
    },
  },
});
