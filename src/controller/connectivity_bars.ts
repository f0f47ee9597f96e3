import { AppText } from '../helper/app_text';
import type { SnackBarQueue } from '../helper/snack_bar';
import type { Connectivity, ConnectivityKind } from '../platform/connectivity';

/** "No connection" stays until a later bar replaces it. */
export const NO_CONNECTION_MS = 6000 * 1000;
export const CONNECTED_MS = 3000;
export const NO_CONNECTION = new AppText('no_connection');
export const CONNECTED = new AppText('connected');

/**
 * The splash screen's connectivity bars. The first event only reports the state at start and
 * shows nothing; later ones show "no_connection" (red) or "connected" (green, then `onConnected`),
 * in the courier's language.
 */
export function watchConnectivity(
  connectivity: Connectivity,
  snackBars: SnackBarQueue,
  onConnected: () => void,
): () => void {
  let firstEvent = true;
  let stopped = false;
  // This watcher's own bars by id, so only they are dropped, never a message that shares a text.
  const ours = new Map<number, 'no_connection' | 'connected'>();
  const dropWaiting = (which?: 'no_connection') => {
    snackBars.removeWaiting((bar) => {
      const kind = ours.get(bar.id);
      return kind !== undefined && (which === undefined || kind === which);
    });
  };
  const handle = (kind: ConnectivityKind) => {
    if (stopped) return;
    if (firstEvent) {
      firstEvent = false;
      return;
    }
    const connected = kind === 'wifi' || kind === 'mobile';
    // Any waiting bar of ours tells a state that this event has replaced; left in the queue, a
    // "no_connection" would hold every later message for its 6000 s.
    dropWaiting();
    if (connected) {
      const id = snackBars.showCustomSnackBar(CONNECTED, false, {
        durationMs: CONNECTED_MS,
        replaceCurrent: true,
      });
      ours.set(id, 'connected');
      onConnected();
    } else {
      const current = snackBars.current;
      if (current && snackBars.isShowing && ours.get(current.id) === 'no_connection') return;
      ours.set(
        snackBars.showCustomSnackBar(NO_CONNECTION, true, { durationMs: NO_CONNECTION_MS }),
        'no_connection',
      );
    }
  };
  const unsubscribe = connectivity.onChange(handle);
  // The monitor reports changes only; its state at start plays the part of the first event.
  connectivity.current().then(
    (kind) => {
      if (firstEvent) handle(kind);
    },
    () => {
      firstEvent = false;
    },
  );
  return () => {
    stopped = true;
    unsubscribe();
    // Nothing replaces a "no_connection" once the splash has gone: it would stay 6000 s.
    dropWaiting('no_connection');
    for (const [id, kind] of ours) if (kind === 'no_connection') snackBars.dismissCurrent(id);
  };
}
