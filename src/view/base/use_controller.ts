import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Observable } from '../../helper/observable';
import type { ServiceType } from '../../helper/service_registry';
import { useRegistry } from './registry_context';

/**
 * Redraws the calling component whenever `controller` notifies, and returns it.
 * Pass the instance, or its type to look it up in the registry.
 */
export function useController<T extends Observable>(controllerOrType: T | ServiceType<T>): T {
  return useObservable(useInstance(controllerOrType));
}

/** Same as `useController` for an instance that is not in the registry (tests, local state). */
export function useObservable<T extends Observable>(observable: T): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const getVersion = useCallback(() => observable.version, [observable]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return observable;
}

/**
 * What `select` reads from the controller; the component is redrawn only when that changes, not
 * on every notification. A list read anew (an array of several values) counts as the same while
 * its members are. `select` is meant to be one function for the component's life (a module-level
 * one): a new function reads again.
 */
export function useSelected<T extends Observable, V>(
  controllerOrType: T | ServiceType<T>,
  select: (controller: T) => V,
): V {
  const controller = useInstance(controllerOrType);
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const read = useMemo(() => selectionReader(controller, select), [controller, select]);
  return useSyncExternalStore(subscribe, read, read);
}

/** Reads the selection, answering the value it gave last while the new one is the same. */
function selectionReader<T, V>(controller: T, select: (controller: T) => V): () => V {
  let last: { value: V } | undefined;
  return () => {
    const value = select(controller);
    if (last && sameSelection(last.value, value)) return last.value;
    last = { value };
    return value;
  };
}

function useInstance<T extends Observable>(controllerOrType: T | ServiceType<T>): T {
  const registry = useRegistry();
  return typeof controllerOrType === 'function' ? registry.lookup(controllerOrType) : controllerOrType;
}

/** The same value, or two arrays of the same length with the same members in the same places. */
export function sameSelection(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((member, i) => Object.is(member, b[i]));
}
