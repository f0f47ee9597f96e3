import { Haptics } from '@capacitor/haptics';
import { describeError, PlatformFailureError } from '../errors';
import type { Vibration } from '../vibration';

/** The haptics plugin; every supported phone has a motor. */
export class NativeVibration implements Vibration {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(true);
  }

  async vibrate(ms: number): Promise<void> {
    try {
      await Haptics.vibrate({ duration: Math.max(0, Math.round(ms)) });
    } catch (error) {
      throw new PlatformFailureError('vibration', describeError(error), { cause: error });
    }
  }
}
