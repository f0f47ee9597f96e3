/*
 * Checks that the web clipboard tells a missing browser clipboard apart from a refused copy, by
 * replacing the global navigator in each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformFailureError, PlatformUnavailableError } from '../errors';
import { WebClipboard } from './clipboard';

afterEach(() => {
  // The stub is global, so without this it would leak into the next test.
  vi.unstubAllGlobals();
});

describe('WebClipboard', () => {
  it.each([
    ['no navigator', undefined],
    ['no clipboard', {}],
    ['a clipboard without writeText', { clipboard: {} }],
  ])('answers "not available" with %s', async (_name, navigator) => {
    vi.stubGlobal('navigator', navigator);
    const clipboard = new WebClipboard();
    expect(await clipboard.isAvailable()).toBe(false);
    await expect(clipboard.writeText('x')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });

  it('reports a refused copy as a failure, not as done', async () => {
    // writeText exists here, so the adapter gets past its availability check and the rejection
    // comes from the copy itself.
    vi.stubGlobal('navigator', {
      clipboard: { writeText: () => Promise.reject(new Error('Document is not focused')) },
    });
    await expect(new WebClipboard().writeText('x')).rejects.toBeInstanceOf(PlatformFailureError);
  });
});
