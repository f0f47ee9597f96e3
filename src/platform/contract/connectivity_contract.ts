/*
 * Builds two contract cases for a Connectivity implementation: the current kind is one of the
 * three known words, and a change listener's unsubscribe tolerates a second call. No change of
 * connection is triggered, so the listener does nothing.
 */
import type { Connectivity } from '../connectivity';
import { check, checkUnsubscribe, type PortCase } from './platform_checks';

export function connectivityContract(make: () => Connectivity | Promise<Connectivity>): PortCase[] {
  return [
    {
      name: 'connectivity: the current connection is wifi, mobile or none',
      run: async () => {
        const connectivity = await make();
        check(['wifi', 'mobile', 'none'].includes(await connectivity.current()), 'known connection kind');
      },
    },
    {
      name: 'connectivity: change listeners can be removed, twice without harm',
      run: async () => {
        const connectivity = await make();
        checkUnsubscribe(
          connectivity.onChange(() => undefined),
          'onChange',
        );
      },
    },
  ];
}
