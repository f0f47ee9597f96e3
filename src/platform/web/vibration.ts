import type { Vibration } from '../vibration';

/** navigator.vibrate, where the browser has it. */
export class WebVibration implements Vibration {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof (globalThis.navigator as Navigator | undefined)?.vibrate === 'function');
  }

  async vibrate(ms: number): Promise<void> {
    if (await this.hasVibrator()) navigator.vibrate(Math.max(0, Math.round(ms)));
  }
}
