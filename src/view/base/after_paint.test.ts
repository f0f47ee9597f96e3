import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, afterScreenEntered, afterScreenShown, ENTRANCE_WAIT_MS } from './after_paint';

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

// The document, as far as the page events go: sends a page's event as the navigator does.
function withPages() {
  vi.useFakeTimers();
  const listeners = new Set<{ type: string; listener: (event: Event) => void }>();
  vi.stubGlobal('document', {
    addEventListener: (type: string, listener: (event: Event) => void) => listeners.add({ type, listener }),
    removeEventListener: (type: string, listener: (event: Event) => void) => {
      for (const entry of listeners)
        if (entry.type === type && entry.listener === listener) listeners.delete(entry);
    },
  });
  const page = (...inside: object[]) => ({ contains: (node: object) => inside.includes(node) });
  const enter = (target: object, type = 'ionViewDidEnter') => {
    for (const entry of [...listeners])
      if (entry.type === type) entry.listener({ target } as unknown as Event);
  };
  return { page, enter, listening: () => listeners.size };
}

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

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

describe('afterScreenEntered', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("runs once its own page has come in, not on another page's entrance", () => {
    const { page, enter, listening } = withPages();
    const field = {};
    const work = vi.fn();
    afterScreenEntered(field as Element, work);
    enter(page({}));
    expect(work).not.toHaveBeenCalled();
    enter(page(field));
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

describe('afterScreenShown', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['runs after the frame that follows its own page\'s "will enter"', false, 1],
    ['cancelled between that event and the frame, never runs', true, 0],
  ])('%s', (_case, cancelled, calls) => {
    const { page, enter, listening } = withPages();
    const drawFrame = withFrames();
    const field = {};
    const work = vi.fn();
    const cancel = afterScreenShown(field as Element, work);
    enter(page({}), 'ionViewWillEnter');
    enter(page(field), 'ionViewDidEnter');
    drawFrame();
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    enter(page(field), 'ionViewWillEnter');
    expect(listening()).toBe(0);
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    if (cancelled) cancel();
    drawFrame();
    vi.runAllTimers();
    expect(work).toHaveBeenCalledTimes(calls);
  });
});
