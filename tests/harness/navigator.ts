// Runs the navigator contract against the IonNav navigator drawing into a real <ion-nav>.
import '@ionic/react/css/core.css';
import '@ionic/react/css/structure.css';
import { IonApp, IonContent, IonPage, setupIonicReact } from '@ionic/react';
import { createElement, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { navigatorContract, type NavigatorUnderTest } from '../../src/navigation/navigator_contract';
import type { Route } from '../../src/navigation/navigator';
import { IonNavNavigator } from '../../src/view/navigation/ion_nav_navigator';
import { NavigatorHost } from '../../src/view/navigation/navigator_host';
import type { CaseResult } from './ports';

// Keeps Ionic from handling the hardware back button itself, so going back is left to the
// navigator under test.
setupIonicReact({ hardwareBackButton: false });

/**
 * Draws the smallest page that can be recognised: the data-route attribute is what make() reads
 * back to tell which route is on screen.
 */
const render = (route: Route): ReactElement =>
  createElement(
    IonPage,
    null,
    createElement(IonContent, null, createElement('p', { 'data-route': route.name }, route.name)),
  );

const frame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });

/** Waits until what is drawn has stayed the same for a while (transitions are over). */
async function settle(drawn: () => string): Promise<void> {
  // Ends once the description has been unchanged for 400 ms: with a last change at 300 ms, that is
  // at about 700 ms. After 5 seconds it returns even if things still move, without an error, so
  // the contract's own checks have to notice a wrong state.
  let last = drawn();
  let stableSince = performance.now();
  const started = stableSince;
  while (performance.now() - stableSince < 400 && performance.now() - started < 5000) {
    await frame();
    const now = drawn();
    if (now !== last) {
      last = now;
      stableSince = performance.now();
    }
  }
}

function make(): NavigatorUnderTest {
  // Every navigator gets its own host element, so the queries below cannot pick up pages drawn for
  // another case.
  const host = document.createElement('div');
  document.getElementById('root')?.append(host);
  const navigator = new IonNavNavigator({ render });
  const root = createRoot(host);
  // Makes React draw the host before make() returns, so a case can use the navigator straight
  // away.
  flushSync(() => {
    root.render(createElement(IonApp, null, createElement(NavigatorHost, { navigator })));
  });
  const route = (element: Element | null | undefined) =>
    element?.querySelector('[data-route]')?.getAttribute('data-route') ?? undefined;
  const pages = () => [...host.querySelectorAll('ion-nav > .ion-page')];
  // An open dialog wins over the pages beneath it. Otherwise the last page not marked hidden is
  // the visible one; with no page at all the result is undefined.
  const shown = () =>
    route([...host.querySelectorAll('.app-dialog')].at(-1)) ??
    route(
      pages()
        .filter((page) => !page.classList.contains('ion-page-hidden'))
        .at(-1),
    );
  // Lists the whole stack in document order, hidden pages included. A page without a route mark
  // appears as '?' so that it still counts.
  const screens = () => pages().map((page) => route(page) ?? '?');
  // Page transitions running count too: a push and the back that follows it at once may leave
  // the pages as they are for longer than the quiet spell settle() waits for.
  const sliding = () =>
    document
      .getAnimations()
      .filter((a) => a.playState === 'running' && a.effect instanceof KeyframeEffect)
      .filter((a) => {
        const target = (a.effect as KeyframeEffect).target;
        // Animations elsewhere in the document are ignored, as they would keep this navigator from
        // settling.
        return target !== null && host.contains(target);
      }).length;
  // Joins everything that must come to rest into one string that settle() can compare, for example
  // 'details|home,details|0|1' while one animation is still running.
  const drawn = () =>
    `${String(shown())}|${screens().join()}|${String(host.querySelectorAll('.ion-page-invisible').length)}|${String(sliding())}`;
  return {
    navigator,
    settle: () => settle(drawn),
    shown,
    screens,
    // Unmounts before removing the element, so React cleans up while its nodes are still in the
    // document.
    dispose: () => {
      root.unmount();
      host.remove();
    },
  };
}

async function runNavigatorContract(): Promise<CaseResult[]> {
  const results: CaseResult[] = [];
  // The cases run one after another, and a failing one is recorded without stopping the rest.
  for (const testCase of navigatorContract(make)) {
    const started = performance.now();
    try {
      await testCase.run();
      results.push({ suite: 'navigator', name: testCase.name, ok: true, ms: performance.now() - started });
    } catch (error) {
      // Values that are not Error objects can be thrown too, so they are turned into text.
      const text = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
      results.push({
        suite: 'navigator',
        name: testCase.name,
        ok: false,
        error: text,
        ms: performance.now() - started,
      });
    }
  }
  return results;
}

declare global {
  interface Window {
    runNavigatorContract: typeof runNavigatorContract;
    navigatorReady: boolean;
  }
}

window.runNavigatorContract = runNavigatorContract;
// Set last, so that anyone waiting for the flag finds the run function already in place.
window.navigatorReady = true;
