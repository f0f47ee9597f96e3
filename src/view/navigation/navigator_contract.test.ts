/*
 * Runs the same navigator cases against a fake and an IonNav-backed navigator, so both are held to
 * one behaviour. Each setup hands the cases a navigator and three probes: one waits for pending
 * work, one names what is on top and one lists the page stack.
 */
import { describe, it } from 'vitest';
import type { ReactElement } from 'react';
import { IonNavNavigator, type NavElement } from './ion_nav_navigator';
import { FakeNavigator } from '../../navigation/fake_navigator';
import type { Route } from '../../navigation/navigator';
import { navigatorContract } from '../../navigation/navigator_contract';

/** Keeps the pages an `<ion-nav>` would hold, by the route each pushed factory renders. */
class RecordingNav implements NavElement {
  readonly pages: string[] = [];
  push(component: unknown) {
    this.pages.push(nameOf(component));
    return Promise.resolve(true);
  }
  pop() {
    this.pages.pop();
    return Promise.resolve(true);
  }
  setRoot(component: unknown) {
    this.pages.splice(0, this.pages.length, nameOf(component));
    return Promise.resolve(true);
  }
  removeIndex(start: number, count = 1) {
    this.pages.splice(start, count);
    return Promise.resolve(true);
  }
}

/**
 * Calls the pushed component as a plain function, without React, and reads the route name from the
 * element-like object that the render stub below returns.
 */
const nameOf = (component: unknown): string => (component as () => { props: { name: string } })().props.name;

describe.each([
  {
    kind: 'the fake',
    make: () => {
      const navigator = new FakeNavigator();
      return {
        navigator,
        settle: () => Promise.resolve(),
        shown: () => navigator.top()?.name,
        screens: () => navigator.stack.filter((e) => e.kind === 'screen').map((e) => e.route.name),
      };
    },
  },
  {
    // The IonNav one over a recording element; the browser harness runs it over the real one.
    kind: 'the IonNav navigator',
    make: () => {
      const nav = new RecordingNav();
      const navigator = new IonNavNavigator({
        render: (r: Route) => ({ props: { name: r.name } }) as unknown as ReactElement,
      });
      navigator.attach(nav);
      return {
        navigator,
        // A zero timer fires after the promise callbacks already queued, so chained nav calls can
        // finish before a case looks at the result.
        settle: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
        // An open dialog lies over the pages, so the last one is named before the top page is
        // considered.
        shown: () => navigator.dialogs.openEntries.at(-1)?.route.name ?? nav.pages.at(-1),
        screens: () => [...nav.pages],
      };
    },
  },
])('navigator contract on $kind', ({ make }) => {
  for (const testCase of navigatorContract(make)) it(testCase.name, testCase.run);
});
