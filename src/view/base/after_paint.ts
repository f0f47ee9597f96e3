/**
 * Runs `work` once the next frame has been drawn, for what a screen asks for ahead (the code of
 * the screens after it) that its own first frame should not wait for. The result cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(work, 0);
    return () => {
      clearTimeout(timer);
    };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A task queued from the frame callback runs after that frame's paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** The longest look-ahead work waits for its screen's entrance (a screen outside the navigator has none). */
export const ENTRANCE_WAIT_MS = 1500;

/**
 * Runs `work` once the screen holding `inside` has come in, when the navigator's entrance
 * transition has ended ("ionViewDidEnter" on its page), and at the latest after ENTRANCE_WAIT_MS:
 * for what a screen asks for ahead (the code of what it opens next), which would otherwise load
 * and run while the screen is still being drawn and slid in. The result cancels it.
 */
export function afterScreenEntered(inside: Element | null, work: () => void): () => void {
  let pending = true;
  const stop = () => {
    pending = false;
    document.removeEventListener('ionViewDidEnter', onEntered, true);
    clearTimeout(timer);
  };
  const run = () => {
    if (!pending) return;
    stop();
    work();
  };
  // The page's event does not bubble: heard on its way down.
  const onEntered = (event: Event) => {
    const page = event.target as Partial<Node> | null;
    if (inside && page?.contains?.(inside) === true) run();
  };
  document.addEventListener('ionViewDidEnter', onEntered, true);
  const timer = setTimeout(run, ENTRANCE_WAIT_MS);
  return stop;
}
