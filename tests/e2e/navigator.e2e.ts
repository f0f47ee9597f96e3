// Runs the navigator contract against the IonNav navigator in Chromium (tests/harness).
import { expect, test } from '@playwright/test';
import type { CaseResult } from '../harness/ports';

test('the IonNav navigator meets the navigator contract', async ({ page }) => {
  const url = process.env.E2E_HARNESS_URL;
  if (!url) throw new Error('the harness server is missing: run through playwright.config.ts');
  // Resolving against a base without a trailing slash replaces its last path segment: /app would
  // give /navigator.html instead of /app/navigator.html.
  await page.goto(new URL('navigator.html', url.endsWith('/') ? url : `${url}/`).toString());
  await page.waitForFunction(() => window.navigatorReady);
  const results: CaseResult[] = await page.evaluate(() => window.runNavigatorContract());
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'FAIL'} ${r.name}`);
  // An empty list has no failures, so without this check a run that executed no case would pass.
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error ?? ''}`)).toEqual([]);
});
