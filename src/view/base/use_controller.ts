import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from '../../helper/observable';
import type { ServiceType } from '../../helper/service_registry';
import { useRegistry } from './registry_context';

/**
 * Redraws the calling component whenever `controller` notifies, and returns it.
 * Pass the instance, or its type to look it up in the registry.
 */
export function useController<T extends Observable>(controllerOrType: T | ServiceType<T>): T {
  const registry = useRegistry();
  const controller =
    typeof controllerOrType === 'function' ? registry.lookup(controllerOrType) : controllerOrType;
  return useObservable(controller);
}

/** Same as `useController` for an instance that is not in the registry (tests, local state). */
export function useObservable<T extends Observable>(observable: T): T {
  const subscribe = useCallback((onChange: () => void) => observable.subscribe(onChange), [observable]);
  const getVersion = useCallback(() => observable.version, [observable]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return observable;
}
