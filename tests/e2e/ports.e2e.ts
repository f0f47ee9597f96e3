// Runs each platform contract suite against its web adapter in Chromium (tests/harness).
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import type { CaseResult } from '../harness/ports';

const contractDir = path.resolve(import.meta.dirname, '../../src/platform/contract');
/**
 * A file such as clipboard_contract.ts yields "clipboard"; a missing folder yields an empty list,
 * so the loop below registers no tests. Sorted because the first test compares the two lists in
 * order.
 */
const ports = (existsSync(contractDir) ? readdirSync(contractDir) : [])
  .filter((name) => name.endsWith('_contract.ts'))
  .map((name) => name.replace(/_contract\.ts$/, ''))
  .sort();

// Browser permissions a suite needs granted up front.
const permissions: Record<string, string[]> = { clipboard: ['clipboard-read', 'clipboard-write'] };

function harnessUrl(): string {
  const url = process.env.E2E_HARNESS_URL;
  if (!url) throw new Error('the harness server is missing: run through playwright.config.ts');
  // Without the closing slash, URL resolution would replace the last path segment: "/app" would
  // give "/ports.html" instead of "/app/ports.html".
  return new URL('ports.html', url.endsWith('/') ? url : `${url}/`).toString();
}

test('the harness page finds every contract suite', async ({ page }) => {
  await page.goto(harnessUrl());
  await page.waitForFunction(() => window.harnessReady);
  expect(await page.evaluate(() => window.listPorts())).toEqual(ports);
});

for (const port of ports) {
  test(`web adapter meets the ${port} contract`, async ({ page, context }) => {
    const granted = permissions[port];
    if (granted) await context.grantPermissions(granted);
    await page.goto(harnessUrl());
    await page.waitForFunction(() => window.harnessReady);
    const results: CaseResult[] = await page.evaluate((name) => window.runContracts([name]), port);
    // Logged before the skip and the assertions, since either can end the test.
    for (const r of results) console.log(`${r.skipped ? 'skip' : r.ok ? 'ok  ' : 'FAIL'} ${port}: ${r.name}`);
    const skipped = results.find((r) => r.skipped);
    // One skipped case ends the whole test as skipped, with that case's error as the reason.
    test.skip(Boolean(skipped), skipped?.error);
    // An empty result list would otherwise pass the failure check below.
    expect(results.length, 'the suite has cases').toBeGreaterThan(0);
    const failures = results.filter((r) => !r.ok).map((r) => `${r.name}: ${r.error ?? ''}`);
    expect(failures).toEqual([]);
  });
}
