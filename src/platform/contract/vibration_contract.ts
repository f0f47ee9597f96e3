/*
 * Builds a one-case contract: `hasVibrator` must give a real boolean, and `vibrate(1)` is called
 * whatever that answer was, its outcome going to `settlesAsPlatform`.
 */
import type { Vibration } from '../vibration';
import { check, settlesAsPlatform, type PortCase } from './platform_checks';

export function vibrationContract(make: () => Vibration | Promise<Vibration>): PortCase[] {
  return [
    {
      name: 'vibration: hasVibrator is a boolean and a short vibration settles',
      run: async () => {
        const vibration = await make();
        check(typeof (await vibration.hasVibrator()) === 'boolean', 'hasVibrator is boolean');
        await settlesAsPlatform(vibration.vibrate(1), 'vibrate');
      },
    },
  ];
}
