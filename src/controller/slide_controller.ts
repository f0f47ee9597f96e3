import type { DebugLog } from '../helper/debug_log';
import type { Vibration } from '../platform/vibration';

/** How long the end of a slide vibrates. */
export const SLIDE_VIBRATION_MS = 200;

/** What a completed slide does beside its action: a short vibration where the device has one. */
export class SlideController {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'SlideController';
  constructor(
    private readonly _vibration: Vibration,
    private readonly _log: DebugLog,
  ) {}

  /** The slide has completed; never fails (a refusal goes to the log). */
  completed(): void {
    void (async () => {
      if (await this._vibration.hasVibrator()) await this._vibration.vibrate(SLIDE_VIBRATION_MS);
    })().catch(this._log.failed('orders: ', 'vibration failed'));
  }
}
