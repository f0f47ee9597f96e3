import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUILT_IN_TEXTS } from './start_failure';

// index.html says the start failed when the app's code never arrives, before any of it can run:
// it keeps its own copies of the texts, which must read as the app's own failure does.
describe("the page's own start failure", () => {
  const page = readFileSync(path.resolve(import.meta.dirname, '../../../index.html'), 'utf8');
  const script = /<script>([^<]*boot-splash[^<]*)<\/script>/.exec(page)?.[1] ?? '';

  it.each(Object.entries(BUILT_IN_TEXTS))('carries the %s texts of the app', (_code, texts) => {
    for (const text of Object.values(texts ?? {})) expect(script).toContain(`'${text}'`);
  });

  it('reads the language where the settings keep it', () => {
    expect(script).toContain(`localStorage.getItem('settings.language_code')`);
  });
});
