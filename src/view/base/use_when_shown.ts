import { useEffect, type DependencyList, type EffectCallback } from 'react';
import { Navigator } from '../../navigation/navigator';
import { useService } from './registry_context';

/**
 * As `useEffect`, run once the screen changes asked for so far are on screen: what a screen starts
 * that its first frame does not show (the outbox, push, the history) stays out of that frame's way.
 */
export function useEffectWhenShown(effect: EffectCallback, deps: DependencyList): void {
  const navigator = useService(Navigator);
  useEffect(() => {
    let gone = false;
    let cleanup: (() => void) | undefined;
    void navigator.whenShown().then(() => {
      if (gone) return;
      const result = effect();
      if (typeof result === 'function') cleanup = result;
    });
    return () => {
      gone = true;
      cleanup?.();
    };
    // The caller's dependencies stand for the effect's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator, ...deps]);
}
