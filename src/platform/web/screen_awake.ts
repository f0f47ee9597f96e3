import { callPlatform, PlatformUnavailableError } from '../errors';
import type { ScreenAwake } from '../screen_awake';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}
interface WakeLock {
  request(type: 'screen'): Promise<Sentinel>;
}

function wakeLockApi(): WakeLock | undefined {
  const api = (globalThis.navigator as (Navigator & { wakeLock?: WakeLock }) | undefined)?.wakeLock;
  return typeof api?.request === 'function' ? api : undefined;
}

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so while it is wanted
 * it is taken again each time the page becomes visible.
 */
export class WebScreenAwake implements ScreenAwake {
  private _wanted = false;
  private _sentinel: Sentinel | undefined;
  private _listening = false;

  private readonly _onVisibility = () => {
    if (this._wanted && document.visibilityState === 'visible' && !this._held()) {
      this._request().catch(() => {
        // Refused again (battery saver): the screen sleeps as usual, nothing else changes.
      });
    }
  };

  isAvailable(): Promise<boolean> {
    return Promise.resolve(wakeLockApi() !== undefined);
  }

  async keepAwake(): Promise<void> {
    if (!wakeLockApi()) throw new PlatformUnavailableError('screen awake');
    this._wanted = true;
    if (!this._listening && typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', this._onVisibility);
      this._listening = true;
    }
    if (!this._held()) await this._request();
  }

  async allowSleep(): Promise<void> {
    this._wanted = false;
    if (this._listening) {
      document.removeEventListener('visibilitychange', this._onVisibility);
      this._listening = false;
    }
    const sentinel = this._sentinel;
    this._sentinel = undefined;
    if (sentinel && !sentinel.released)
      await callPlatform('screen awake', 'release', () => sentinel.release());
  }

  isKeptAwake(): Promise<boolean> {
    return Promise.resolve(this._held());
  }

  private _held(): boolean {
    return this._sentinel !== undefined && !this._sentinel.released;
  }

  private async _request(): Promise<void> {
    const api = wakeLockApi();
    if (!api) throw new PlatformUnavailableError('screen awake');
    const sentinel = await callPlatform('screen awake', 'keep awake', () => api.request('screen'));
    // Released while the request was on its way.
    if (!this._wanted) {
      await sentinel.release().catch(() => undefined);
      return;
    }
    this._sentinel = sentinel;
  }
}
