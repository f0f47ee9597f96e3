// Shared browser-test fixtures. Tests read the shared backend that global setup started; a test
// file that changes data calls `test.use({ freshServer: true })` to get a backend of its own per test.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { appDir, startTestBackend } from './global_setup';

export interface Backend {
  url: string;
  adminKey: string;
  demo: { phone: string; localNumber: string; password: string };
}

/** One API request as the backend recorded it (secrets masked). */
export interface RecordedRequest {
  /** Rises with every request the backend logs. */
  seq?: number;
  method: string;
  path: string;
  body?: unknown;
}

interface Fixtures {
  /** Start a backend with a fresh database for this test instead of using the shared one. */
  freshServer: boolean;
  backend: Backend;
  /** POST to the backend's admin surface; resolves to the decoded answer, throws on a failure status. */
  adminPost: (adminPath: string, body?: unknown) => Promise<unknown>;
  /** GET from the admin surface, e.g. `/dev/admin/order?order_id=3`. */
  adminGet: (adminPath: string) => Promise<unknown>;
  /** The API requests the backend saw most recently, oldest first. */
  lastRequests: () => Promise<RecordedRequest[]>;
  /** Console errors and uncaught page errors seen so far on `page`. */
  pageErrors: string[];
}

function sharedBackend(): Backend {
  const url = process.env.E2E_BASE_URL;
  const adminKey = process.env.E2E_ADMIN_KEY;
  const demo = process.env.E2E_DEMO;
  if (!url || !adminKey || !demo)
    throw new Error('the shared backend is missing: run through playwright.config.ts');
  return { url, adminKey, demo: JSON.parse(demo) as Backend['demo'] };
}

async function adminFetch(
  backend: Backend,
  method: 'GET' | 'POST',
  adminPath: string,
  body?: unknown,
): Promise<unknown> {
  const headers: Record<string, string> = { 'X-Admin-Key': backend.adminKey };
  if (method === 'POST') headers['Content-Type'] = 'application/json';
  const response = await fetch(new URL(adminPath, backend.url), {
    method,
    headers,
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${adminPath}: ${response.status} ${text.slice(0, 300)}`);
  return text ? (JSON.parse(text) as unknown) : undefined;
}

export const test = base.extend<Fixtures>({
  freshServer: [false, { option: true }],

  backend: async ({ freshServer }, use) => {
    if (!freshServer) {
      await use(sharedBackend());
      return;
    }
    const server = await startTestBackend(appDir);
    try {
      await use({ url: server.url, adminKey: server.adminKey, demo: server.demo });
    } finally {
      await server.close();
    }
  },

  baseURL: async ({ backend }, use) => {
    await use(backend.url.endsWith('/') ? backend.url : `${backend.url}/`);
  },

  adminPost: async ({ backend }, use) => {
    await use((adminPath, body) => adminFetch(backend, 'POST', adminPath, body));
  },

  adminGet: async ({ backend }, use) => {
    await use((adminPath) => adminFetch(backend, 'GET', adminPath));
  },

  lastRequests: async ({ backend }, use) => {
    await use(async () => {
      const answer = await adminFetch(backend, 'GET', '/dev/admin/requests');
      const list = Array.isArray(answer) ? answer : (answer as { requests?: unknown } | undefined)?.requests;
      if (!Array.isArray(list)) throw new Error('unexpected answer from /dev/admin/requests');
      return list as RecordedRequest[];
    });
  },

  pageErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() !== 'error') return;
      const where = message.location().url;
      // The browser's own favicon probe is not the app's doing.
      if (where.endsWith('/favicon.ico')) return;
      errors.push(`console: ${message.text()}${where ? ` (${where})` : ''}`);
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    await use(errors);
  },
});

export { expect };

const screensDir = path.resolve(import.meta.dirname, '../../test-results/screens');

/** Saves a full-page screenshot as test-results/screens/<name>.png, kept after the run. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const safe = name.replace(/[^A-Za-z0-9._-]+/g, '_');
  mkdirSync(screensDir, { recursive: true });
  const file = path.join(screensDir, `${safe}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}
