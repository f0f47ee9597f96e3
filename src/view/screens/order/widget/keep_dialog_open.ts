import { useEffect, useRef, type RefObject } from 'react';

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

// Above the navigator's own handler, so the dialog decides what the back key does.
const BACK_PRIORITY = 100;

/**
 * For a dialog that must be answered: a tap on the dimmed backdrop does not close it, Escape and
 * the back key run `onEscape` (when given; otherwise they do nothing) instead of the host's plain
 * close, and the host's dialog frame is named by the element with id `labelledBy`. `ref` is an
 * element inside the dialog.
 */
export function useKeepDialogOpen(
  ref: RefObject<HTMLElement | null>,
  options: { labelledBy?: string; onEscape?: () => void },
): void {
  const onEscape = useRef(options.onEscape);
  useEffect(() => {
    onEscape.current = options.onEscape;
  });
  const { labelledBy } = options;

  useEffect(() => {
    const inner = ref.current;
    const frame = inner?.closest<HTMLElement>('[role="dialog"]');
    const backdrop = frame?.closest<HTMLElement>('.app-dialog-backdrop') ?? frame?.parentElement;
    if (!inner || !frame || !backdrop) return;
    if (labelledBy !== undefined) frame.setAttribute('aria-labelledby', labelledBy);
    // Captured on the way down, so the host's close-on-backdrop handler never sees the tap.
    const onBackdropClick = (event: Event) => {
      if (event.target === backdrop) event.stopPropagation();
    };
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.stopPropagation();
      event.preventDefault();
      onEscape.current?.();
    };
    const onBackButton = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(BACK_PRIORITY, () => {
        onEscape.current?.();
      });
    };
    backdrop.addEventListener('click', onBackdropClick, true);
    frame.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('ionBackButton', onBackButton);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      backdrop.removeEventListener('click', onBackdropClick, true);
      frame.removeEventListener('keydown', onKeyDown, true);
      if (labelledBy !== undefined && frame.getAttribute('aria-labelledby') === labelledBy) {
        frame.removeAttribute('aria-labelledby');
      }
    };
  }, [ref, labelledBy]);
}
