// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { SplashController } from '../../controller/splash_controller';
import { FixtureServer } from '../../test_support/fixture_server';
import { buildTestRegistry } from '../../test_support/test_registry';
import { RegistryProvider } from './registry_context';
import { usePriceConverter } from './use_price_converter';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let server: FixtureServer;
beforeAll(async () => {
  server = await FixtureServer.start();
});
afterAll(() => server.close());

/**
 * The default currency, 2, is the id of the SAR entry, so `rate` is what the drawn price depends
 * on.
 */
function configWith(rate: number): unknown {
  return {
    system_default_currency: 2,
    language: ['en'],
    unit: ['kg'],
    currency_list: [
      { id: 1, code: 'USD', symbol: '$', exchange_rate: 1 },
      { id: 2, code: 'SAR', symbol: 'SR', exchange_rate: rate },
    ],
  };
}

/**
 * Takes nothing from props or state, so after the first draw only the hook's own subscription can
 * bring a new price.
 */
function Price() {
  return createElement('p', null, usePriceConverter().convertPrice(10));
}

// Nothing above a screen redraws it when the configuration comes or changes: the price must follow
// it by itself.
it('a drawn price follows the configuration as it arrives and changes', async () => {
  const t = await buildTestRegistry({ baseUrl: server.url });
  const splash = t.registry.lookup(SplashController);
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => {
    root.render(createElement(RegistryProvider, { registry: t.registry }, createElement(Price)));
  });
  // No configuration has been fetched yet, so the amount appears unconverted and without a symbol.
  expect(host.textContent).toBe('10.00');

  // Two replies for the same path, one for each pass of the loop below: 10 × 3.75 gives 37.50,
  // then 10 × 4 gives 40.00. The second pass shows that a change redraws as well as the first
  // arrival.
  server.on('GET', '/api/v1/config', { json: configWith(3.75) }, { json: configWith(4) });
  for (const shown of ['SR 37.50', 'SR 40.00']) {
    // Awaiting the async act lets the fetch finish and the resulting redraw reach the host before
    // its text is read.
    await act(async () => {
      expect(await splash.getConfigData()).toBe(true);
    });
    expect(host.textContent).toBe(shown);
  }
  act(() => {
    root.unmount();
  });
});
