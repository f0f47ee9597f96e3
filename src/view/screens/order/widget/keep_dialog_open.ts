import { useContext, useEffect, useRef, type RefObject } from 'react';
import { Navigator } from '../../../../navigation/navigator';
import { useService } from '../../../base/registry_context';
import { IonNavNavigator } from '../../../navigation/ion_nav_navigator';
import { DialogIdContext } from '../../../navigation/dialog_context';

/**
 * For a dialog that must be answered: a tap on the dimmed backdrop does not close it, Escape, the
 * back key and the browser's back run `onEscape` (when given; otherwise they do nothing) instead
 * of the host's plain close, and the host's dialog frame is named by the element with id `labelledBy`. `ref` is an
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
  const navigator = useService(Navigator);
  const dialogId = useContext(DialogIdContext);

  useEffect(() => {
    if (dialogId === undefined || !(navigator instanceof IonNavNavigator)) return;
    return navigator.guardDialog(dialogId, () => {
      onEscape.current?.();
    });
  }, [navigator, dialogId]);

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
    backdrop.addEventListener('click', onBackdropClick, true);
    frame.addEventListener('keydown', onKeyDown, true);
    return () => {
      backdrop.removeEventListener('click', onBackdropClick, true);
      frame.removeEventListener('keydown', onKeyDown, true);
      if (labelledBy !== undefined && frame.getAttribute('aria-labelledby') === labelledBy) {
        frame.removeAttribute('aria-labelledby');
      }
    };
  }, [ref, labelledBy]);
}
