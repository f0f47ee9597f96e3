import { useEffect, useLayoutEffect, useRef } from 'react';
import { Navigator } from '../../navigation/navigator';
import { useService } from './registry_context';

/**
 * While `active`, the next back that reaches what was on top when it became active (a screen's
 * page, a dialog) runs `onBack` instead of closing it. Taken once; active again, it is added anew.
 */
export function useBackStep(onBack: () => void, active = true): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  const navigator = useService(Navigator);
  // With the commit, not after it: the effects of a change drawn as a transition run a while
  // after it is on screen, and a back in between would close the whole screen instead.
  useLayoutEffect(() => {
    if (!active) return;
    return navigator.addBackStep(() => {
      latest.current();
    });
  }, [navigator, active]);
}
