/*
 * Builds the one contract case for an AppState implementation: onResume must hand back a function
 * that can be called twice in a row without throwing.
 */
import type { AppState } from '../app_state';
import { checkUnsubscribe, type PortCase } from './platform_checks';

export function appStateContract(make: () => AppState | Promise<AppState>): PortCase[] {
  return [
    {
      name: 'app state: resume listeners can be removed, twice without harm',
      run: async () => {
        const appState = await make();
        checkUnsubscribe(
          appState.onResume(() => undefined),
          'onResume',
        );
      },
    },
  ];
}
