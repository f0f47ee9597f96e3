import { SnackBarQueue } from '../../helper/snack_bar';
import { Navigator } from '../../navigation/navigator';
import { useService } from './registry_context';

/**
 * What a screen's back arrow does: a showing message bar would take the back for itself, so it is
 * closed first, then `onBack` runs, or the navigator closes the screen.
 */
export function useBackArrow(onBack?: () => void): () => void {
  const navigator = useService(Navigator);
  const snackBars = useService(SnackBarQueue);
  return () => {
    snackBars.dismissCurrent();
    if (onBack) onBack();
    else navigator.back();
  };
}
