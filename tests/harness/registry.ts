// Which web adapter each contract suite runs against. By default the suite `<port>_contract.ts`
// gets a fresh instance of the first `Web...` class exported by `src/platform/web/<port>.ts`,
// built without arguments. Add an entry here when a port needs something else.

import type { createWebPushMessaging } from '../../src/platform/web/push_messaging';

export type AdapterModule = Record<string, unknown>;

export interface HarnessEntry {
  /** Builds the adapter the suite's `make` returns. */
  make?: (web: AdapterModule) => Promise<unknown>;
  /** Set when the suite cannot run in a browser page; the reason is reported. */
  skip?: string;
}

export const harnessEntries: Record<string, HarnessEntry> = {
  // The harness page is served by the development backend, so its push stream is at this origin.
  push_messaging: {
    make: async (web) => {
      const create = web.createWebPushMessaging as typeof createWebPushMessaging;
      const { WebKeyValueStore } = await import('../../src/platform/web/key_value_store');
      return create({ baseUrl: location.origin, tokenStore: new WebKeyValueStore('harness.push.') });
    },
  },
};

type Constructor = new () => unknown;

function isConstructor(value: unknown): value is Constructor {
  return typeof value === 'function' && /^class\b/.test(Function.prototype.toString.call(value));
}

export function defaultMake(port: string, web: AdapterModule): Promise<unknown> {
  const found = Object.entries(web).find(([name, value]) => name.startsWith('Web') && isConstructor(value));
  if (!found) {
    return Promise.reject(
      new Error(`no Web... class exported by src/platform/web/${port}.ts; add a harness entry`),
    );
  }
  const [, AdapterClass] = found as [string, Constructor];
  return Promise.resolve(new AdapterClass());
}
