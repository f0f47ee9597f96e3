import type { Vibration } from '../vibration';

/** navigator.vibrate, where the browser has it. */
export class WebVibration implements Vibration {
  hasVibrator(): Promise<boolean> {
    return Promise.resolve(typeof (globalThis.navigator as Navigator | undefined)?.vibrate === 'function');
  }

  async vibrate(ms: number): Promise<void> {
    if (!(await this.hasVibrator())) return;
    try {
      navigator.vibrate(Math.max(0, Math.round(ms)));
    } catch {
      // A web view that lists the API but refuses it: the slide's end is only felt less.
    }
  }
}
