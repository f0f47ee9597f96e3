/*
 * Checks when deferred look-ahead work runs and that cancelling it holds at each stage. The first
 * suite swaps the animation frame functions for a hand-driven queue, so a test decides when a
 * frame is drawn and, separately, when timers fire. The second suite replaces the document with a
 * bare listener set and fires page entrances by hand. Both run on fake timers, and the stubbed
 * globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterScreenEntered, ENTRANCE_WAIT_MS } from './after_paint';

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
      // The handle is the array length that push returned, so the first frame has handle 1 and
      // sits at index 0. A no-op takes its place, which keeps later handles matching their slots.
      frames[handle - 1] = () => undefined;
    });
    return () => {
      // Empties the queue before running it, so a frame requested by a callback waits for the next
      // draw.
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
    // When the frame was already drawn, cancel has to clear the queued timer; this draw then finds
    // nothing but a no-op.
    drawFrame();
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
  });
});

describe('afterScreenEntered', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // The document, as far as the page events go: "enters" a page as the navigator does.
  function withPages() {
    vi.useFakeTimers();
    const listeners = new Set<(event: Event) => void>();
    vi.stubGlobal('document', {
      addEventListener: (_type: string, listener: (event: Event) => void) => listeners.add(listener),
      removeEventListener: (_type: string, listener: (event: Event) => void) => listeners.delete(listener),
    });
    const page = (...inside: object[]) => ({ contains: (node: object) => inside.includes(node) });
    const enter = (target: object) => {
      // Loops over a copy, because a listener that runs its work removes itself from the set.
      for (const listener of [...listeners]) listener({ target } as unknown as Event);
    };
    return { page, enter, listening: () => listeners.size };
  }

  it("runs once its own page has come in, not on another page's entrance", () => {
    const { page, enter, listening } = withPages();
    const field = {};
    const work = vi.fn();
    afterScreenEntered(field as Element, work);
    enter(page({}));
    expect(work).not.toHaveBeenCalled();
    enter(page(field));
    // A second entrance and the expired timeout must not run the work again.
    enter(page(field));
    vi.runAllTimers();
    expect(work).toHaveBeenCalledOnce();
    expect(listening()).toBe(0);
  });

  it.each([
    ['no entrance comes (a screen outside the navigator)', {}],
    ['its element is not there', null],
  ])('runs after the longest wait when %s', (_case, inside) => {
    const { page, enter } = withPages();
    const work = vi.fn();
    afterScreenEntered(inside as Element | null, work);
    enter(page({}));
    vi.advanceTimersByTime(ENTRANCE_WAIT_MS - 1);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
  });

  it('cancelled, never runs', () => {
    const { page, enter, listening } = withPages();
    const field = {};
    const work = vi.fn();
    afterScreenEntered(field as Element, work)();
    enter(page(field));
    vi.runAllTimers();
    expect(work).not.toHaveBeenCalled();
    expect(listening()).toBe(0);
  });
});
