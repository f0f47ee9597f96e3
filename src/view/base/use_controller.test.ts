// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { Observable } from '../../helper/observable';
import { ServiceRegistry } from '../../helper/service_registry';
import { RegistryProvider } from './registry_context';
import { sameSelection, useSelected } from './use_controller';

// React expects this flag wherever act() is used; without it, it warns that the environment is not
// set up for act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class Orders extends Observable {
  current: readonly string[] = [];
  history: readonly string[] | undefined;
  setCurrent(list: readonly string[]): void {
    this.current = list;
    this.notify();
  }
  setHistory(list: readonly string[]): void {
    this.history = list;
    this.notify();
  }
  /**
   * Notifies with nothing changed, which a component that redraws on every notification would
   * still react to.
   */
  ping(): void {
    this.notify();
  }
}

/**
 * Builds a new array at each read, so the hook has to compare members to see an unchanged
 * selection. Being module-level, it also keeps the same identity between draws.
 */
const currentShown = (orders: Orders) => [orders.current, orders.current.length > 0] as const;

let root: Root | undefined;
afterEach(() => {
  // Unmounting ends the subscription of the drawn component. Tests that draw nothing leave root
  // undefined, and the optional call skips them.
  act(() => root?.unmount());
  root = undefined;
});

/** Renders a component showing the current orders; the list holds what each draw selected. */
function drawCurrent(orders: Orders): (readonly string[])[] {
  // Filled during render and returned by reference, so it keeps growing after this function
  // returns and its length counts the draws so far.
  const draws: (readonly string[])[] = [];
  function Current() {
    const [current] = useSelected(orders, currentShown);
    draws.push(current);
    return createElement('p', null, current.join(','));
  }
  root = createRoot(document.createElement('div'));
  // The provider is needed even though an instance is passed in, because the hook asks for the
  // registry before it looks at its argument.
  act(() =>
    root?.render(
      createElement(RegistryProvider, { registry: new ServiceRegistry() }, createElement(Current)),
    ),
  );
  return draws;
}

describe('useSelected', () => {
  it('redraws for a change of what it selects, not for the rest of the controller', () => {
    const orders = new Orders();
    const draws = drawCurrent(orders);
    act(() => {
      orders.setHistory(['h1', 'h2']);
      orders.ping();
    });
    // Two notifications have passed, yet both selected members are unchanged, so only the first
    // draw is recorded.
    expect(draws).toHaveLength(1);
    const next = ['c1'];
    act(() => {
      orders.setCurrent(next);
    });
    expect(draws).toHaveLength(2);
    expect(draws[1]).toBe(next);
    // Another list with the same members is another selection: the cards show other objects.
    act(() => {
      // Equal text in a new array: the members are compared by identity, not by content, so this
      // counts as a change and gives the third draw.
      orders.setCurrent(['c1']);
    });
    expect(draws).toHaveLength(3);
  });
});

describe('sameSelection', () => {
  // Shared by the cases so that the same reference can stand on both sides; a fresh ['a'] in its
  // place makes the selection differ.
  const list = ['a'];
  it.each([
    ['one value', 1, 1, true],
    ['NaN', NaN, NaN, true],
    ['other values', 1, 2, false],
    ['arrays with the same members', [list, true], [list, true], true],
    ['arrays with a member changed', [list, true], [['a'], true], false],
    ['arrays of other lengths', [list], [list, true], false],
    ['an array and a value', [1], 1, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameSelection(a, b)).toBe(same);
  });
});
