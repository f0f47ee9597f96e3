/*
 * Checks the order in which fonts are loaded and measured, and that stopping or a lacking browser
 * feature ends the work quietly. A fake host holds each face request until the test releases it
 * and records the font set at each measurement. Fake timers keep the measuring task apart from the
 * promise that leads to it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmFonts, type FontWarmupHost } from './font_warmup';

describe('warmFonts', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A page whose faces load when `arrive` is called; `drawn` is the fonts text was measured in. */
  function page(failing: string[] = []) {
    const pending: { font: string; arrive: () => void }[] = [];
    const drawn: string[] = [];
    // Shared by every context the host hands out, so a measurement records the font set last.
    let font = '';
    const host: FontWarmupHost = {
      fonts: {
        load: (wanted: string) =>
          new Promise<FontFace[]>((resolve, reject) => {
            pending.push({
              font: wanted,
              arrive: () => {
                if (failing.includes(wanted)) reject(new Error('not fetched'));
                else resolve([]);
              },
            });
          }),
      },
      context: () => ({
        get font() {
          return font;
        },
        set font(value: string) {
          font = value;
        },
        measureText: () => {
          drawn.push(font);
          return {} as TextMetrics;
        },
      }),
    };
    const arrive = async () => {
      pending.shift()?.arrive();
      // Advancing by zero lets the settled promise's callbacks and the zero-delay task that
      // follows both run.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { host, drawn, pending, arrive };
  }

  it('measures each font once its face is in, one font a task, in order; a face not fetched goes on', async () => {
    vi.useFakeTimers();
    const { host, drawn, pending, arrive } = page(['600 14px A']);
    warmFonts(['500 14px A', '600 14px A', '500 12px A'], 'sample', host);
    await vi.advanceTimersByTimeAsync(0);
    expect(drawn).toEqual([]);
    expect(pending.map((load) => load.font)).toEqual(['500 14px A']);
    await arrive();
    expect(drawn).toEqual(['500 14px A']);
    // The next face is asked for only after the last font was measured, in its own task.
    expect(pending.map((load) => load.font)).toEqual(['600 14px A']);
    // This releases the 600 face, which rejects; its font is still measured and the next face is
    // asked for.
    await arrive();
    await arrive();
    expect(drawn).toEqual(['500 14px A', '600 14px A', '500 12px A']);
  });

  it('stopped, measures nothing more, whether waiting for a face or for its task', async () => {
    vi.useFakeTimers();
    const waiting = page();
    // Stopped at once, before its face arrives.
    warmFonts(['500 14px A', '600 14px A'], 'sample', waiting.host)();
    await waiting.arrive();
    expect(waiting.drawn).toEqual([]);

    const queued = page();
    const stop = warmFonts(['500 14px A', '600 14px A'], 'sample', queued.host);
    // Released directly and not through the helper, which would also run the measuring task.
    queued.pending.shift()?.arrive();
    // The face's promise settles; its measuring task is queued, not run.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    stop();
    await vi.advanceTimersByTimeAsync(0);
    expect(queued.drawn).toEqual([]);
  });

  it('does nothing where there is no font set or no canvas', async () => {
    vi.useFakeTimers();
    expect(() => warmFonts(['500 14px A'], 'sample', {})).not.toThrow();
    const { host, pending } = page();
    warmFonts(['500 14px A'], 'sample', { fonts: host.fonts, context: () => undefined });
    await vi.advanceTimersByTimeAsync(0);
    // With no canvas context, not even a face is requested.
    expect(pending).toEqual([]);
  });
});
