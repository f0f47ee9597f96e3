/*
 * Vibrates the phone through the haptics plugin, reporting faults by way of callPlatform.
 */
import { Haptics } from '@capacitor/haptics';
import { callPlatform } from '../errors';
import type { Vibration } from '../vibration';

/** The haptics plugin; every supported phone has a motor. */
export class NativeVibration implements Vibration {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async vibrate(ms: number): Promise<void> {
    // The duration is rounded to whole milliseconds and negatives are lifted to zero: 250.6
    // becomes 251, and -5 becomes 0.
    await callPlatform('vibration', 'vibrate', () =>
      Haptics.vibrate({ duration: Math.max(0, Math.round(ms)) }),
    );
  }
}
