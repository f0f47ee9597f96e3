import { PlatformFailureError, PlatformUnavailableError } from '../errors';
import type { ScreenAwake } from '../screen_awake';

/** Records whether the screen is kept on; `available` false plays a platform without the lock. */
export class FakeScreenAwake implements ScreenAwake {
  available = true;
  /** The next `keepAwake` fails as a refusal. */
  refuseNext = false;
  kept = false;
  /** Every change, in order: true taken, false released. */
  readonly changes: boolean[] = [];

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  keepAwake(): Promise<void> {
    if (!this.available) return Promise.reject(new PlatformUnavailableError('screen awake'));
    if (this.refuseNext) {
      this.refuseNext = false;
      return Promise.reject(new PlatformFailureError('screen awake', 'refused'));
    }
    if (!this.kept) this.changes.push(true);
    this.kept = true;
    return Promise.resolve();
  }

  allowSleep(): Promise<void> {
    if (this.kept) this.changes.push(false);
    this.kept = false;
    return Promise.resolve();
  }

  isKeptAwake(): Promise<boolean> {
    return Promise.resolve(this.kept);
  }
}
