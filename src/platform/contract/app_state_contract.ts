import type { AppState } from '../app_state';
import { check, checkUnsubscribe, type PortCase } from './platform_checks';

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
    {
      name: 'app state: tells whether the app is in the foreground',
      run: async () => {
        const appState = await make();
        check(typeof (await appState.isActive()) === 'boolean', 'isActive answers a boolean');
      },
    },
  ];
}
