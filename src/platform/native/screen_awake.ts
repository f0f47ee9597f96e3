/*
 * Holds the phone's display on through the keep-awake plugin and lets it go again. keepAwake asks
 * isAvailable first, so missing support surfaces as PlatformUnavailableError, while faults of the
 * later plugin calls go through callPlatform.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import { callPlatform, PlatformUnavailableError } from '../errors';
import type { ScreenAwake } from '../screen_awake';

/** The keep-awake plugin; the system keeps the flag while the app is in the background. */
export class NativeScreenAwake implements ScreenAwake {
  async isAvailable(): Promise<boolean> {
    try {
      return (await KeepAwake.isSupported()).isSupported;
    } catch {
      // A plugin that throws counts as no support, so this query does not reject and keepAwake
      // then reports "unavailable".
      return false;
    }
  }

  async keepAwake(): Promise<void> {
    if (!(await this.isAvailable())) throw new PlatformUnavailableError('screen awake');
    await callPlatform('screen awake', 'keep awake', () => KeepAwake.keepAwake());
  }

  allowSleep(): Promise<void> {
    return callPlatform('screen awake', 'allow sleep', () => KeepAwake.allowSleep());
  }

  async isKeptAwake(): Promise<boolean> {
    return (await callPlatform('screen awake', 'query', () => KeepAwake.isKeptAwake())).isKeptAwake;
  }
}
