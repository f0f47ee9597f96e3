/*
 * Keeps the requested durations in a list; with `hasMotor` set to false, `vibrate` still resolves
 * but records nothing.
 */
import type { Vibration } from '../vibration';

/** Records vibrations. */
export class FakeVibration implements Vibration {
  hasMotor = true;
  readonly vibrations: number[] = [];

  hasVibrator(): Promise<boolean> {
    return Promise.resolve(this.hasMotor);
  }

  vibrate(ms: number): Promise<void> {
    if (this.hasMotor) this.vibrations.push(ms);
    return Promise.resolve();
  }
}
