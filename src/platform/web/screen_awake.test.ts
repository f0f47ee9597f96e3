// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformUnavailableError } from '../errors';
import { WebScreenAwake } from './screen_awake';

/** A Screen Wake Lock stand-in: the page being hidden drops every lock, as browsers do. */
function installWakeLock() {
  // Every sentinel handed out stays in this list, so a second lock requested while the first is
  // still held would make active() return 2.
  const held: { released: boolean; release: () => Promise<void> }[] = [];
  let requests = 0;
  const wakeLock = {
    request: () => {
      requests++;
      const sentinel = {
        released: false,
        release: () => {
          sentinel.released = true;
          return Promise.resolve();
        },
      };
      held.push(sentinel);
      return Promise.resolve(sentinel);
    },
  };
  vi.stubGlobal('navigator', { wakeLock });
  return {
    requests: () => requests,
    active: () => held.filter((s) => !s.released).length,
    hidePage: () => {
      // Only the released flags change here; no event fires, so a test must call setVisibility
      // itself to run the class's listener.
      for (const s of held) s.released = true;
    },
  };
}

function setVisibility(state: 'visible' | 'hidden') {
  // Each call defines the property anew with another getter, which would throw on the second call
  // without configurable.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  vi.unstubAllGlobals();
  setVisibility('visible');
});

describe('WebScreenAwake', () => {
  it('takes the lock again when the page comes back, and not after it was allowed to sleep', async () => {
    const lock = installWakeLock();
    const awake = new WebScreenAwake();
    await awake.keepAwake();
    expect(lock.active()).toBe(1);

    lock.hidePage();
    setVisibility('hidden');
    expect(await awake.isKeptAwake()).toBe(false);
    setVisibility('visible');
    // The visibility listener starts its request without returning a promise, so there is nothing
    // to await and the lock count is polled.
    await vi.waitFor(() => {
      expect(lock.active()).toBe(1);
    });
    // One request came from keepAwake and one from the return to visible; hiding the page added
    // none.
    expect(lock.requests()).toBe(2);

    await awake.allowSleep();
    expect(lock.active()).toBe(0);
    setVisibility('hidden');
    setVisibility('visible');
    await Promise.resolve();
    // allowSleep removed the listener and cleared the wanted flag, so the count stays at 2.
    expect(lock.requests()).toBe(2);
  });

  it('answers "not available" when the browser has no wake lock', async () => {
    vi.stubGlobal('navigator', {});
    const awake = new WebScreenAwake();
    expect(await awake.isAvailable()).toBe(false);
    await expect(awake.keepAwake()).rejects.toBeInstanceOf(PlatformUnavailableError);
    // With no sentinel held, allowSleep has nothing to release and resolves even without the API.
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});
