import type { SnackBarQueue } from '../../helper/snack_bar';
import { useObservable } from './use_controller';
import './custom_snackbar.css';

/**
 * Draws the queue's current message bar at the bottom, floating: red for an error, green
 * otherwise, sliding in and out over the queue's 1-second transitions. Mount it once at the root.
 */
export function CustomSnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const bar = useObservable(queue).current;
  return (
    // The live region stays mounted so screen readers announce each new bar.
    <div className="custom-snackbar-host" role="status" aria-live="polite" aria-atomic="true">
      {bar && (
        <div
          key={bar.id}
          className={[
            'custom-snackbar',
            bar.isError ? 'custom-snackbar--error' : 'custom-snackbar--success',
            `custom-snackbar--${bar.phase}`,
          ].join(' ')}
        >
          <span className="custom-snackbar__text">{bar.message}</span>
        </div>
      )}
    </div>
  );
}
