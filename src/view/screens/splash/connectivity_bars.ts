import type { SnackBarQueue } from '../../../helper/snack_bar';
import type { Connectivity, ConnectivityKind } from '../../../platform/connectivity';

/** "No connection" stays until a later bar replaces it. */
export const NO_CONNECTION_MS = 6000 * 1000;
export const CONNECTED_MS = 3000;

/**
 * The splash screen's connectivity bars. The first event only reports the state at start and
 * shows nothing; later ones show "no_connection" (red) or "connected" (green, then `onConnected`).
 * The texts are shown as written.
 */
export function watchConnectivity(
  connectivity: Connectivity,
  snackBars: SnackBarQueue,
  onConnected: () => void,
): () => void {
  let firstEvent = true;
  let stopped = false;
  const handle = (kind: ConnectivityKind) => {
    if (stopped) return;
    if (firstEvent) {
      firstEvent = false;
      return;
    }
    const connected = kind === 'wifi' || kind === 'mobile';
    if (connected) {
      snackBars.showCustomSnackBar('connected', false, { durationMs: CONNECTED_MS, replaceCurrent: true });
      onConnected();
    } else {
      snackBars.showCustomSnackBar('no_connection', true, { durationMs: NO_CONNECTION_MS });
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
  };
}
