/*
 * Builds a one-case contract that walks a `ScreenAwake` from released to kept on and back, ending
 * early where the lock is unavailable.
 */
import { PlatformUnavailableError } from '../errors';
import type { ScreenAwake } from '../screen_awake';
import { check, settlesAsPlatform, type PortCase } from './platform_checks';

export function screenAwakeContract(make: () => ScreenAwake | Promise<ScreenAwake>): PortCase[] {
  return [
    {
      name: 'screen awake: kept on until allowed to sleep; releasing twice is harmless',
      run: async () => {
        const awake = await make();
        // Releasing first gives a known start and also shows that a release with nothing held must
        // not fail.
        await awake.allowSleep();
        check(!(await awake.isKeptAwake()), 'not kept on before asked');
        const { error } = await settlesAsPlatform(awake.keepAwake(), 'keepAwake');
        if (!(await awake.isAvailable())) {
          check(error instanceof PlatformUnavailableError, 'an unavailable lock says so');
          return;
        }
        // An available device may still refuse, so the kept-on state is checked just when no error
        // came back.
        if (error === undefined) check(await awake.isKeptAwake(), 'kept on after keepAwake');
        await awake.allowSleep();
        await awake.allowSleep();
        check(!(await awake.isKeptAwake()), 'not kept on after allowSleep');
      },
    },
  ];
}
