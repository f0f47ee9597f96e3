import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function withFrames() {
    vi.useFakeTimers();
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => {
      frames[handle - 1] = () => undefined;
    });
    return () => {
      frames.splice(0).forEach((frame) => {
        frame();
      });
    };
  }

  it('runs in a task after the next frame, not in it', () => {
    const drawFrame = withFrames();
    const work = vi.fn();
    afterNextPaint(work);
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    drawFrame();
    expect(work).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', false],
    ['between the frame and its task', true],
  ])('cancelled %s, never runs', (_when, framed) => {
    const drawFrame = withFrames();
    const work = vi.fn();
    const cancel = afterNextPaint(work);
    if (framed) drawFrame();
    cancel();
    drawFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});
