import type { DebugLog } from '../helper/debug_log';
import { PlatformUnavailableError } from '../platform/errors';
import type { ScreenAwake } from '../platform/screen_awake';

/**
 * Keeps the screen on while any screen holds it (the details of an order out for delivery) and
 * lets it sleep when the last one lets go. Where the platform has no lock, nothing happens.
 */
export class ScreenAwakeController {
  /** Its registry entry's name: the class loads with the screens that use it, not at start. */
  static readonly registryKey = 'ScreenAwakeController';
  private _holders = 0;
  // Lock changes run one after another, so a quick open-close-open ends in the right state.
  private _queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly _awake: ScreenAwake,
    private readonly _log: DebugLog,
  ) {}

  /** Whether some screen holds the screen on now. */
  get isHeld(): boolean {
    return this._holders > 0;
  }

  /** Keeps the screen on; call the returned function (once is enough) to let go. */
  hold(): () => void {
    this._holders++;
    if (this._holders === 1) this._change(true);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holders--;
      if (this._holders === 0) this._change(false);
    };
  }

  /** Resolves when every change asked for so far has reached the platform. */
  settled(): Promise<void> {
    return this._queue;
  }

  private _change(on: boolean): void {
    this._queue = this._queue.then(async () => {
      // Only the latest wish counts: skip a step the holders have already undone.
      if (this.isHeld !== on) return;
      try {
        await (on ? this._awake.keepAwake() : this._awake.allowSleep());
      } catch (error) {
        if (!(error instanceof PlatformUnavailableError)) {
          this._log.error(
            'orders: ',
            on ? 'keeping the screen on failed' : 'releasing the screen failed',
            error,
          );
        }
      }
    });
  }
}
